import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { encodeForm, encodeJson, encodeQueryComponent } from "./encode.ts";

describe("encodeJson", () => {
  it.each([
    [[["uname", "ravi"]], '{"uname":"ravi"}'],
    // Member order is the caller's, even for keys a plain object would reorder.
    [
      [
        ["b", "1"],
        ["2", "x"],
        ["a", "y"],
      ],
      '{"b":"1","2":"x","a":"y"}',
    ],
    [[["name", 'Tank "A"\\\n\u0001']], '{"name":"Tank \\"A\\"\\\\\\n\\u0001"}'],
    // Non-ASCII and "/" go out as themselves.
    [[["name", "जल टंकी/€"]], '{"name":"जल टंकी/€"}'],
    [[], "{}"],
  ] as const)("%j -> %s", (members, text) => {
    expect(encodeJson(members)).toBe(text);
  });

  it("is the compact JSON of the same object, members in order", () => {
    // Keys start with a letter so that the plain object keeps their order too.
    const key = fc.string().map((k) => `k${k}`);
    fc.assert(
      fc.property(fc.uniqueArray(fc.tuple(key, fc.string()), { selector: ([k]) => k }), (members) => {
        expect(encodeJson(members)).toBe(JSON.stringify(Object.fromEntries(members)));
      }),
    );
  });
});

describe("form encoding", () => {
  it.each([
    ["a b", "a+b"],
    ["a+b", "a%2Bb"],
    ["x&y=z", "x%26y%3Dz"],
    ["-._~", "-._~"],
    ["!'()*", "%21%27%28%29%2A"],
    ["é", "%C3%A9"],
    ["\uD800", "%EF%BF%BD"],
  ])("%j -> %s", (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it("joins pairs with & and = in order", () => {
    expect(
      encodeForm([
        ["imei", "86 12"],
        ["tank", "RO OHT"],
      ]),
    ).toBe("imei=86+12&tank=RO+OHT");
  });

  it("decodes back to the text, and never throws on any text", () => {
    const decode = (encoded: string) => decodeURIComponent(encoded.replace(/\+/g, "%20"));
    fc.assert(
      fc.property(fc.string({ unit: "grapheme" }), (text) => {
        expect(decode(encodeQueryComponent(text))).toBe(text);
      }),
    );
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        expect(encodeQueryComponent(text)).toMatch(/^[A-Za-z0-9\-._~%+]*$/);
      }),
    );
  });
});
