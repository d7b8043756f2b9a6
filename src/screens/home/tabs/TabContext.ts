import { createContext, useContext } from "react";
import type { User } from "../../../core/records/User.ts";
import type { TankSlot } from "../../../core/tanks/tankRules.ts";
import type { TickStore } from "./tick.ts";

export type FlowScreen = "Flow_Chart" | "Flow_report";

/** What the cards and cells of a tab share; one stable object per tab, so it never redraws them. */
export interface TabEnv {
  tick: TickStore;
  /** The level-range tabs draw cards and cells slightly differently. */
  rangeTab: boolean;
  /** Tank sections the customer opened (true) or folded (false), by the card's key in the list. */
  folds: Map<string, boolean>;
  openMotorSwitch(record: User): void;
  openSim(record: User): void;
  openVolume(record: User, slot: TankSlot): void;
  flowHandoff(record: User, screen: FlowScreen): void;
}

export const TabContext = createContext<TabEnv | null>(null);

export function useTabEnv(): TabEnv {
  const env = useContext(TabContext);
  if (!env) throw new Error("a card is drawn outside its tab");
  return env;
}
