import { valueStore } from "../valueStore.ts";

/**
 * The day the flow charts show. One value for the whole run of the app: the first flow chart starts
 * on today, every later one (for any unit) on the day last shown. It is a choice of view, not account
 * data, so signing out leaves it.
 */
export const flowChartDay = valueStore<Date | null>(null);

/** The day a flow chart opens on, fixing it to now the first time. */
export function flowChartOpeningDay(now: Date): Date {
  const day = flowChartDay.get();
  if (day) return day;
  flowChartDay.set(now);
  return now;
}
