import { valueStore } from "../../core/valueStore.ts";

// Values of the home screen that outlive it (one copy for the process). Everything that came from
// the account goes back to its first state at sign-out.

/** A count as the dashboard sent it (any JSON value); "" before the first answer. */
export type TankCount = unknown;

export interface TankCounts {
  all: TankCount;
  range1: TankCount;
  range2: TankCount;
  range3: TankCount;
}

export const NO_COUNTS: TankCounts = { all: "", range1: "", range2: "", range3: "" };

/** "full_name" of the latest dashboard answer. */
export const accountFullName = valueStore("", { holdsAccountData: true });
export const tankCounts = valueStore<TankCounts>(NO_COUNTS, { holdsAccountData: true });
/** The preference "mobile" as read before the latest dashboard request. */
export const customerMobile = valueStore("", { holdsAccountData: true });
/** Device settings of the settings dialog; they stay with the phone across accounts. */
export const motorSwitchFlag = valueStore(false);
export const errorMonitorFlag = valueStore(false);

/** A count as text: JSON text for anything that is not already text. */
export function countText(count: TankCount): string {
  if (typeof count === "string") return count;
  if (count === undefined) return "";
  return JSON.stringify(count);
}

/** A count in a tab label or a level row, where "nothing yet" reads as 0. */
export function countOrZero(count: TankCount): string {
  const text = countText(count);
  return text === "" ? "0" : text;
}
