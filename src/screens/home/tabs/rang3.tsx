import { RANGE_STORES } from "../live/tabState.ts";
import { TankTab } from "./TankTab.tsx";

/** The tanks at a level of below 25 %, each master tank with only those tanks. */
export function rang3() {
  return (
    <TankTab
      label="Tanks at below 25 %"
      band="range3"
      stores={RANGE_STORES.range3}
      refreshMs={60_000}
      applyDelayMs={1000}
      writesMobile={false}
      flowTankAtStart={false}
    />
  );
}
