/*
 * Checks which SIM cards are warned about, in what words, and how long a dismissal lasts, all
 * against one fixed moment so that nothing depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import { dayOf, keptDismissals, simNotices, simNoticeText } from "./simExpiry.ts";

const NOW = new Date(2027, 0, 2, 10, 0);
const HOUR = 3_600_000;
const at = (hours: number) => new Date(NOW.getTime() + hours * HOUR);
/**
 * The expiry is given in hours from `NOW`, negative once past.
 */
const unit = (imei: string, hoursLeft: number) => ({
  imei,
  name: `Unit ${imei}`,
  expiry_date: at(hoursLeft),
});

describe("simNotices", () => {
  // Days are rounded up: 102 hours are 4.25 days and read "5 days left". Exactly 168 hours still
  // warns, while 0 hours already counts as expired.
  it.each<[string, number, string | null]>([
    ["a week and an hour ahead: no warning", 7 * 24 + 1, null],
    ["exactly a week ahead", 7 * 24, "7 days left"],
    ["4 days and 6 hours ahead, as the card's chip counts", 4 * 24 + 6, "5 days left"],
    ["12 hours ahead", 12, "1 day left"],
    ["expiring this moment", 0, "expired"],
    ["2 days and 18 hours past", -(2 * 24 + 18), "expired"],
  ])("%s", (_, hours, text) => {
    const notices = simNotices([unit("1", hours)], NOW, {});
    expect(notices.map(simNoticeText)).toEqual(text === null ? [] : [text]);
  });

  it("lists the units in order, each once, and leaves out those put away today", () => {
    const units = [unit("1", 30), unit("2", 24 * 30), unit("3", -5), unit("1", 30), unit("4", 50)];
    const today = dayOf(NOW);
    const yesterday = dayOf(at(-24));
    // Unit 2 is 30 days away, 3 was put away today and the second 1 is a duplicate. Yesterday's
    // dismissal of 4 no longer hides it.
    expect(simNotices(units, NOW, { "3": today, "4": yesterday }).map((n) => n.imei)).toEqual(["1", "4"]);
    // The next day the warning is back.
    expect(simNotices(units, at(24), { "3": today }).map((n) => n.imei)).toEqual(["1", "3", "4"]);
  });

  it("an unreadable expiry date warns of nothing", () => {
    // A NaN difference fails the `<=` test, so the unit is skipped.
    expect(simNotices([{ imei: "1", name: "U", expiry_date: new Date(Number.NaN) }], NOW, {})).toEqual([]);
  });

  it("keeps only today's dismissals", () => {
    expect(keptDismissals({ a: dayOf(NOW), b: dayOf(at(-24)) }, NOW)).toEqual({ a: dayOf(NOW) });
  });
});
