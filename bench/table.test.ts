import { describe, expect, it } from "vitest";
import type { Row } from "./context.ts";
import { factorOf, formatTable, judged } from "./table.ts";

const factors = { node: 2, page: 0.5 };
const row = (extra: Partial<Row>): Row => ({ what: "x", figure: 100, budget: 120, unit: "ms", ...extra });

describe("judging a timed row", () => {
  it.each([
    ["a size or count, as it is", {}, null, 100],
    ["a time, on the run's factor of its kind", { timed: "node" }, 2, 50],
    ["a time with its own factor, on that", { timed: "page", factor: 1.25 }, 1.25, 80],
    [
      "a time whose own factor could not be measured, on the run's",
      { timed: "page", factor: Number.NaN },
      0.5,
      200,
    ],
  ] as const)("%s", (_, extra, factor, figure) => {
    expect(factorOf(row(extra), factors)).toBe(factor);
    expect(judged(row(extra), factors)).toBe(figure);
  });

  it("prints the factor each row was judged on, marking the run's", () => {
    const table = formatTable([row({ timed: "page", factor: 1.25 }), row({ timed: "node" })], factors);
    const [, , own, run] = table.split("\n");
    expect(own).toMatch(/100 ms\s+1\.25\s+80\.0 ms\s+120 ms\s+0\.67\s+pass/);
    expect(run).toMatch(/100 ms\s+2\.00 \(run\)\s+50\.0 ms\s+120 ms\s+0\.42\s+pass/);
  });
});
