import { type ReactNode, useState } from "react";
import { AllList } from "./tabs/AllList.tsx";
import { Range1 } from "./tabs/Range1.tsx";
import { rang2 as Rang2 } from "./tabs/rang2.tsx";
import { rang3 as Rang3 } from "./tabs/rang3.tsx";

export type HomeTab = "all" | "range1" | "range2" | "range3";

/**
 * The tab pages. "All" and the top range are built afresh each time they are shown and dropped when
 * hidden; the two lower ranges, once built, stay alive while hidden so their refreshes go on.
 */
export function HomeTabs({ shown }: { shown: HomeTab }) {
  const [built, setBuilt] = useState<ReadonlySet<HomeTab>>(() => new Set([shown]));
  if (!built.has(shown)) setBuilt(new Set([...built, shown]));

  const kept = (key: HomeTab, page: ReactNode) =>
    (shown === key || built.has(key)) && (
      <div className="home-tab-page" hidden={shown !== key} data-tab={key}>
        {page}
      </div>
    );

  return (
    <div className="home-tabs">
      {shown === "all" && (
        <div className="home-tab-page" data-tab="all">
          <AllList />
        </div>
      )}
      {shown === "range1" && (
        <div className="home-tab-page" data-tab="range1">
          <Range1 />
        </div>
      )}
      {kept("range2", <Rang2 />)}
      {kept("range3", <Rang3 />)}
    </div>
  );
}
