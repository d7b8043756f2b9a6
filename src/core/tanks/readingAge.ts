// How old a unit's latest reading is, on the service's clock: the phone's own clock may be set to
// anything, so the age is the gap the service itself reports between its time and the reading's,
// moved on by the time that has passed on the phone since that answer arrived.

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/** Past this an age is said in days. */
const DAYS_AFTER_MS = 48 * HOUR_MS;

/**
 * The reading's age in milliseconds at phone time `now`, or null when the answer's times cannot say.
 * `arrivedAt` is the phone time the answer came in; a reading stamped after the service's time is new.
 */
export function readingAgeMs(
  reading: Date,
  serviceTime: Date,
  arrivedAt: number,
  now: number,
): number | null {
  const age = serviceTime.getTime() - reading.getTime() + Math.max(0, now - arrivedAt);
  return Number.isFinite(age) ? Math.max(0, age) : null;
}

/** Whether a reading of this age is older than the threshold. */
export function isStale(ageMs: number | null, thresholdMs: number): ageMs is number {
  return ageMs !== null && ageMs > thresholdMs;
}

/** "12 min", "3 h 12 min", and past 48 hours "3 days"; whole units, rounded down. */
export function ageText(ageMs: number): string {
  const ms = Math.max(0, ageMs);
  if (ms > DAYS_AFTER_MS) return `${Math.floor(ms / DAY_MS)} days`;
  const minutes = Math.floor(ms / MINUTE_MS);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

/** The card's mark: "No data for 3 h 12 min". */
export const noDataText = (ageMs: number): string => `No data for ${ageText(ageMs)}`;

/** What a cell adds for screen readers: "last reading 3 h 12 min ago". */
export const lastReadingText = (ageMs: number): string => `last reading ${ageText(ageMs)} ago`;
