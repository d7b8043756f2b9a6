// The day a chart screen shows and the "from"/"to" texts its requests carry.
//
// Usage (chart and flow screens):
//   const [selectedDate, setSelectedDate] = useState(() => new Date());
//   openingWindow(now)            -> first request of a screen that opens on "today so far"
//   dayWindow(selectedDate)       -> every other request: the whole calendar day
//   previousDay(selectedDate), nextDay(selectedDate, new Date()), pickedDay(selectedDate, picked)
//   dayText(selectedDate)         -> the day as the app bar shows it
// Everything here is local time, as the phone shows it. Days are stepped by calendar days (date-fns'
// addDays), not by 24 hours, so that no day is skipped or repeated where the clocks change.

import { addDays, format, isSameDay, startOfDay } from "date-fns";
import {
  DAY,
  parseDateText,
  SERVICE_DATE,
  SERVICE_DATE_TIME,
  SERVICE_TIME,
  TYPED_DATE,
} from "../format/dates.ts";

export interface RequestWindow {
  from: string;
  to: string;
}

/** "yyyy-MM-dd" of the local calendar date. */
export function serviceDate(d: Date): string {
  return format(d, SERVICE_DATE);
}

/** "HH:mm:ss", 24-hour clock. */
export function serviceTime(d: Date): string {
  return format(d, SERVICE_TIME);
}

/** The date as the screens show it. */
export function dayText(d: Date): string {
  return format(d, DAY);
}

/** Today from midnight up to the moment given (taken when the screen opens). */
export function openingWindow(now: Date): RequestWindow {
  return { from: format(startOfDay(now), SERVICE_DATE_TIME), to: format(now, SERVICE_DATE_TIME) };
}

/** The whole calendar day of `selectedDate`: midnight to the next midnight. */
export function dayWindow(selectedDate: Date): RequestWindow {
  return {
    from: format(startOfDay(selectedDate), SERVICE_DATE_TIME),
    to: format(startOfDay(addDays(selectedDate, 1)), SERVICE_DATE_TIME),
  };
}

/** One day back; there is no lower bound. */
export function previousDay(selectedDate: Date): Date {
  return addDays(selectedDate, -1);
}

/** One day forward, but never past today: from today (or later) it lands on the current moment. */
export function nextDay(selectedDate: Date, now: Date): Date {
  if (!(selectedDate.getTime() < now.getTime()) || isSameDay(selectedDate, now))
    return new Date(now.getTime());
  return addDays(selectedDate, 1);
}

/**
 * The day a picker yielded (midnight of the picked date), or null when it is the very moment already
 * on screen, in which case nothing is reloaded.
 */
export function pickedDay(selectedDate: Date, picked: Date): Date | null {
  const day = startOfDay(picked);
  return day.getTime() === selectedDate.getTime() ? null : day;
}

/** Earliest day the pickers offer. */
export const FIRST_PICKABLE_DAY = new Date(1900, 0, 1);

/** Whether a picked day lies within what the pickers accept (1 January 1900 up to now). */
export function isPickable(day: Date, now: Date): boolean {
  return day.getTime() >= FIRST_PICKABLE_DAY.getTime() && day.getTime() <= now.getTime();
}

/**
 * Reads what a user typed into the picker's text field: month/day/year, the order its hint shows, with
 * all four digits of the year. Returns null when it is no real calendar date (13/01/2024, 02/30/2024,
 * letters...).
 */
export function parseTypedDate(text: string): Date | null {
  const trimmed = text.trim();
  if (!/^\d{1,2}\/\d{1,2}\/\d{4}$/.test(trimmed)) return null;
  return parseDateText(trimmed, TYPED_DATE);
}

/** Month, day and year digits with the separators between them ("0315" gives "03/15"). */
function separated(digits: string): string {
  if (digits.length <= 2) return digits;
  if (digits.length <= 4) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
  return `${digits.slice(0, 2)}/${digits.slice(2, 4)}/${digits.slice(4)}`;
}

/**
 * The field's text as digits are typed on a phone's number keyboard, which has no "/": the month
 * and day get their separators as the next digit arrives ("0315" reads "03/15"), also when the field
 * already shows the separators added before ("03/152" reads "03/15/2"). A separator the user put
 * elsewhere, one left at the end while deleting, or anything but digits is the user's own and stays
 * as typed.
 */
export function withDateSeparators(text: string): string {
  const digits = text.replaceAll("/", "");
  if (!/^\d+$/.test(digits)) return text;
  // The text must be the digits with the separators in their places, some perhaps still missing.
  let i = 0;
  for (const c of separated(digits)) {
    if (c === text[i]) i++;
    else if (c !== "/") return text;
  }
  return i === text.length ? separated(digits.slice(0, 8)) : text;
}

/** The form the text field shows a date in. */
export function typedDateText(d: Date): string {
  return format(d, TYPED_DATE);
}

export type TypedDateCheck = { ok: true; day: Date } | { ok: false; problem: "unreadable" | "range" };

/** What the picker's text field makes of its text: a day to apply, or which error to show. */
export function checkTypedDate(text: string, now: Date): TypedDateCheck {
  const day = parseTypedDate(text);
  if (!day) return { ok: false, problem: "unreadable" };
  if (!isPickable(day, now)) return { ok: false, problem: "range" };
  return { ok: true, day };
}
