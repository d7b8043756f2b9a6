// The level chart answer: the day's level rows and the day's totals.
import { answerRows, ChartDecodeError, type ChartRow } from "../charts/points.ts";

export interface LevelChartAnswer {
  rows: ChartRow[];
  /** Number of refills: the elements of "ons". */
  refills: number;
  capacity: string | null;
  increase: string;
  inlet1: string;
  decrease: string;
  duration: string;
  flow1: string;
  flow2: string;
  high1: string;
  low1: string;
}

/** A value of any JSON type as the read-outs show it. */
export function shownText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined || value === null) return "null";
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/**
 * Decodes a level chart answer. `strictMarks`: the marks must be texts and "capacity" text or null
 * (the level chart); otherwise any value is taken in its text form (the master tank panels).
 */
export function decodeLevelChart(answer: unknown, strictMarks = true): LevelChartAnswer {
  const rows = answerRows(answer);
  const body = answer as Record<string, unknown>;
  if (!Array.isArray(body.ons)) throw new ChartDecodeError('answer has no "ons" array');
  const capacity = body.capacity ?? null;
  if (strictMarks) {
    if (capacity !== null && typeof capacity !== "string") throw new ChartDecodeError("capacity");
    if (typeof body.high1 !== "string" || typeof body.low1 !== "string") throw new ChartDecodeError("marks");
  }
  return {
    rows,
    refills: body.ons.length,
    capacity: typeof capacity === "string" ? capacity : null,
    increase: shownText(body.increase),
    inlet1: shownText(body.inlet1),
    decrease: shownText(body.decrease),
    duration: shownText(body.duration),
    flow1: shownText(body.flow1),
    flow2: shownText(body.flow2),
    high1: shownText(body.high1),
    low1: shownText(body.low1),
  };
}
