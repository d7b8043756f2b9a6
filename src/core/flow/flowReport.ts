import { format, startOfDay } from "date-fns";
import { DAY, TIME_OF_DAY } from "../format/dates.ts";
import { indianformat } from "../format/indianformat.ts";
import type { Members } from "../service/encode.ts";
import { DWG, MULTI_TANK } from "./meterType.ts";

export const DEFAULT_START = "06:00";
export const DEFAULT_END = "05:59";
export const INVALID_DATES_MESSAGE = "Please Select Valid Date ..!";

/** One record of the report answer. */
export interface Testpelan {
  time: string;
  cum: string;
  master: string;
}

/** One grid row. */
export interface Flowdata {
  id: number;
  date: string;
  meter: string;
  cumText: string;
  /** The litres the text was written from, so the column sorts by amount. */
  cum: number;
}

export interface ReportRows {
  meterName: string;
  rows: Flowdata[];
  totalLitres: number;
}

/** "HH:mm" of a time of day. */
export function timeText(hours: number, minutes: number): string {
  return format(new Date(2000, 0, 1, hours, minutes), TIME_OF_DAY);
}

/** The end of the report day: one minute before its start (07:30 gives 07:29, 00:00 gives 23:59). */
export function dayEndFor(hours: number, minutes: number): string {
  const total = (hours * 60 + minutes + 24 * 60 - 1) % (24 * 60);
  return timeText(Math.floor(total / 60), total % 60);
}

/** A stored "HH:mm"; null when it is no time of day. */
export function parseTimeText(text: string): { hours: number; minutes: number } | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}

/** The report window: From's day at the day start, To's day at the day end. */
export function reportWindow(
  from: Date,
  to: Date,
  storedStart: string,
  storedEnd: string,
): { from: string; to: string } {
  return {
    from: `${format(from, DAY)} ${storedStart || DEFAULT_START}:00`,
    to: `${format(to, DAY)} ${storedEnd || DEFAULT_END}:59`,
  };
}

export function reportMembers(
  imei: string,
  window: { from: string; to: string },
  tank: string | undefined,
): Members {
  const members: Array<[string, string]> = [
    ["imei", imei],
    ["from", window.from],
    ["to", window.to],
  ];
  if (tank !== undefined) members.push(["tank", tank]);
  return members;
}

/**
 * Whether From and To make a report window that does not end before it starts. The window runs from
 * From's day at the day start to To's day at the day end, one minute before the start: so a To on
 * the same day as From is as empty as a To before it, unless the day starts at midnight (the window
 * is then that one whole day). The times of day of the two dates do not count.
 */
export function datesInOrder(from: Date, to: Date, storedStart: string, storedEnd: string): boolean {
  const fromDay = startOfDay(from).getTime();
  const toDay = startOfDay(to).getTime();
  if (toDay !== fromDay) return toDay > fromDay;
  return (storedEnd || DEFAULT_END) >= (storedStart || DEFAULT_START);
}

function decimalOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * The report answer: an array of records whose "cum" is a decimal number in text. Null for anything
 * else; no partial report is shown.
 */
export function decodeReport(parsed: unknown): Testpelan[] | null {
  if (!Array.isArray(parsed)) return null;
  const records: Testpelan[] = [];
  for (const item of parsed) {
    if (typeof item !== "object" || item === null || Array.isArray(item)) return null;
    const { time, cum, master } = item as Record<string, unknown>;
    if (typeof cum !== "string" || decimalOf(cum) === null) return null;
    if (typeof time !== "string") return null;
    if (master !== undefined && master !== null && typeof master !== "string") return null;
    records.push({ time, cum, master: typeof master === "string" ? master : "" });
  }
  return records;
}

/** The name in the meter column: the tank for a multi-tank meter, the service's name for a DWG meter. */
export function settleMeterName(
  meterType: string,
  records: readonly Testpelan[],
  selectedTank: string,
  current: string,
): string {
  if (meterType === MULTI_TANK) return selectedTank;
  if (meterType === DWG) return records[0]?.master ?? current;
  return current;
}

export function buildReportRows(records: readonly Testpelan[], meterName: string): ReportRows {
  let totalLitres = 0;
  const rows = records.map((record, i) => {
    const litres = decimalOf(record.cum) ?? 0;
    totalLitres += litres;
    return { id: i + 1, date: record.time, meter: meterName, cumText: indianformat(litres), cum: litres };
  });
  return { meterName, rows, totalLitres };
}

export function summaryText(totalLitres: number, rowCount: number): string {
  return `Total Litres: ${indianformat(totalLitres)} L for ${rowCount} days`;
}

export function meterColumnName(meterType: string): "Flow Meter" | "Master" {
  return meterType === MULTI_TANK ? "Flow Meter" : "Master";
}

/** What the grid shows and both exports write: its header names, its rows in screen order, its summary. */
export interface ReportTable {
  fullName: string;
  meterColumn: string;
  rows: ReadonlyArray<Pick<Flowdata, "id" | "date" | "meter" | "cumText">>;
  summary: string;
}

/** The calendar day a report "time" names ("dd-MM-yyyy", or "yyyy-MM-dd" with or without a time). */
function dayKey(text: string): number | null {
  const dmy = /^(\d{2})-(\d{2})-(\d{4})/.exec(text);
  if (dmy) return Number(dmy[3]) * 10000 + Number(dmy[2]) * 100 + Number(dmy[1]);
  const ymd = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (ymd) return Number(ymd[1]) * 10000 + Number(ymd[2]) * 100 + Number(ymd[3]);
  return null;
}

/**
 * Orders two report dates by the day they name, so 30-11-2024 comes before 01-12-2024; texts that
 * are no date (or the same day) fall back to comparing the texts.
 */
export function compareReportDates(a: string, b: string): number {
  const ka = dayKey(a);
  const kb = dayKey(b);
  if (ka !== null && kb !== null && ka !== kb) return ka - kb;
  return a < b ? -1 : a > b ? 1 : 0;
}
