/*
 * Checks the date wheel choice for all six platform kinds, passing each explicitly so that no
 * platform needs installing.
 */
import { describe, expect, it } from "vitest";
import { type PlatformKind, prefersDateWheel } from "./platform.ts";

describe("prefersDateWheel", () => {
  it.each<[PlatformKind, boolean]>([
    ["ios", true],
    ["macos", true],
    ["android", false],
    ["web", false],
    ["windows", false],
    ["linux", false],
  ])("%s: %s", (kind, wheel) => {
    expect(prefersDateWheel(kind)).toBe(wheel);
  });
});
