// Build plugin: the scripts on the way to the home screen are compiled whole while they download.
//
// Chromium (and so the Android app's web view) compiles a function only when it first runs, on the
// main thread. The first live-data answer runs most of the home screen's code for the first time, so
// a phone spent about 60 ms of the time between the answer and the first card (CPU 4x slower)
// compiling it. A script that starts with the comment below is compiled whole, ahead of time, on a
// background thread while it streams in. Only the scripts every start needs get it: the start-up
// chunks, the start-up screen and the home screen with what they import. The rest of the app (charts,
// export) compiles as it runs, as before. Other engines read the line as a plain comment.
import { basename, extname } from "node:path";
import type { Plugin } from "vite";
import { type ChunkLike, chunkClosure } from "./vite-screen-files.ts";

export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** The screens a signed-in customer passes through on every start, by their file's base name. */
export const START_SCREENS = ["Splash", "Homepage"];

/** The chunks to compile ahead: the entry's, and each start screen's, with everything they import. */
export function hintedChunks(chunks: ChunkLike[], screens: readonly string[] = START_SCREENS): Set<string> {
  const screenChunk = (screen: string) =>
    chunks.find(
      (c) =>
        c.isDynamicEntry &&
        c.facadeModuleId !== null &&
        basename(c.facadeModuleId, extname(c.facadeModuleId)) === screen,
    );
  const found = screens.map((screen) => [screen, screenChunk(screen)] as const);
  const missing = found.filter(([, chunk]) => !chunk).map(([screen]) => screen);
  // A screen renamed or merged into another chunk would silently lose its head start.
  if (missing.length > 0) throw new Error(`no chunk of its own for ${missing.join(", ")}`);
  const start = [
    ...chunks.filter((c) => c.isEntry).map((c) => c.fileName),
    ...found.map(([, chunk]) => chunk!.fileName),
  ];
  return chunkClosure(chunks, start);
}

export function compileHintsPlugin(): Plugin {
  return {
    name: "quiva-compile-hints",
    apply: "build",
    // After the bundler's own last touches, which put lines at the top of some chunks: the comment
    // counts only as a script's first line.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((o): o is typeof o & ChunkLike => o.type === "chunk");
        const hinted = hintedChunks(chunks);
        for (const chunk of chunks) {
          if (hinted.has(chunk.fileName) && !chunk.code.startsWith(COMPILE_HINT)) {
            chunk.code = COMPILE_HINT + chunk.code;
          }
        }
      },
    },
  };
}
