import type { Row } from "./context.ts";

/** The machine's speed factor of each kind (1 = the reference machine). */
export type Factors = Record<"node" | "page", number>;

/** The figure a row is judged on: a time divided by the machine's speed factor, anything else as it is. */
export function judged(row: Row, factors: Factors): number {
  return row.timed ? row.figure / factors[row.timed] : row.figure;
}

function number(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}

/**
 * A plain-text table: what, figure as measured, figure judged (a time over the speed factor), budget,
 * ratio (judged / budget), pass or FAIL.
 */
export function formatTable(rows: readonly Row[], factors: Factors = { node: 1, page: 1 }): string {
  const cells = [
    ["What", "Figure", "Judged", "Budget", "Ratio", "Result", "Note"],
    ...rows.map((row) => {
      const figure = judged(row, factors);
      return [
        row.what,
        `${number(row.figure)} ${row.unit}`,
        row.timed ? `${number(figure)} ${row.unit}` : "",
        `${number(row.budget)} ${row.unit}`,
        (figure / row.budget).toFixed(2),
        figure <= row.budget ? "pass" : "FAIL",
        row.note ?? "",
      ];
    }),
  ];
  const widths = cells[0]!.map((_, col) => Math.max(...cells.map((line) => line[col]!.length)));
  const format = (line: string[]) =>
    line
      .map((cell, col) => (col >= 1 && col <= 4 ? cell.padStart(widths[col]!) : cell.padEnd(widths[col]!)))
      .join("  ")
      .trimEnd();
  return [format(cells[0]!), widths.map((w) => "-".repeat(w)).join("  "), ...cells.slice(1).map(format)].join(
    "\n",
  );
}
