import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { arrayElementStarts, leadingElements, objectMembers, valueAt } from "./writtenOrder.ts";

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

  it("cuts the first elements of an array out as an array of their own, only when more follow", () => {
    const item = fc.jsonValue({ maxDepth: 2 });
    fc.assert(
      fc.property(
        fc.array(item, { maxLength: 6 }),
        fc.integer({ min: 1, max: 6 }),
        blank,
        (items, count, gap) => {
          const leading = leadingElements(`${gap}${spaced(items, gap)}${gap}`, count);
          if (items.length <= count) expect(leading).toBeNull();
          else expect(JSON.parse(leading!)).toEqual(JSON.parse(JSON.stringify(items.slice(0, count))));
        },
      ),
    );
    // Only the first elements are read: what follows them need not be whole.
    expect(leadingElements('[{"a":"],"}, 2, {"b":', 2)).toBe('[{"a":"],"}, 2]');
    expect(leadingElements('{"a":[1, 2]}', 1)).toBeNull();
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
