import type { Row } from "./context.ts";
import { median } from "./speed.ts";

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

/** A row's figure as the median of its runs, with the runs it is the median of. */
export function ofRuns(runs: readonly number[]): Pick<Row, "figure" | "runs"> {
  return { figure: median(runs), runs };
}

/**
 * Where the median of `values` lies, about 19 times in 20: between the k-th lowest and the k-th
 * highest value, k the largest for which fewer than k of n values fall below the median with a chance
 * of 5 % at most (the lowest and the highest of 5 runs, the second of 9). With 3 or 4 values, the
 * lowest and the highest, which hold it less often (3 times in 4, 7 in 8). Null under 3 values.
 */
export function medianBounds(values: readonly number[]): [number, number] | null {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const n = sorted.length;
  if (n < 3) return null;
  // P(X < k) for X ~ Binomial(n, 1/2), summed one term at a time.
  let k = 1;
  let below = 0;
  let term = 1 / 2 ** n;
  for (let i = 0; i < n; i++) {
    below += term;
    term = (term * (n - i)) / (i + 1);
    if (below > 0.05) break;
    k = i + 1;
  }
  return [sorted[k - 1]!, sorted[n - k]!];
}

/** The bounds of the median of a row's runs, judged as its figure is; null for a row without runs. */
export function judgedBounds(row: Row, factors: Factors): [number, number] | null {
  const bounds = row.runs ? medianBounds(row.runs) : null;
  if (!bounds) return null;
  const factor = factorOf(row, factors) ?? 1;
  return [bounds[0] / factor, bounds[1] / factor];
}

export type Verdict = "within" | "at budget" | "over";

/**
 * Within or over the budget; at the budget when the row's runs, judged, fall on both sides of it. A
 * figure that close to its budget would otherwise pass in one run of the bench and fail in the next.
 */
export function verdictOf(row: Row, factors: Factors): Verdict {
  const over = judged(row, factors) > row.budget;
  const bounds = judgedBounds(row, factors);
  if (!bounds) return over ? "over" : "within";
  const [low, high] = bounds;
  if (!over && high <= row.budget) return "within";
  if (over && low > row.budget) return "over";
  return "at budget";
}

const RESULT: Record<Verdict, string> = { within: "pass", "at budget": "AT BUDGET", over: "FAIL" };

function number(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}

/**
 * A plain-text table: what, figure as measured, the speed factor and the figure judged (a time over
 * that factor), budget, ratio (judged / budget), pass, AT BUDGET or FAIL, and the bounds of the median
 * of its runs, judged.
 */
export function formatTable(rows: readonly Row[], factors: Factors = { node: 1, page: 1 }): string {
  const cells = [
    ["What", "Figure", "Speed", "Judged", "Budget", "Ratio", "Result", "Runs judged", "Note"],
    ...rows.map((row) => {
      const figure = judged(row, factors);
      const factor = factorOf(row, factors);
      const bounds = judgedBounds(row, factors);
      return [
        row.what,
        `${number(row.figure)} ${row.unit}`,
        factor === null ? "" : `${factor.toFixed(2)}${ownFactor(row) ? "" : " (run)"}`,
        row.timed ? `${number(figure)} ${row.unit}` : "",
        `${number(row.budget)} ${row.unit}`,
        (figure / row.budget).toFixed(2),
        RESULT[verdictOf(row, factors)],
        bounds ? `${number(bounds[0])} to ${number(bounds[1])}` : "",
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
