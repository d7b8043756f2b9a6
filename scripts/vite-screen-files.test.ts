/*
 * Checks which files are listed for each lazy piece, using a small hand-made bundle in place of a
 * real build.
 */
import { describe, expect, it } from "vitest";
import { chunk } from "./chunkFixture.ts";
import { screenFiles } from "./vite-screen-files.ts";

describe("the files of each lazy piece", () => {
  it("are its chunk and everything it imports, less what the first download holds", () => {
    // echarts.js and zrender.js import each other, so the walk over imports ends only because a
    // file already seen is skipped.
    const bundle = [
      chunk("assets/index.js", ["assets/runtime.js"], "start", "/app/src/main.tsx"),
      chunk("assets/runtime.js", [], "none"),
      chunk(
        "assets/Chart.js",
        ["assets/runtime.js", "assets/shared.js", "assets/echarts.js"],
        "lazy",
        "/app/src/screens/charts/Chart.tsx",
      ),
      chunk("assets/echarts.js", ["assets/zrender.js"], "none"),
      chunk("assets/zrender.js", ["assets/echarts.js"], "none"),
      chunk("assets/shared.js", [], "none"),
      chunk("assets/Bar.js", ["assets/shared.js"], "lazy", "/app/src/app/Bar.tsx"),
      // A library's own lazy part is none of the app's pieces.
      chunk("assets/lib-part.js", [], "lazy", "/app/node_modules/lib/part.js"),
    ];
    // runtime.js is in neither list because the entry chunk imports it; shared.js is in both,
    // since each list must be complete by itself.
    expect(screenFiles(bundle)).toEqual({
      Chart: ["assets/Chart.js", "assets/echarts.js", "assets/shared.js", "assets/zrender.js"],
      Bar: ["assets/Bar.js", "assets/shared.js"],
    });
  });
});
