/*
 * Checks the date texts in both directions: moments or minutes written as text, and text read back
 * as epoch milliseconds or null. Expected moments are built from local date parts, as the tested
 * functions work in local time too. The two parsing tables mix texts that fail on their digit
 * pattern with texts that match it but name no real date or time.
 */
import { describe, expect, it } from "vitest";
import {
  addDays,
  dateTimeText,
  dayMonthYear,
  hoursMinutes,
  parseDateTime,
  parseDayMonthYear,
} from "./clock.ts";

/**
 * Takes the month from 1 and shifts it to Date's count from 0, so at(2024, 12, 6) is local
 * midnight on 6 December.
 */
const at = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0).getTime();

describe("the stand-in's date texts", () => {
  it("writes moments and days as the app reads them", () => {
    expect(dateTimeText(new Date(2024, 11, 6, 9, 4, 5))).toBe("2024-12-06 09:04:05");
    expect(dayMonthYear(new Date(2024, 11, 6, 23, 59))).toBe("06-12-2024");
    expect([hoursMinutes(0), hoursMinutes(330.4), hoursMinutes(25 * 60 + 1), hoursMinutes(-3)]).toEqual([
      "00:00",
      "05:30",
      "25:01",
      "00:00",
    ]);
    // 2024 has a 29 February, so two days on is 1 March; the 15:30 is dropped.
    expect(addDays(at(2024, 2, 28, 15, 30), 2)).toBe(at(2024, 3, 1));
  });

  it.each<[string, number | null]>([
    ["2024-12-06", at(2024, 12, 6)],
    ["2024-12-06 09:04", at(2024, 12, 6, 9, 4)],
    ["2024-12-06 09:04:05", at(2024, 12, 6, 9, 4, 5)],
    ["2024-12-06T09:04:05", at(2024, 12, 6, 9, 4, 5)],
    ["2024-02-29 00:00:00", at(2024, 2, 29)],
    ["2023-02-29", null],
    ["2024-12-06 24:00:00", null],
    ["2024-12-06 09:60", null],
    ["2024-1-06", null],
    ["2024-12-06 9:04", null],
    ["2024-12-06 09:04:05 ", null],
    ["06-12-2024", null],
  ])("reads %j as a service date-time", (text, expected) => {
    expect(parseDateTime(text)).toBe(expected);
  });

  it.each<[string, number | null]>([
    ["06-12-2024", at(2024, 12, 6)],
    ["06-12-2024 09:04", at(2024, 12, 6, 9, 4)],
    ["06-12-2024 09:04:05", at(2024, 12, 6, 9, 4, 5)],
    ["31-04-2024", null],
    ["06-12-2024T09:04", null],
    ["6-12-2024", null],
    ["2024-12-06", null],
  ])("reads %j as a day-first date-time", (text, expected) => {
    expect(parseDayMonthYear(text)).toBe(expected);
  });
});
