// The JavaScript a phone downloads before the first screen shows: the entry chunk from index.html,
// everything it imports statically, and the start-up screen's own chunk with its static imports.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BenchContext, Row } from "../context.ts";

export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export const FIRST_SCREEN = "src/screens/shell/Splash.tsx";
export const BUDGET_KB = 170;

/** The .js files loaded before the first screen, in no particular order. */
export function initialScripts(manifest: Manifest, firstScreen = FIRST_SCREEN): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  if (!manifest[firstScreen]) throw new Error(`${firstScreen} is not in the build`);
  visit(firstScreen);
  return [...files].filter((file) => file.endsWith(".js"));
}

export async function measure(context: BenchContext): Promise<Row[]> {
  const dist = context.appBuild();
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8")) as Manifest;
  const files = initialScripts(manifest);
  const bytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length,
    0,
  );
  return [
    {
      what: "Initial JavaScript (gzip)",
      figure: bytes / 1024,
      budget: BUDGET_KB,
      unit: "KB",
      note: `${files.length} files before the start-up screen`,
    },
  ];
}
