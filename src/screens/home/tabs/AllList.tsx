import { useState } from "react";
import { TankTab } from "./TankTab.tsx";
import { createTabStores } from "./tabState.ts";

/** Every master tank of the account; its lists live and die with the tab. */
export function AllList() {
  const [stores] = useState(() => createTabStores());
  return (
    <TankTab
      label="All tanks"
      band={null}
      stores={stores}
      refreshMs={120_000}
      applyDelayMs={0}
      writesMobile
      flowTankAtStart
    />
  );
}
