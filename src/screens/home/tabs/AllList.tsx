import { useState } from "react";
import { createTabStores } from "../live/tabState.ts";
import { TankTab } from "./TankTab.tsx";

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
