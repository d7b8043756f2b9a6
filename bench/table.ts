import type { Row } from "./context.ts";

function number(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}

/** A plain-text table: what, figure, budget, ratio (figure / budget), pass or FAIL. */
export function formatTable(rows: readonly Row[]): string {
  const cells = [
    ["What", "Figure", "Budget", "Ratio", "Result", "Note"],
    ...rows.map((row) => [
      row.what,
      `${number(row.figure)} ${row.unit}`,
      `${number(row.budget)} ${row.unit}`,
      (row.figure / row.budget).toFixed(2),
      row.figure <= row.budget ? "pass" : "FAIL",
      row.note ?? "",
    ]),
  ];
  const widths = cells[0]!.map((_, col) => Math.max(...cells.map((line) => line[col]!.length)));
  const format = (line: string[]) =>
    line
      .map((cell, col) =>
        col === 1 || col === 2 || col === 3 ? cell.padStart(widths[col]!) : cell.padEnd(widths[col]!),
      )
      .join("  ")
      .trimEnd();
  return [format(cells[0]!), widths.map((w) => "-".repeat(w)).join("  "), ...cells.slice(1).map(format)].join(
    "\n",
  );
}
