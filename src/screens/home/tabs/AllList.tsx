import { useState } from "react";
import { createTabStores } from "../live/tabState.ts";
import { TankTab } from "./TankTab.tsx";

// The first answer's cards drawn before the rest of it is decoded: a tall screen's worth and the
// few the list draws beyond its edges.
const FIRST_CARDS = 8;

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
      firstCards={FIRST_CARDS}
    />
  );
}
