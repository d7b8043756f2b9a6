// The age of a reading: said in whole minutes, hours and minutes, or days past two days, always
// rounded down, never going back as time goes on, and measured on the service's clock.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  ageText,
  DAY_MS,
  HOUR_MS,
  isStale,
  lastReadingText,
  MINUTE_MS,
  noDataText,
  readingAgeMs,
} from "./readingAge.ts";

const TEXT = /^(?:(\d+) days|(?:(\d+) h )?(\d+) min)$/;

/** The milliseconds a text stands for, rounded down as the text is. */
function parsed(text: string): { ms: number; unit: number } {
  const m = TEXT.exec(text);
  if (!m) throw new Error(`not an age: ${text}`);
  if (m[1] !== undefined) return { ms: Number(m[1]) * DAY_MS, unit: DAY_MS };
  return { ms: Number(m[2] ?? 0) * HOUR_MS + Number(m[3]) * MINUTE_MS, unit: MINUTE_MS };
}

const age = fc.integer({ min: 0, max: 400 * DAY_MS });

describe("the age of a reading in words", () => {
  it.each([
    [0, "0 min"],
    [59_999, "0 min"],
    [15 * MINUTE_MS + 1, "15 min"],
    [59 * MINUTE_MS + 59_999, "59 min"],
    [HOUR_MS, "1 h 0 min"],
    [3 * HOUR_MS + 12 * MINUTE_MS + 30_000, "3 h 12 min"],
    [48 * HOUR_MS, "48 h 0 min"],
    [48 * HOUR_MS + 1, "2 days"],
    [3 * DAY_MS - 1, "2 days"],
    [10 * DAY_MS + 5 * HOUR_MS, "10 days"],
  ])("%d ms is %s", (ms, text) => {
    expect(ageText(ms)).toBe(text);
  });

  it("says the age rounded down to its unit, hours and minutes up to two days and days past them", () => {
    fc.assert(
      fc.property(age, (ms) => {
        const text = ageText(ms);
        const { ms: said, unit } = parsed(text);
        expect(said).toBeLessThanOrEqual(ms);
        expect(ms - said).toBeLessThan(unit);
        expect(unit === DAY_MS).toBe(ms > 48 * HOUR_MS);
        // Hours only from one hour, minutes always below 60.
        const m = TEXT.exec(text)!;
        if (m[3] !== undefined) expect(Number(m[3])).toBeLessThan(60);
        expect(m[2] !== undefined).toBe(ms >= HOUR_MS && ms <= 48 * HOUR_MS);
        expect(noDataText(ms)).toBe(`No data for ${text}`);
        expect(lastReadingText(ms)).toBe(`last reading ${text} ago`);
      }),
    );
  });

  it("never goes back as the reading grows older", () => {
    fc.assert(
      fc.property(age, age, (a, b) => {
        const [young, old] = a <= b ? [a, b] : [b, a];
        expect(parsed(ageText(young)).ms).toBeLessThanOrEqual(parsed(ageText(old)).ms);
      }),
    );
  });
});

describe("the age of a reading on the service's clock", () => {
  const ms = fc.integer({ min: 0, max: 30 * DAY_MS });
  const base = new Date(2024, 11, 16, 10, 0, 0).getTime();

  it("is the service's own gap plus the time since the answer, whatever the phone's clock says", () => {
    fc.assert(
      fc.property(ms, ms, fc.integer({ min: -10 * DAY_MS, max: 10 * DAY_MS }), (gap, since, skew) => {
        const reading = new Date(base - gap);
        const service = new Date(base);
        // The phone's clock is off by `skew`: it plays no part.
        const arrived = base + skew;
        expect(readingAgeMs(reading, service, arrived, arrived + since)).toBe(gap + since);
      }),
    );
  });

  it("is stale only past the threshold, and unreadable times are never stale", () => {
    fc.assert(
      fc.property(ms, ms, (gap, threshold) => {
        const a = readingAgeMs(new Date(base - gap), new Date(base), 0, 0);
        expect(isStale(a, threshold)).toBe(gap > threshold);
      }),
    );
    expect(readingAgeMs(new Date(Number.NaN), new Date(base), 0, 0)).toBeNull();
    expect(isStale(null, 0)).toBe(false);
    // A reading stamped after the service's time is as new as can be.
    expect(readingAgeMs(new Date(base + 5000), new Date(base), 0, 0)).toBe(0);
  });
});
