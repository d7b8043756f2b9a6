// Which units' SIM cards the home screen warns about: those that expire within a week or have
// expired, unless the customer put the warning away today.

import { format } from "date-fns";
import { SERVICE_DATE } from "../format/dates.ts";

const DAY_MS = 86_400_000;
/** A SIM this close to its expiry date (or past it) is worth a warning. */
export const SIM_WARNING_MS = 7 * DAY_MS;

export interface SimUnit {
  imei: string;
  name: string;
  expiry_date: Date;
}

export interface SimNotice {
  imei: string;
  name: string;
  /** Days left, counted up as the card's chip counts them (12 hours left is 1); 0 once expired. */
  daysLeft: number;
  expired: boolean;
}

/** The local calendar day of a moment; a warning put away on one day comes back on the next. */
export function dayOf(now: Date): string {
  return format(now, SERVICE_DATE);
}

/**
 * The warnings to show now, in the order of the units. `dismissed` maps a unit's IMEI to the day its
 * warning was put away.
 */
export function simNotices(
  units: readonly SimUnit[],
  now: Date,
  dismissed: Readonly<Record<string, string>>,
): SimNotice[] {
  const today = dayOf(now);
  const out: SimNotice[] = [];
  const seen = new Set<string>();
  for (const unit of units) {
    const left = unit.expiry_date.getTime() - now.getTime();
    if (!(left <= SIM_WARNING_MS) || dismissed[unit.imei] === today || seen.has(unit.imei)) continue;
    seen.add(unit.imei);
    const expired = left <= 0;
    out.push({ imei: unit.imei, name: unit.name, expired, daysLeft: expired ? 0 : Math.ceil(left / DAY_MS) });
  }
  return out;
}

/** "5 days left", "1 day left", "expired". */
export function simNoticeText(notice: SimNotice): string {
  if (notice.expired) return "expired";
  return `${notice.daysLeft} ${notice.daysLeft === 1 ? "day" : "days"} left`;
}

/** The dismissals still worth keeping: those of today (older ones no longer hide anything). */
export function keptDismissals(
  dismissed: Readonly<Record<string, string>>,
  now: Date,
): Record<string, string> {
  const today = dayOf(now);
  const out: Record<string, string> = {};
  for (const [imei, day] of Object.entries(dismissed)) if (day === today) out[imei] = day;
  return out;
}
