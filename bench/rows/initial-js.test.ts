import { describe, expect, it } from "vitest";
import { initialScripts, type Manifest } from "./initial-js.ts";

describe("initialScripts", () => {
  it("takes the entry and the first screen with their static imports, not lazy screens", () => {
    const manifest: Manifest = {
      "index.html": {
        file: "assets/index.js",
        isEntry: true,
        imports: ["_shared.js"],
        dynamicImports: ["s", "h"],
      },
      _shared: { file: "assets/never.js" },
      "_shared.js": { file: "assets/shared.js", imports: ["index.html"] },
      s: { file: "assets/Splash.js", imports: ["_p.js"], dynamicImports: ["h"] },
      "_p.js": { file: "assets/p.js" },
      h: { file: "assets/Homepage.js", imports: ["_big.js"] },
      "_big.js": { file: "assets/big.js" },
      "index.css": { file: "assets/index.css" },
    };
    expect(initialScripts(manifest, "s").sort()).toEqual([
      "assets/Splash.js",
      "assets/index.js",
      "assets/p.js",
      "assets/shared.js",
    ]);
  });

  it("fails loudly when the first screen is missing from the build", () => {
    expect(() => initialScripts({ "index.html": { file: "a.js", isEntry: true } }, "gone")).toThrow(/gone/);
  });
});
