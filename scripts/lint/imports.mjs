// Runs the import check over every source file. The check only walks folders for file kinds it can
// parse on its own, which leaves out TypeScript here (see importGraph.babel.cjs), so it is handed the
// files by name.

import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";

const ROOTS = ["src", "server", "e2e", "bench", "scripts"];
const SOURCE = /\.(ts|tsx|mjs|cjs|js)$/;

const files = ROOTS.filter((root) => existsSync(root)).flatMap((root) =>
  readdirSync(root, { recursive: true, encoding: "utf8" })
    .filter((name) => SOURCE.test(name) && !name.endsWith(".d.ts"))
    .map((name) => join(root, name)),
);
files.push(...readdirSync(".").filter((name) => /\.config\.ts$/.test(name)));

const bin = join("node_modules", ".bin", "depcruise");
const run = spawnSync(bin, ["--config", ".dependency-cruiser.mjs", ...files], { stdio: "inherit" });
process.exit(run.status ?? 1);
