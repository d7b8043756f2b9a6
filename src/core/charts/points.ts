// Chart points as the service sends them, and the numbers a chart plots from them.

/** One reading: its date-time text and its value text, exactly as received. */
export interface _SalesData {
  time: string;
  value: string;
}

/** An answer row of a chart request: "time" plus one text per quantity. */
export type ChartRow = Readonly<Record<string, unknown>>;

/** Thrown when an answer lacks what a load reads; the load then ends and the screen keeps its spinner. */
export class ChartDecodeError extends Error {}

/** The "vals" rows of a chart answer; fails when the answer is no object holding a "vals" array. */
export function answerRows(answer: unknown): ChartRow[] {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
    throw new ChartDecodeError("answer is no object");
  }
  const vals = (answer as Record<string, unknown>).vals;
  if (!Array.isArray(vals)) throw new ChartDecodeError('answer has no "vals" array');
  for (const row of vals) {
    if (typeof row !== "object" || row === null || Array.isArray(row)) {
      throw new ChartDecodeError('a "vals" row is no object');
    }
  }
  return vals as ChartRow[];
}

function textOf(row: ChartRow, key: string): string {
  const value = row[key];
  if (typeof value !== "string") throw new ChartDecodeError(`row "${key}" is not a text`);
  return value;
}

/** The points of one series over the row key, in row order; every row must carry both texts. */
export function buildPoints(rows: readonly ChartRow[], key: string): _SalesData[] {
  return rows.map((row) => ({ time: textOf(row, "time"), value: textOf(row, key) }));
}

/** A constant line (a high or low mark): the rows' times with one fixed value. */
export function buildConstantPoints(rows: readonly ChartRow[], value: string): _SalesData[] {
  return rows.map((row) => ({ time: textOf(row, "time"), value }));
}

/** The value of `key` in the last row, or "0" for a day without rows (the read-out cards). */
export function lastValue(rows: readonly ChartRow[], key: string): string {
  if (rows.length === 0) return "0";
  return textOf(rows[rows.length - 1] as ChartRow, key);
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,6}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A reading's moment in epoch milliseconds: ISO 8601 with a blank or "T" before the time; without a
 * zone it is local time. NaN when it does not parse or names no real date.
 */
export function parseDateTime(text: string): number {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return Number.NaN;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return Number.NaN;
  }
  const zone = m[8];
  let result: number;
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== "Z") {
      const sign = zone[0] === "-" ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    if (utc.getUTCDate() !== day && hour !== 24) return Number.NaN;
    result = utc.getTime() - offsetMinutes * 60_000;
  } else {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    if (local.getDate() !== day && hour !== 24) return Number.NaN;
    result = local.getTime();
  }
  return result;
}

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A value text as a number; NaN when it is no decimal number. */
export function parseValue(text: string): number {
  const trimmed = text.trim();
  return NUMBER.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** [x, y] pairs for a time axis: x in epoch ms, y a number. A point whose texts do not parse is left out. */
export function plotPoints(points: readonly _SalesData[]): [number, number][] {
  const out: [number, number][] = [];
  for (const p of points) {
    const x = parseDateTime(p.time);
    const y = parseValue(p.value);
    if (Number.isFinite(x) && Number.isFinite(y)) out.push([x, y]);
  }
  return out;
}
