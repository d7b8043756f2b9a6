// Build plugin: tells the app which files each lazily loaded screen (or other piece) is made of.
//
// A browser remembers a script module whose download failed for as long as the page lives: importing
// it again fails at once, without asking the network, and so does every screen that needs it. Before
// a screen's first import the app therefore fetches the screen's files itself (see app/screens.ts);
// only when they can all be had does the module loader see them, so a download that fails (no
// network, or a file gone after a deploy) can be tried again. The list is written into the chunk that
// holds the screen registry, in place of a marker.
import { basename, extname } from "node:path";
import type { Plugin } from "vite";

export const SCREEN_FILES_MARKER = "__QUIVA_SCREEN_FILES__";

export interface ChunkLike {
  type: "chunk";
  fileName: string;
  imports: string[];
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  code: string;
}

/** The chunks `start` names, with every chunk they import, directly or not. */
export function chunkClosure(chunks: ChunkLike[], start: string[]): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of byFile.get(file)?.imports ?? []) walk(next);
  };
  for (const file of start) walk(file);
  return seen;
}

/**
 * Each lazily loaded piece of the app (a screen, the message bar), by its file's base name -> its chunk
 * and the chunks it imports that the first download does not hold.
 */
export function screenFiles(chunks: ChunkLike[]): Record<string, string[]> {
  const closure = (start: string[]) => chunkClosure(chunks, start);
  const atStart = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const files: Record<string, string[]> = {};
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId;
    if (!chunk.isDynamicEntry || !id || !/[\\/]src[\\/]/.test(id)) continue;
    const name = basename(id, extname(id));
    files[name] = [...closure([chunk.fileName])].filter((f) => !atStart.has(f)).sort();
  }
  return files;
}

export function screenFilesPlugin(): Plugin {
  return {
    name: "quiva-screen-files",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o): o is typeof o & ChunkLike => o.type === "chunk");
      const list = JSON.stringify(JSON.stringify(screenFiles(chunks)));
      for (const chunk of chunks) {
        for (const quote of ['"', "'", "`"]) {
          const marker = `${quote}${SCREEN_FILES_MARKER}${quote}`;
          if (chunk.code.includes(marker)) chunk.code = chunk.code.split(marker).join(list);
        }
      }
    },
  };
}
