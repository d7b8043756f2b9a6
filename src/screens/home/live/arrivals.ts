// When each record's answer came in, on the phone's clock. A record's times ("d_t", "currenttime")
// are the service's; the time since its answer arrived moves them on without asking the service again.
import type { User } from "../../../core/records/User.ts";
import { readingAgeMs } from "../../../core/tanks/readingAge.ts";

const arrivals = new WeakMap<User, number>();

/** Notes the phone time the answer holding these records arrived at. */
export function noteArrival(records: readonly User[], at: number): void {
  for (const record of records) arrivals.set(record, at);
}

/** The service's clock minus the phone's, as the record's answer told it. */
export function serviceOffset(record: User, now = Date.now()): number {
  const offset = record.currenttime.getTime() - (arrivals.get(record) ?? now);
  return Number.isFinite(offset) ? offset : 0;
}

/** The age of the record's reading at phone time `now`; a record of unknown arrival is taken as new. */
export function recordAgeMs(record: User, now = Date.now()): number | null {
  return readingAgeMs(record.d_t, record.currenttime, arrivals.get(record) ?? now, now);
}

/** The phone time the record's answer arrived at, if it came through a tab. */
export function arrivalOf(record: User): number | undefined {
  return arrivals.get(record);
}
