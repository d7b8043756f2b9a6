// Local-time texts as the app sends and expects them. The service speaks the phone's local time, so the
// stand-in reads and writes every date-time in the local time zone of the machine it runs on. The
// patterns are the app's own (core/format/dates.ts), so both ends spell each of them once.

import { addDays as addCalendarDays, format, startOfDay as startOfCalendarDay } from "date-fns";
import {
  DAY as DAY_FIRST,
  parseDateText,
  SERVICE_DATE,
  SERVICE_DATE_TIME,
  SERVICE_TIME,
} from "../src/core/format/dates.ts";

/** The forms a request's moments are written in, as the stand-in names them when one does not read. */
export const DATE_TIME_FORM = SERVICE_DATE_TIME;
export const DAY_FIRST_DATE_TIME_FORM = `${DAY_FIRST} ${SERVICE_TIME}`;

export const MINUTE = 60_000;
export const HOUR = 3_600_000;
export const DAY = 86_400_000;

/** "2024-12-16" */
export function dateText(d: Date): string {
  return format(d, SERVICE_DATE);
}

/** "16-12-2024" */
export function dayMonthYear(d: Date): string {
  return format(d, DAY_FIRST);
}

/** "2024-12-16 15:45:00" */
export function dateTimeText(d: Date | number): string {
  return format(d, SERVICE_DATE_TIME);
}

/** Hours and minutes of a number of minutes, "05:30" (hours may pass 24: a sum of run times). */
export function hoursMinutes(minutes: number): string {
  const m = Math.max(0, Math.round(minutes));
  return `${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;
}

export function startOfDay(t: number): number {
  return startOfCalendarDay(t).getTime();
}

/** Local midnight `days` calendar days after the day of `t` (safe across clock changes). */
export function addDays(t: number, days: number): number {
  return addCalendarDays(startOfCalendarDay(t), days).getTime();
}

/**
 * A date written in `datePattern`, alone or followed by a time to the minute or to the second, local
 * time. `shape` holds the digit counts (the parser alone would take "2024-1-5"); a real calendar date
 * and time of day is required (no 31 February, no 24:00).
 */
function dateWithTime(text: string, shape: RegExp, datePattern: string): number | null {
  const m = shape.exec(text);
  if (!m) return null;
  const [date, minutes, seconds] = [m[1]!, m[2], m[3]];
  const parsed =
    minutes === undefined
      ? parseDateText(date, datePattern)
      : parseDateText(`${date} ${minutes}${seconds ?? ":00"}`, `${datePattern} ${SERVICE_TIME}`);
  return parsed ? parsed.getTime() : null;
}

/** "2024-12-16", "2024-12-16 15:45" or "2024-12-16 15:45:00" (a "T" also accepted), local time. */
export function parseDateTime(text: string): number | null {
  return dateWithTime(text, /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2})(:\d{2})?)?$/, SERVICE_DATE);
}

/** "16-12-2024 15:45:00" (seconds or the whole time may be left out), local time. */
export function parseDayMonthYear(text: string): number | null {
  return dateWithTime(text, /^(\d{2}-\d{2}-\d{4})(?: (\d{2}:\d{2})(:\d{2})?)?$/, DAY_FIRST);
}
