import { describe, expect, it } from "vitest";
import { decodeVersionList } from "./ChekVerstion.ts";
import { versionAllowed } from "./version.ts";

describe("versionAllowed (against 1.2)", () => {
  it.each([
    ["1.2", true],
    ["1.2.0", true],
    ["1.5", true],
    ["1.10", true],
    ["2", true],
    [" 1.3 ", true],
    ["1.1", false],
    ["1.1.9", false],
    ["1", false],
    ["0.9", false],
    ["", null],
    ["1.2a", null],
    ["v1.3", null],
    ["1..2", null],
    ["-1.3", null],
  ])("%j -> %s", (published, allowed) => {
    expect(versionAllowed(published)).toBe(allowed);
  });
});

describe("decodeVersionList", () => {
  it.each([
    [[{ id: "1", version: "1.2", remarks: "" }], [{ id: "1", version: "1.2", remarks: "" }]],
    [[], []],
    [[{ id: 1, version: "1.2", remarks: "" }], null],
    [[{ id: "1", version: 1.2, remarks: "" }], null],
    [[{ id: "1", version: "1.2" }], null],
    [[{ id: "1", version: "1.2", remarks: "" }, null], null],
    [{ id: "1", version: "1.2", remarks: "" }, null],
    ["1.2", null],
  ])("%j -> %j", (value, decoded) => {
    expect(decodeVersionList(value)).toEqual(decoded);
  });
});
