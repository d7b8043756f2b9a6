import type { Row } from "./context.ts";

/** The machine's speed factor of each kind (1 = the reference machine). */
export type Factors = Record<"node" | "page", number>;

const ownFactor = (row: Row) => row.factor !== undefined && Number.isFinite(row.factor);

/** The speed factor a timed row is judged on: its own, else the bench run's of its kind. */
export function factorOf(row: Row, factors: Factors): number | null {
  if (!row.timed) return null;
  return ownFactor(row) ? row.factor! : factors[row.timed];
}

/** The figure a row is judged on: a time divided by the machine's speed factor, anything else as it is. */
export function judged(row: Row, factors: Factors): number {
  const factor = factorOf(row, factors);
  return factor === null ? row.figure : row.figure / factor;
}

function number(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}

/**
 * A plain-text table: what, figure as measured, the speed factor and the figure judged (a time over
 * that factor), budget, ratio (judged / budget), pass or FAIL.
 */
export function formatTable(rows: readonly Row[], factors: Factors = { node: 1, page: 1 }): string {
  const cells = [
    ["What", "Figure", "Speed", "Judged", "Budget", "Ratio", "Result", "Note"],
    ...rows.map((row) => {
      const figure = judged(row, factors);
      const factor = factorOf(row, factors);
      return [
        row.what,
        `${number(row.figure)} ${row.unit}`,
        factor === null ? "" : `${factor.toFixed(2)}${ownFactor(row) ? "" : " (run)"}`,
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
      .map((cell, col) => (col >= 1 && col <= 5 ? cell.padStart(widths[col]!) : cell.padEnd(widths[col]!)))
      .join("  ")
      .trimEnd();
  return [format(cells[0]!), widths.map((w) => "-".repeat(w)).join("  "), ...cells.slice(1).map(format)].join(
    "\n",
  );
}
