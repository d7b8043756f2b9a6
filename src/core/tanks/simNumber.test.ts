import { describe, expect, it } from "vitest";
import { dialTarget, validSimNumber } from "./simNumber.ts";

describe("SIM number", () => {
  it.each<[string, boolean]>([
    ["9845012345", true],
    ["+91 98450 12345", true],
    ["+91-98450-12345", true],
    ["", false],
    ["   ", false],
    ["+-", false],
    ["98450;reboot", false],
    ["98450?body=RESET", false],
    ["98450,98451", false],
    ["९८४५०", false],
  ])("%j is a usable number: %s", (text, ok) => {
    expect(validSimNumber(text)).toBe(ok);
  });

  it("drops blanks and keeps the plus", () => {
    expect(dialTarget("+91 98450-12345")).toBe("+9198450-12345");
  });
});
