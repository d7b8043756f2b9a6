import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { parseIonicReact } from "./vite-ionic-split.ts";

const source = readFileSync(createRequire(import.meta.url).resolve("@ionic/react"), "utf8");

describe("parseIonicReact on the installed @ionic/react", () => {
  const parsed = parseIonicReact(source);

  it("finds the component wrappers the screens use, so they leave the first download", () => {
    for (const name of [
      "IonInput",
      "IonButton",
      "IonItem",
      "IonModal",
      "IonAlert",
      "IonDatetime",
      "IonSelect",
    ]) {
      expect(parsed.parts.has(name), name).toBe(true);
    }
    expect(parsed.parts.size).toBeGreaterThan(70);
  });

  it("gives each wrapper the imports it names", () => {
    const input = parsed.parts.get("IonInput") ?? "";
    const aliases = [...parsed.imports.keys()].filter((alias) =>
      new RegExp(`(?<![\\w$])${alias.replace(/\$/g, "\\$")}(?![\\w$])`).test(input),
    );
    expect(aliases).toEqual(expect.arrayContaining(["React", "createComponent"]));
    expect(aliases.some((alias) => parsed.imports.get(alias)?.includes("ion-input.js"))).toBe(true);
  });
});
