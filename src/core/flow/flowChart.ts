import { dayWindow } from "../charts/days.ts";
import type { Members } from "../service/encode.ts";
import { isTankType } from "./meterType.ts";

/** One reading as received: its date-time text and its value text. */
export interface _SalesData {
  time: string;
  value: string;
}

export interface FlowChartAnswer {
  master: string;
  /** Cumulative litres. */
  datasorc: _SalesData[];
  /** Current flow, litres per minute. */
  datasorcone: _SalesData[];
}

/**
 * The tank a chart request names: the picked one, else the first of the list for the tank types;
 * undefined for a plain meter (the key is left out). Null when a tank type has no tank to name, and
 * so no request can be sent.
 */
export function chartRequestTank(
  meterType: string,
  tankList: readonly string[],
  selectedTank: string,
  tankPicked: boolean,
): string | undefined | null {
  if (tankPicked) return selectedTank;
  if (!isTankType(meterType)) return undefined;
  return tankList[0] ?? null;
}

export function flowChartMembers(imei: string, day: Date, tank: string | undefined): Members {
  const { from, to } = dayWindow(day);
  const members: Array<[string, string]> = [
    ["imei", imei],
    ["from", from],
    ["to", to],
  ];
  if (tank !== undefined) members.push(["tank", tank]);
  return members;
}

function valueText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * Decodes a chart answer. Null when it is not an object with a "vals" array and a "master" text;
 * a reading that cannot be plotted (no date-time text, no number) is left out.
 */
export function decodeFlowChart(parsed: unknown): FlowChartAnswer | null {
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  const answer = parsed as Record<string, unknown>;
  if (!Array.isArray(answer.vals) || typeof answer.master !== "string") return null;
  const datasorc: _SalesData[] = [];
  const datasorcone: _SalesData[] = [];
  for (const row of answer.vals) {
    if (typeof row !== "object" || row === null) continue;
    const { time, cum, cur } = row as Record<string, unknown>;
    const cumText = valueText(cum);
    const curText = valueText(cur);
    if (typeof time !== "string" || pointX(time) === null || cumText === null || curText === null) continue;
    if (!Number.isFinite(Number(cumText)) || !Number.isFinite(Number(curText))) continue;
    datasorc.push({ time, value: cumText });
    datasorcone.push({ time, value: curText });
  }
  return { master: answer.master, datasorc, datasorcone };
}

/** The x of a point: its local date-time in milliseconds; null when the text is no date-time. */
export function pointX(time: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(time);
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match;
  const ms = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)).getTime();
  return Number.isNaN(ms) ? null : ms;
}

/** Points ready for a time axis. */
export function plotPoints(points: readonly _SalesData[]): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (const p of points) {
    const x = pointX(p.time);
    const y = Number(p.value);
    if (x !== null && p.value.trim() !== "" && Number.isFinite(y)) out.push([x, y]);
  }
  return out;
}

// Enough places to tell steps of one litre apart on a meter that has counted millions.
const MAX_DIGITS = 6;
const compactFormats = Array.from(
  { length: MAX_DIGITS + 1 },
  (_, digits) => new Intl.NumberFormat("en", { notation: "compact", maximumFractionDigits: digits }),
);

/**
 * Y labels: the value in compact notation followed by "L" (1250 reads 1KL). Whole numbers unless the
 * axis step is too fine for them: 1.6 to 1.7 million in steps of 20,000 reads 1.62ML, 1.64ML... rather
 * than a column of identical 2ML. A quiet day on a big totaliser (1,542,240 to 1,542,360 in steps of
 * 20) reads 1.54224ML, 1.54226ML...
 */
export function compactLitres(value: number, step?: number): string {
  let digits = 0;
  if (step !== undefined && step > 0) {
    // The compact unit the value is written in (1, K, M, B, T), and the places that unit needs for the step.
    const exponent = Math.min(4, Math.max(0, Math.floor(Math.log10(Math.abs(value) || 1) / 3)));
    const unit = 1000 ** exponent;
    digits = Math.min(MAX_DIGITS, Math.max(0, Math.ceil(-Math.log10(step / unit) - 1e-9)));
  }
  return `${compactFormats[digits]!.format(value)}L`;
}
