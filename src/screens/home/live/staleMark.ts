import { useSyncExternalStore } from "react";
import { settings } from "../../../app/settings.ts";
import type { User } from "../../../core/records/User.ts";
import { isStale, MINUTE_MS } from "../../../core/tanks/readingAge.ts";
import { recordAgeMs } from "./arrivals.ts";
import { type TickStore, useTickSubscribe } from "./tick.ts";

/** Whether the record's latest reading is older than the threshold now. */
export function staleNow(record: User, now = Date.now()): boolean {
  return isStale(recordAgeMs(record, now), settings.staleAfterMs);
}

/**
 * How long the unit has sent nothing (whole minutes, in ms) while its latest reading is older than
 * the threshold; null while it is fresh. Follows the tab's one-second tick, so a unit that stops
 * reporting is marked, and its mark counts on, without another request.
 */
export function useNoDataFor(record: User, tick: TickStore): number | null {
  const subscribe = useTickSubscribe(tick);
  const minutes = useSyncExternalStore(subscribe, () => {
    const age = recordAgeMs(record);
    return isStale(age, settings.staleAfterMs) ? Math.floor(age / MINUTE_MS) : -1;
  });
  return minutes < 0 ? null : minutes * MINUTE_MS;
}
