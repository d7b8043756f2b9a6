import { describe, expect, it } from "vitest";
import type { Row } from "./context.ts";
import { factorOf, formatTable, judged, medianBounds, verdictOf } from "./table.ts";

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

describe("the verdict of a row measured in runs", () => {
  it.each([
    ["a figure alone, under its budget", { figure: 110 }, "within"],
    ["a figure alone, over its budget", { figure: 130 }, "over"],
    ["every run under the budget", { figure: 110, runs: [100, 105, 110, 115, 120] }, "within"],
    ["every run over the budget", { figure: 130, runs: [121, 125, 130, 135, 140] }, "over"],
    [
      "a median under the budget with a run over it",
      { figure: 110, runs: [100, 105, 110, 115, 121] },
      "at budget",
    ],
    [
      "a median over the budget with a run under it",
      { figure: 130, runs: [119, 125, 130, 135, 140] },
      "at budget",
    ],
    // Judged on the row's factor: 100 ms on a machine twice as fast reads 200.
    ["runs judged on the factor", { figure: 55, timed: "node", runs: [50, 52, 55, 58, 61] }, "within"],
    [
      "runs judged on the factor, one over",
      { figure: 55, timed: "node", factor: 0.5, runs: [50, 52, 55, 58, 61] },
      "at budget",
    ],
    // Of 9 runs the lowest and the highest are left out: one stray run does not move the verdict.
    ["one stray run of 9", { figure: 110, runs: [100, 101, 102, 103, 110, 111, 112, 113, 500] }, "within"],
    [
      "runs that could not be measured are left out",
      { figure: 110, runs: [100, Number.NaN, 110, 115] },
      "within",
    ],
  ] as const)("%s", (_, extra, verdict) => {
    expect(verdictOf(row(extra), factors)).toBe(verdict);
  });

  it("bounds the median by the runs' order, about 19 times in 20", () => {
    expect(medianBounds([3, 1, 2])).toEqual([1, 3]);
    expect(medianBounds([5, 1, 4, 2, 3])).toEqual([1, 5]);
    expect(medianBounds([9, 1, 8, 2, 7, 3, 6, 4, 5])).toEqual([2, 8]);
    expect(medianBounds(Array.from({ length: 15 }, (_, i) => i + 1))).toEqual([4, 12]);
    expect(medianBounds([1, 2])).toBeNull();
  });

  it("says AT BUDGET in the table, with the bounds its verdict is on", () => {
    const [, , line] = formatTable(
      [row({ figure: 55, timed: "node", factor: 0.5, runs: [50, 52, 55, 58, 61] })],
      factors,
    ).split("\n");
    expect(line).toMatch(/110 ms\s+120 ms\s+0\.92\s+AT BUDGET\s+100 to 122\s*$/);
  });
});
