import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { arrayElementStarts, firstArrayElements, objectMembers } from "./writtenOrder.ts";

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
  it("cuts out each element of an array as written, whatever it holds", () => {
    const text = fc.string({ unit: fc.constantFrom("a", '"', "\\", "é", "\n", "}", "]", ",", " ") });
    const item = fc.jsonValue().chain((v) => fc.oneof(fc.constant(v), text.map((t) => ({ [t]: [t, v] }))));
    fc.assert(
      fc.property(fc.array(item, { maxLength: 6 }), blank, fc.integer({ min: 0, max: 8 }), (items, gap, count) => {
        const written = `${gap}${spaced(items, gap)}${gap}`;
        const elements = firstArrayElements(written, count);
        expect(elements?.map((e) => JSON.parse(e))).toEqual(JSON.parse(written).slice(0, count));
        expect(arrayElementStarts(written)?.length).toBe(items.length);
      }),
    );
  });

  it.each([
    ["cut short", '[{"a":1},{"a":'],
    ["no array", '{"a":[1]}'],
    ["nothing", ""],
  ])("cuts out nothing from text %s", (_, text) => {
    expect(firstArrayElements(text, 2)).toBeNull();
  });

  it("lists an object's members in written order, escaped names and all", () => {
    const text = '{ "b\\\\" : "x\\"", "2": [1, {"c": 3}], "a": null }';
    expect(objectMembers(text, 0)?.map((m) => m.name)).toEqual(["b\\", "2", "a"]);
  });
});
