import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { arrayElementStarts, objectMembers, valueAt } from "./writtenOrder.ts";

// JSON written with blanks of any kind between its tokens, as a service may write it.
const blank = fc.constantFrom("", " ", "\n", "\t", " \r\n  ");
const spaced = (value: unknown, gap: string): string =>
  Array.isArray(value)
    ? `[${gap}${value.map((v) => spaced(v, gap)).join(`${gap},${gap}`)}${gap}]`
    : value !== null && typeof value === "object"
      ? `{${gap}${Object.entries(value)
          .map(([k, v]) => `${JSON.stringify(k)}${gap}:${gap}${spaced(v, gap)}`)
          .join(`${gap},${gap}`)}${gap}}`
      : JSON.stringify(value);

describe("the answer text's own structure", () => {
  it("finds each element of an array as written, whatever it holds", () => {
    const text = fc.string({ unit: fc.constantFrom("a", '"', "\\", "é", "\n", "}", "]", ",", " ") });
    const item = fc.jsonValue().chain((v) =>
      fc.oneof(
        fc.constant(v),
        text.map((t) => ({ [t]: [t, v] })),
      ),
    );
    fc.assert(
      fc.property(fc.array(item, { maxLength: 6 }), blank, (items, gap) => {
        const written = `${gap}${spaced(items, gap)}${gap}`;
        const starts = arrayElementStarts(written);
        expect(starts?.map((at) => valueAt(written, at))).toEqual(JSON.parse(written));
      }),
    );
  });

  it("finds no elements in text that is no array", () => {
    expect(arrayElementStarts('{"a":[1]}')).toBeNull();
    expect(arrayElementStarts("")).toBeNull();
  });

  it("lists an object's members in written order, escaped names and all", () => {
    const text = '{ "b\\\\" : "x\\"", "2": [1, {"c": 3}], "a": null }';
    expect(objectMembers(text, 0)?.map((m) => m.name)).toEqual(["b\\", "2", "a"]);
  });
});
