import { RANGE_STORES } from "../live/tabState.ts";
import { TankTab } from "./TankTab.tsx";

/** The tanks at a level of 60 and above %, each master tank with only those tanks. */
export function Range1() {
  return (
    <TankTab
      label="Tanks at 60 and above %"
      band="range1"
      stores={RANGE_STORES.range1}
      refreshMs={60_000}
      applyDelayMs={1000}
      writesMobile={false}
      flowTankAtStart={false}
    />
  );
}
