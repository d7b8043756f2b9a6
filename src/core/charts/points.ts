// Chart points as the service sends them, and the numbers a chart plots from them.
import { parseIsoDateTime } from "../format/isoDateTime.ts";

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

/**
 * A reading's moment in epoch milliseconds: ISO 8601 with a blank or "T" before the time; without a
 * zone it is local time. NaN when it does not parse or names no real date.
 */
export function parseDateTime(text: string): number {
  const parsed = parseIsoDateTime(text);
  return parsed ? parsed.date.getTime() : Number.NaN;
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
