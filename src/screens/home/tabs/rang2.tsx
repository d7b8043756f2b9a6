import { RANGE_STORES } from "../live/tabState.ts";
import { TankTab } from "./TankTab.tsx";

/** The tanks at a level of 25 to 60 %, each master tank with only those tanks. */
export function rang2() {
  return (
    <TankTab
      label="Tanks at 25 to 60 %"
      band="range2"
      stores={RANGE_STORES.range2}
      refreshMs={60_000}
      applyDelayMs={1000}
      writesMobile={false}
      flowTankAtStart={false}
    />
  );
}
