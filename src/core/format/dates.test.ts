/*
 * Pins the texts `dateText` writes for each pattern and the dates `parseDateText` reads back, null
 * included. Both tables draw on fixed dates built from local-time fields, so the expectations hold
 * in whichever time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  CLOCK,
  DAY,
  DAY_MONTH,
  dateText,
  FILE_STAMP,
  parseDateText,
  SERVICE_DATE,
  SERVICE_TIME,
  SHORT_DATE,
  TIME_OF_DAY,
  TYPED_DATE,
} from "./dates.ts";
import { NO_VALUE } from "./indianformat.ts";

/**
 * Single-digit day, minute and second plus 87 ms expose missing zero padding: 6 must read "06" and
 * 87 must read ".087".
 */
const afternoon = new Date(2024, 11, 6, 15, 4, 9, 87);
const smallHours = new Date(2024, 0, 1, 0, 5, 0);
const earlyYear = new Date(2000, 0, 1);
// The Date constructor takes a year of 24 as 1924, so the year is set afterwards; month index 1 is
// February.
earlyYear.setFullYear(24, 1, 3);

describe("date texts", () => {
  it.each([
    [DAY, afternoon, "06-12-2024"],
    [SERVICE_DATE, afternoon, "2024-12-06"],
    [SERVICE_TIME, afternoon, "15:04:09"],
    [TIME_OF_DAY, afternoon, "15:04"],
    [CLOCK, afternoon, "03:04 PM"],
    [CLOCK, smallHours, "12:05 AM"],
    [DAY_MONTH, afternoon, "06/12"],
    [SHORT_DATE, afternoon, "06/12/24"],
    [TYPED_DATE, afternoon, "12/06/2024"],
    [FILE_STAMP, afternoon, "2024-12-06 15:04:09.087"],
    // A year below 1000 keeps its four digits.
    [DAY, earlyYear, "03-02-0024"],
  ])("%s of %o is %s", (pattern, date, text) => {
    expect(dateText(date, pattern)).toBe(text);
  });

  it("an unreadable date shows as no value instead of throwing", () => {
    expect(dateText(new Date(Number.NaN), DAY)).toBe(NO_VALUE);
  });
});

describe("reading date texts", () => {
  it.each<[string, string, Date | null]>([
    ["06-12-2024", DAY, new Date(2024, 11, 6)],
    ["2024-02-29", SERVICE_DATE, new Date(2024, 1, 29)],
    ["0024-02-03", SERVICE_DATE, earlyYear],
    ["2023-02-29", SERVICE_DATE, null],
    ["2024-13-01", SERVICE_DATE, null],
    ["2024-12-06T10:00", SERVICE_DATE, null],
    ["06-12-2024", SERVICE_DATE, null],
    ["", DAY, null],
  ])("%j as %s", (text, pattern, expected) => {
    // `toEqual` compares dates by their instant, so a parsed day must land exactly on local
    // midnight.
    expect(parseDateText(text, pattern)).toEqual(expected);
  });
});
