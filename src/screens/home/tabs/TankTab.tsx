import {
  IonAccordion,
  IonAccordionGroup,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from "@ionic/react";
import { search as searchIcon } from "ionicons/icons";
import { memo, startTransition, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { useValue } from "../../../components/useValue.ts";
import { prefsNow } from "../../../core/prefs/prefs.ts";
import type { User } from "../../../core/records/User.ts";
import { PATHS } from "../../../core/service/paths.ts";
import { postJson } from "../../../core/service/request.ts";
import { type LevelBand, tanksInBand } from "../../../core/tanks/levelBands.ts";
import type { TankSlot } from "../../../core/tanks/tankRules.ts";
import { openFlowScreen } from "../card/handoffs.ts";
import { MasterTankCard } from "../card/MasterTankCard.tsx";
import { MotorSwitchDialog } from "../dialogs/motorSwitch.tsx";
import { ShowlvolumeDialog } from "../dialogs/showlvolume.tsx";
import { SimDialog } from "../dialogs/simDialog.tsx";
import { TabContext, type TabEnv } from "./TabContext.ts";
import { type TankTabConfig, useTankTab } from "./useTankTab.ts";
import "./tankTab.css";

type OpenDialog =
  | { kind: "motor"; record: User }
  | { kind: "sim"; record: User }
  | { kind: "volume"; record: User; slot: TankSlot }
  | null;

const EMPTY_BAND_TEXT: Record<LevelBand, string> = {
  range1: "No tank is at 60 % or above right now.",
  range2: "No tank is between 25 % and 60 % right now.",
  range3: "No tank is below 25 % right now.",
};

// With a search typed, the band may well hold tanks of other master tanks.
const EMPTY_BAND_SEARCH_TEXT: Record<LevelBand, string> = {
  range1: "No tank at 60 % or above matches",
  range2: "No tank between 25 % and 60 % matches",
  range3: "No tank below 25 % matches",
};

// The first card is drawn with the list; the others follow one at a time, each after the frame that
// shows the one before, so a large account paints its first screen quickly and no task is long while
// the rest is built: taps, scrolling and ticks are answered in between. On a large account each card
// is drawn in steps, its header and chips first and its tank grid after the next frame. The grids of
// the first few cards, the ones on the first screen, grow one tank a frame: a frame that lays out and
// paints a whole grid of tanks on screen at once is a long task on a slow phone. Cards further down
// are not drawn by the browser until they scroll near, so their grids come whole.
const FIRST_CELLS = 4;
const BATCH_CELLS = 4;
const STAGED_FROM_CARDS = 24;
const TANK_BY_TANK_CARDS = 6;

function nextLimit(records: User[], from: number, cells: number): number {
  let limit = from;
  let count = 0;
  while (limit < records.length && count < cells) {
    count += Math.max(1, records[limit]!.tankCount);
    limit += 1;
  }
  return limit;
}

interface Progress {
  /** Cards drawn. */
  cards: number;
  /** Of those, the cards whose tank grid is drawn whole. */
  grids: number;
  /** Tanks drawn in the grid of the card after those (a card of the first screen). */
  tanks: number;
}

function nextProgress(records: User[], { cards, grids, tanks }: Progress, staged: boolean): Progress {
  if (staged && grids < cards) {
    const growing = grids < TANK_BY_TANK_CARDS && tanks + 1 < records[grids]!.tankCount;
    return growing ? { cards, grids, tanks: tanks + 1 } : { cards, grids: grids + 1, tanks: 0 };
  }
  const next = nextLimit(records, cards, BATCH_CELLS);
  return { cards: next, grids: staged ? grids : next, tanks: 0 };
}

function useProgressiveCards(records: User[]): Progress {
  const staged = records.length >= STAGED_FROM_CARDS;
  const [progress, setProgress] = useState<Progress>(() => {
    const cards = nextLimit(records, 0, FIRST_CELLS);
    return { cards, grids: staged ? 0 : cards, tanks: 0 };
  });
  const done = progress.cards >= records.length && progress.grids >= progress.cards;
  useEffect(() => {
    if (done) return;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A transition: React builds the step in slices and lets the frame, taps and ticks in between.
    const grow = () => startTransition(() => setProgress(nextProgress(records, progress, staged)));
    // After the frame that shows the current cards: the next step.
    if (typeof requestAnimationFrame === "function") {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(grow, 0);
      });
    } else {
      timer = setTimeout(grow, 16);
    }
    return () => {
      if (frame) cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [records, staged, done, progress]);
  const first = Math.min(records.length, nextLimit(records, 0, FIRST_CELLS));
  const cards = Math.max(progress.cards, first);
  return { cards, grids: staged ? Math.min(progress.grids, cards) : cards, tanks: progress.tanks };
}

interface KeyedRecord {
  record: User;
  key: string;
}

interface CardOptions {
  band: LevelBand | null;
  motorRow: boolean;
  errorMonitor: boolean;
}

const NO_RECORDS: User[] = [];

// The list is drawn in groups of cards, so a step of the build redraws one group, not every card.
const GROUP_CARDS = 10;

const CardGroup = memo(function CardGroup({
  items,
  cards,
  grids,
  tanks,
  band,
  motorRow,
  errorMonitor,
}: CardOptions & { items: KeyedRecord[]; cards: number; grids: number; tanks: number }) {
  return items
    .slice(0, cards)
    .map(({ record, key }, index) => (
      <MasterTankCard
        key={key}
        record={record}
        band={band}
        motorRow={motorRow}
        errorMonitor={errorMonitor}
        tanksDrawn={index < grids ? undefined : index === grids ? tanks : 0}
      />
    ));
});

function CardList({ records: incoming, band, motorRow, errorMonitor }: CardOptions & { records: User[] }) {
  // The cards are drawn in the background: the list's first drawing and every refresh (which replaces
  // every record at once) render in slices between frames, taps and ticks, not in one long task.
  const records = useDeferredValue(incoming, NO_RECORDS);
  const { cards, grids, tanks } = useProgressiveCards(records);
  const groups = useMemo(() => {
    const seen = new Map<string, number>();
    const keyed = records.map((record) => {
      const n = seen.get(record.imei) ?? 0;
      seen.set(record.imei, n + 1);
      return { record, key: n === 0 ? record.imei : `${record.imei}#${n}` };
    });
    const out: KeyedRecord[][] = [];
    for (let i = 0; i < keyed.length; i += GROUP_CARDS) out.push(keyed.slice(i, i + GROUP_CARDS));
    return out;
  }, [records]);
  const clamp = (n: number, group: number) => Math.max(0, Math.min(GROUP_CARDS, n - group * GROUP_CARDS));
  return (
    <div className="tt-cards">
      {groups.slice(0, Math.ceil(cards / GROUP_CARDS)).map((items, group) => (
        <CardGroup
          // The groups follow the list's order; a card keeps its own key inside its group.
          // biome-ignore lint/suspicious/noArrayIndexKey: a group is a position in the list, nothing more
          key={group}
          items={items}
          cards={clamp(cards, group)}
          grids={clamp(grids, group)}
          // Only the group of the card whose grid is growing hears how far it has grown.
          tanks={clamp(grids, group) < GROUP_CARDS && grids >= group * GROUP_CARDS ? tanks : 0}
          band={band}
          motorRow={motorRow}
          errorMonitor={errorMonitor}
        />
      ))}
    </div>
  );
}

/** The tank list titles the dialog by the "levels" member; the range tabs by the name they show. */
function volumeTitle(record: User, slot: TankSlot, band: LevelBand | null): string {
  return band === null ? (record.nameAt("levels", slot.index) ?? slot.name) : slot.name;
}

export interface TankTabProps extends TankTabConfig {
  band: LevelBand | null;
  /** Name for tests and screen readers. */
  label: string;
}

/** One tank tab: the list of master tank cards with its search, refresh and dialogs. */
export function TankTab({ band, label, ...config }: TankTabProps) {
  const rootRef = useRef<HTMLIonContentElement | null>(null);
  const tab = useTankTab({ ...config, isHidden: () => rootRef.current?.closest("[hidden]") != null });
  const { stores } = config;
  const choice = useValue(stores.select);
  const selectVolume = useValue(stores.selectVolume);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const { tick, flowTank, getapidata } = tab;

  const env = useMemo<TabEnv>(
    () => ({
      tick,
      rangeTab: band !== null,
      openMotorSwitch: (record) => setDialog({ kind: "motor", record }),
      openSim: (record) => setDialog({ kind: "sim", record }),
      openVolume: (record, slot) => {
        // The dialog starts from the tank's own unit, not from a choice made for another tank.
        stores.selectVolume.set(record.textAt("units", slot.index) === "Volume" ? "Volume" : "Kg");
        setDialog({ kind: "volume", record, slot });
      },
      flowHandoff: (record, screen) => openFlowScreen(record, screen, flowTank),
    }),
    [tick, band, stores, flowTank],
  );

  const chooseUnit = (unit: "Volume" | "Kg") => {
    if (dialog?.kind !== "volume" || stores.selectVolume.get() === unit) return;
    const { record, slot } = dialog;
    // The tank list names the tank by its shape entry; the range tabs by the name they show.
    const tankName = band === null ? (record.nameAt("shapes", slot.index) ?? slot.name) : slot.name;
    const p = prefsNow();
    void postJson(p.get("api"), PATHS.tankSettings, [
      ["tank_name", tankName],
      ["unit", unit],
      ["imei", record.imei],
      ["action", "unit_change"],
    ]).then((result) => {
      if (!result.ok) return;
      stores.selectVolume.set(unit);
      void getapidata();
    });
  };

  const hasList = tab.shown.length > 0 || tab.search !== "";
  const inBand = band === null || tab.shown.some((r) => tanksInBand(r, band).length > 0);

  // The search section is built and laid out with the tab (invisible, out of the way of the progress
  // indicator, until there is a list), so the first answer only has to draw its cards.
  const searchSection = (
    <IonAccordionGroup className={hasList ? "tt-search" : "tt-search tt-search-waiting"} inert={!hasList}>
      <IonAccordion value="search">
        <IonItem slot="header" lines="none">
          <IonLabel>Search</IonLabel>
        </IonItem>
        <div slot="content" className="tt-search-content">
          <IonInput
            label="Search"
            labelPlacement="floating"
            fill="outline"
            value={tab.search}
            clearInput
            onIonInput={(e) => tab.onSearch(String(e.detail.value ?? ""))}
          >
            <IonIcon slot="end" icon={searchIcon} aria-hidden="true" />
          </IonInput>
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );

  let body: React.ReactNode;
  if (!hasList) {
    if (tab.status === "failed") {
      body = (
        <div className="tt-state">
          <p>Could not load your tanks.</p>
          <button type="button" className="tt-retry" onClick={tab.retry}>
            Retry
          </button>
        </div>
      );
    } else if (tab.status === "answered" && tab.all.length === 0) {
      body = (
        <div className="tt-state">
          <p>There are no master tanks in this account yet.</p>
        </div>
      );
    } else {
      body = (
        <div className="tt-state">
          <IonSpinner name="crescent" aria-label="Loading tanks" />
        </div>
      );
    }
  } else if (tab.shown.length === 0) {
    body = (
      <div className="tt-state tt-state-inline">
        <p>No master tank matches “{tab.search}”.</p>
      </div>
    );
  } else if (!inBand) {
    body = (
      <div className="tt-state tt-state-inline">
        <p>
          {tab.search === "" ? EMPTY_BAND_TEXT[band!] : `${EMPTY_BAND_SEARCH_TEXT[band!]} “${tab.search}”.`}
        </p>
      </div>
    );
  } else {
    body = (
      <CardList records={tab.shown} band={band} motorRow={tab.motorRow} errorMonitor={tab.errorMonitor} />
    );
  }

  return (
    <TabContext.Provider value={env}>
      <IonContent className="tank-tab" aria-label={label} ref={rootRef}>
        <IonRefresher
          slot="fixed"
          disabled={!hasList && tab.status !== "answered"}
          onIonRefresh={(e) => {
            void getapidata().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {searchSection}
        {body}
      </IonContent>
      <MotorSwitchDialog
        record={dialog?.kind === "motor" ? dialog.record : null}
        rangeTab={band !== null}
        choice={choice}
        onChoice={(next) => stores.select.set(next)}
        onClose={() => setDialog(null)}
      />
      <SimDialog record={dialog?.kind === "sim" ? dialog.record : null} onClose={() => setDialog(null)} />
      <ShowlvolumeDialog
        title={dialog?.kind === "volume" ? volumeTitle(dialog.record, dialog.slot, band) : null}
        choice={selectVolume}
        onChoose={chooseUnit}
        onClose={() => setDialog(null)}
      />
    </TabContext.Provider>
  );
}
