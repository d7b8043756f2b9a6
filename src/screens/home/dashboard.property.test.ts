// The home screen's two answers against arbitrary text: a decoded answer or null, never an exception.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeDashboard, userListStatus } from "./dashboard.ts";

const anyText = fc.string({ unit: "binary", maxLength: 24 });

describe("home screen answers", () => {
  it("arbitrary text never throws", () => {
    fc.assert(
      fc.property(fc.oneof(fc.json({ maxDepth: 4 }), anyText), (text) => {
        const dashboard = decodeDashboard(text);
        expect(dashboard === null || typeof dashboard.fullName === "string").toBe(true);
        expect([null, "logined", "notlogined"]).toContain(userListStatus(text));
      }),
    );
  });

  it("the user list's verdict is its first member as written, whatever the key", () => {
    fc.assert(
      fc.property(
        fc.oneof(anyText, fc.nat().map(String)),
        fc.oneof(fc.constant(null), fc.constant("null"), anyText, fc.jsonValue({ maxDepth: 2 })),
        fc.constantFrom("", " ", "\n\t"),
        (key, value, ws) => {
          const text = `[${ws}{${ws}${JSON.stringify(key)}${ws}:${ws}${JSON.stringify(value)}${ws},"z":1}]`;
          const expected = value === null || value === "null" ? "notlogined" : "logined";
          expect(userListStatus(text)).toBe(expected);
        },
      ),
    );
  });
});
