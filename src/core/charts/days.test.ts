import { describe, expect, it } from "vitest";
import {
  checkTypedDate,
  dayText,
  dayWindow,
  nextDay,
  openingWindow,
  parseTypedDate,
  pickedDay,
  previousDay,
  withDateSeparators,
} from "./days.ts";

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe("request windows", () => {
  it.each([
    [at(2024, 3, 5, 14, 30), "2024-03-05 00:00:00", "2024-03-06 00:00:00"],
    [at(2024, 12, 31, 23, 59, 59), "2024-12-31 00:00:00", "2025-01-01 00:00:00"],
    [at(2024, 2, 28, 8), "2024-02-28 00:00:00", "2024-02-29 00:00:00"],
    [at(2024, 2, 29, 0), "2024-02-29 00:00:00", "2024-03-01 00:00:00"],
  ])("day window of %s", (selected, from, to) => {
    expect(dayWindow(selected)).toEqual({ from, to });
  });

  it("opening window runs from midnight to the moment of opening", () => {
    expect(openingWindow(at(2026, 12, 16, 9, 5, 7))).toEqual({
      from: "2026-12-16 00:00:00",
      to: "2026-12-16 09:05:07",
    });
  });

  it("shows days as dd-MM-yyyy", () => {
    expect(dayText(at(2026, 1, 7))).toBe("07-01-2026");
  });
});

describe("day steps", () => {
  const now = at(2026, 12, 16, 10, 0);

  it("next day from today lands on the current moment", () => {
    expect(nextDay(at(2026, 12, 16, 9, 0), now)).toEqual(now);
    expect(nextDay(at(2026, 12, 16, 0, 0), now)).toEqual(now);
    // A moment later than now (still today) is pulled back to now as well.
    expect(nextDay(at(2026, 12, 16, 23, 0), now)).toEqual(now);
  });

  it("previous then next comes back to today at the same time", () => {
    expect(nextDay(previousDay(now), now)).toEqual(now);
  });

  it("steps a past day by one calendar day, month ends and years included", () => {
    expect(nextDay(at(2026, 11, 16), now)).toEqual(at(2026, 11, 17));
    expect(nextDay(at(2025, 12, 31, 8), now)).toEqual(at(2026, 1, 1, 8));
    expect(previousDay(at(2026, 1, 1, 8))).toEqual(at(2025, 12, 31, 8));
    expect(previousDay(at(1899, 1, 1))).toEqual(at(1898, 12, 31));
  });

  it("a picked day is midnight, and the day on screen picked again changes nothing", () => {
    expect(pickedDay(now, at(2026, 12, 16))).toEqual(at(2026, 12, 16));
    expect(pickedDay(at(2026, 12, 16), at(2026, 12, 16))).toBeNull();
    expect(pickedDay(now, at(2026, 11, 3, 15))).toEqual(at(2026, 11, 3));
  });

  it("picking today and stepping forward gives the current moment", () => {
    const picked = pickedDay(now, at(2026, 12, 16)) as Date;
    expect(nextDay(picked, now)).toEqual(now);
  });
});

describe("typed dates", () => {
  const now = at(2026, 12, 16, 10, 0);
  it.each([
    ["12/16/2026", { ok: true, day: at(2026, 12, 16) }],
    ["1/2/1900", { ok: true, day: at(1900, 1, 2) }],
    [" 03/05/2024 ", { ok: true, day: at(2024, 3, 5) }],
    ["12/17/2026", { ok: false, problem: "range" }],
    ["12/31/1899", { ok: false, problem: "range" }],
    ["02/30/2024", { ok: false, problem: "unreadable" }],
    ["13/01/2024", { ok: false, problem: "unreadable" }],
    ["16-12-2026", { ok: false, problem: "unreadable" }],
    ["12/16/26", { ok: false, problem: "unreadable" }],
    ["", { ok: false, problem: "unreadable" }],
  ])("%j", (text, expected) => {
    expect(checkTypedDate(text, now)).toEqual(expected);
  });
});

describe("typed date on a number keyboard", () => {
  it.each([
    ["", ""],
    ["0", "0"],
    ["03", "03"],
    ["031", "03/1"],
    ["0315", "03/15"],
    ["03152", "03/15/2"],
    ["03152024", "03/15/2024"],
    ["031520245", "03/15/2024"],
    // The field already shows the separators added before: the next digits still get theirs.
    ["03/1", "03/1"],
    ["03/15", "03/15"],
    ["03/152", "03/15/2"],
    ["03/15/2024", "03/15/2024"],
    ["03/15/20245", "03/15/2024"],
    // Separators or other text typed by the user are theirs.
    ["03/", "03/"],
    ["03/15/", "03/15/"],
    ["3/15/2024", "3/15/2024"],
    ["03-15", "03-15"],
  ])("%j reads %j", (typed, shown) => {
    expect(withDateSeparators(typed)).toBe(shown);
  });

  it("a date typed as digits alone is read", () => {
    expect(parseTypedDate(withDateSeparators("02292024"))?.getDate()).toBe(29);
  });
});
