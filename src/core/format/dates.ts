// Every date and time text the app shows or sends, in the phone's local time. Each pattern is named
// here once; the screens and rules format with these names, never with a pattern of their own.

import { format, isValid, parse } from "date-fns";
import { NO_VALUE } from "./indianformat.ts";

/** A day as the screens show it, and the days of the flow report's requests: "16-12-2024". */
export const DAY = "dd-MM-yyyy";
/** A calendar date as the requests carry it: "2024-12-16". */
export const SERVICE_DATE = "yyyy-MM-dd";
/** A time of day as the requests carry it, 24-hour clock: "15:45:00". */
export const SERVICE_TIME = "HH:mm:ss";
/** A moment as the requests and answers carry it: "2024-12-16 15:45:00". */
export const SERVICE_DATE_TIME = `${SERVICE_DATE} ${SERVICE_TIME}`;
/** Hours and minutes, 24-hour clock: "15:45". */
export const TIME_OF_DAY = "HH:mm";
/** Hours and minutes, 12-hour clock: "03:45 PM". */
export const CLOCK = "hh:mm a";
/** Day and month: "16/12". */
export const DAY_MONTH = "dd/MM";
/** A short date: "16/12/24". */
export const SHORT_DATE = "dd/MM/yy";
/** The date picker's text field, month first as its hint shows: "12/16/2024". */
export const TYPED_DATE = "MM/dd/yyyy";
/** The time stamp in an export's file name, to the millisecond: "2024-12-16 15:45:00.123". */
export const FILE_STAMP = `${SERVICE_DATE_TIME}.SSS`;

/** The date in one of the patterns above; an invalid date (an unreadable reading) shows as no value. */
export function dateText(date: Date, pattern: string): string {
  return isValid(date) ? format(date, pattern) : NO_VALUE;
}

/**
 * Reads a text written in one of the patterns above, all of it and nothing else, as a real calendar
 * date (no 30 February, no month 13); null otherwise.
 */
export function parseDateText(text: string, pattern: string): Date | null {
  const date = parse(text, pattern, new Date(2000, 0, 1));
  return isValid(date) ? date : null;
}
