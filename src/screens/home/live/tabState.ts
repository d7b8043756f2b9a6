import type { User } from "../../../core/records/User.ts";
import type { LevelBand } from "../../../core/tanks/levelBands.ts";
import { type ValueStore, valueStore } from "../../../core/valueStore.ts";

/** The motor switch dialog's choice (`morotswitch`). */
export type MotorChoice = "On" | "Off";

/** The display settings dialog's choice. */
export type DisplayVolume = "Volume" | "Kg" | "none";

/** The lists and choices of one tank tab. */
export interface TabStores {
  /** `_user`: the shown list, one card per record. */
  shown: ValueStore<User[]>;
  /** `_user1`: the whole list of the last accepted answer; the search filters it. */
  all: ValueStore<User[]>;
  search: ValueStore<string>;
  select: ValueStore<MotorChoice>;
  selectVolume: ValueStore<DisplayVolume>;
}

export function createTabStores(holdsAccountData = false): TabStores {
  const options = { holdsAccountData };
  return {
    shown: valueStore<User[]>([], options),
    all: valueStore<User[]>([], options),
    search: valueStore("", options),
    select: valueStore<MotorChoice>("On", options),
    selectVolume: valueStore<DisplayVolume>("none", options),
  };
}

/**
 * The range tabs keep their lists for the whole process, so a tab built again shows what the last
 * one showed until its own first answer arrives; sign-out empties them.
 */
export const RANGE_STORES: Record<LevelBand, TabStores> = {
  range1: createTabStores(true),
  range2: createTabStores(true),
  range3: createTabStores(true),
};

/** Records whose name contains the search text, ignoring case; the whole list for an empty text. */
export function searchRecords(records: User[], text: string): User[] {
  if (text === "") return records;
  const needle = text.toLowerCase();
  return records.filter((r) => r.name.toLowerCase().includes(needle));
}
