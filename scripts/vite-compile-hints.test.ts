/*
 * Hands `hintedChunks` a small made-up bundle and checks which file names come back, and that it
 * throws when a start screen has no chunk.
 */
import { describe, expect, it } from "vitest";
import { chunk } from "./chunkFixture.ts";
import { hintedChunks } from "./vite-compile-hints.ts";

/**
 * `User.js` and `dates.js` import each other, so following imports has to end on a circle.
 * `Chart.js` shares `dates.js` but must stay out, with `echarts.js`.
 */
const bundle = [
  chunk("index.js", ["runtime.js"], "start", "/app/src/main.tsx"),
  chunk("runtime.js", [], "none"),
  chunk("Splash.js", ["runtime.js"], "lazy", "/app/src/screens/shell/Splash.tsx"),
  chunk("Homepage.js", ["User.js", "ionic-input.js"], "lazy", "/app/src/screens/home/Homepage.tsx"),
  chunk("User.js", ["dates.js"], "none"),
  chunk("dates.js", ["User.js"], "none"),
  chunk("ionic-input.js", [], "none"),
  chunk("Chart.js", ["echarts.js", "dates.js"], "lazy", "/app/src/screens/charts/Chart.tsx"),
  chunk("echarts.js", [], "none"),
];

describe("the chunks compiled ahead", () => {
  it("are the start-up chunks and the start screens with all they import, nothing else", () => {
    expect([...hintedChunks(bundle)].sort()).toEqual([
      "Homepage.js",
      "Splash.js",
      "User.js",
      "dates.js",
      "index.js",
      "ionic-input.js",
      "runtime.js",
    ]);
  });

  // Splash has a chunk in the bundle and Login has none, so the error names Login.
  it("fail the build when a start screen has no chunk of its own", () => {
    expect(() => hintedChunks(bundle, ["Splash", "Login"])).toThrow(/Login/);
  });
});
