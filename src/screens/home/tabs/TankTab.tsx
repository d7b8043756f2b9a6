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
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useValue } from "../../../components/useValue.ts";
import { hhmm } from "../../../core/format/clock.ts";
import { prefsNow } from "../../../core/prefs/prefs.ts";
import type { User } from "../../../core/records/User.ts";
import { PATHS } from "../../../core/service/paths.ts";
import { postJson } from "../../../core/service/request.ts";
import { type LevelBand, tanksInBand } from "../../../core/tanks/levelBands.ts";
import type { TankSlot } from "../../../core/tanks/tankRules.ts";
import { WarmUpCard } from "../card/WarmUpCard.tsx";
import { MotorSwitchDialog } from "../dialogs/motorSwitch.tsx";
import { ShowlvolumeDialog } from "../dialogs/showlvolume.tsx";
import { SimDialog } from "../dialogs/simDialog.tsx";
import { openFlowScreen } from "../live/handoffs.ts";
import { TabContext, type TabEnv } from "../live/TabContext.ts";
import type { TabStores } from "../live/tabState.ts";
import { CardFeed } from "./CardFeed.tsx";
import { type TabOutage, type TabStatus, type TankTabConfig, useTankTab } from "./useTankTab.ts";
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

/** The tank list titles the dialog by the "levels" member; the range tabs by the name they show. */
function volumeTitle(record: User, slot: TankSlot, band: LevelBand | null): string {
  return band === null ? (record.nameAt("levels", slot.index) ?? slot.name) : slot.name;
}

export interface TankTabProps extends TankTabConfig {
  band: LevelBand | null;
  /** Name for tests and screen readers. */
  label: string;
}

/** "Offline: showing data from 14:02", or "Service not answering: ..." while the device is online. */
export function outageText({ since, offline }: TabOutage): string {
  return `${offline ? "Offline" : "Service not answering"}: showing data from ${hhmm(new Date(since))}`;
}

/** One tank tab: the list of master tank cards with its search, refresh and dialogs. */
export function TankTab({ band, label, ...config }: TankTabProps) {
  const rootRef = useRef<HTMLIonContentElement | null>(null);
  const tab = useTankTab({ ...config, isHidden: () => rootRef.current?.closest("[hidden]") != null });
  const { stores } = config;
  const choice = useValue(stores.select);
  const selectVolume = useValue(stores.selectVolume);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [folds] = useState(() => new Map<string, boolean>());
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const { tick, flowTank, getapidata } = tab;

  // A tab gone before Ionic hands its scroll element over simply does not take it.
  useEffect(() => {
    void rootRef.current?.getScrollElement().then(setScrollElement);
  }, []);
  useLayoutEffect(() => (rootRef.current ? tick.attach(rootRef.current) : undefined), [tick]);

  const env = useMemo<TabEnv>(
    () => ({
      tick,
      rangeTab: band !== null,
      folds,
      openMotorSwitch: (record) => setDialog({ kind: "motor", record }),
      openSim: (record) => setDialog({ kind: "sim", record }),
      openVolume: (record, slot) => {
        // The dialog starts from the tank's own unit, not from a choice made for another tank.
        stores.selectVolume.set(record.textAt("units", slot.index) === "Volume" ? "Volume" : "Kg");
        setDialog({ kind: "volume", record, slot });
      },
      flowHandoff: (record, screen) => openFlowScreen(record, screen, flowTank),
    }),
    [tick, band, stores, flowTank, folds],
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

  const hasList = useHasList(stores);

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
        {/* Always there, empty while the service answers: the list below measures where it starts from
            the pieces above it. */}
        <div className={tab.outage ? "tt-outage tt-outage-shown" : "tt-outage"} role="status">
          {tab.outage && outageText(tab.outage)}
        </div>
        <SearchSection hasList={hasList} stores={stores} onSearch={tab.onSearch} />
        <TabList
          stores={stores}
          band={band}
          status={tab.status}
          empty={tab.all.length === 0}
          retry={tab.retry}
          motorRow={tab.motorRow}
          errorMonitor={tab.errorMonitor}
          scrollElement={scrollElement}
          folds={folds}
        />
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

/** Whether the tab has a list to show: cards, or a search that found none. */
function hasListIn(shown: readonly User[], search: string): boolean {
  return shown.length > 0 || search !== "";
}

/** `hasListIn` of the tab's stores, followed as they change. */
function useHasList(stores: TabStores): boolean {
  const subscribe = useCallback(
    (listener: () => void) => {
      const offShown = stores.shown.subscribe(listener);
      const offSearch = stores.search.subscribe(listener);
      return () => {
        offShown();
        offSearch();
      };
    },
    [stores],
  );
  return useSyncExternalStore(subscribe, () => hasListIn(stores.shown.get(), stores.search.get()));
}

// A keystroke redraws the field and the list of cards, not the rest of the tab: the field and the
// list follow the search on their own, and the section around the field is drawn again only when the
// list comes or goes.

/** The search field, which reports each change to the tab. */
function SearchField({ stores, onSearch }: { stores: TabStores; onSearch: (text: string) => void }) {
  const search = useValue(stores.search);
  return (
    <IonInput
      label="Search"
      labelPlacement="floating"
      fill="outline"
      value={search}
      clearInput
      onIonInput={(e) => onSearch(String(e.detail.value ?? ""))}
    >
      <IonIcon slot="end" icon={searchIcon} aria-hidden="true" />
    </IonInput>
  );
}

interface SearchSectionProps {
  hasList: boolean;
  stores: TabStores;
  onSearch: (text: string) => void;
}

/**
 * The search section is built and laid out with the tab (invisible, out of the way of the progress
 * indicator, until there is a list), so the first answer only has to draw its cards.
 */
const SearchSection = memo(function SearchSection({ hasList, stores, onSearch }: SearchSectionProps) {
  return (
    <IonAccordionGroup className={hasList ? "tt-search" : "tt-search tt-search-waiting"} inert={!hasList}>
      <IonAccordion value="search">
        <IonItem slot="header" lines="none">
          <IonLabel>Search</IonLabel>
        </IonItem>
        <div slot="content" className="tt-search-content">
          <SearchField stores={stores} onSearch={onSearch} />
        </div>
      </IonAccordion>
    </IonAccordionGroup>
  );
});

interface TabListProps {
  stores: TabStores;
  band: LevelBand | null;
  status: TabStatus;
  /** The account has no master tanks. */
  empty: boolean;
  retry: () => void;
  motorRow: boolean;
  errorMonitor: boolean;
  scrollElement: HTMLElement | null;
  folds: Map<string, boolean>;
}

/** The cards of the search's matches, or what the tab says instead of them. */
const TabList = memo(function TabList({
  stores,
  band,
  status,
  empty,
  retry,
  motorRow,
  errorMonitor,
  scrollElement,
  folds,
}: TabListProps) {
  const shown = useValue(stores.shown);
  const search = useValue(stores.search);
  // A range tab lists only the units with a tank in its range.
  const listed = useMemo(
    () => (band === null ? shown : shown.filter((r) => tanksInBand(r, band).length > 0)),
    [shown, band],
  );
  // A keystroke in the search field shows in the field at once; the cards of the matches, which the
  // browser has to lay out, are drawn in a render of lower priority: in the same frame where there is
  // time for it, or in the frames after it.
  const feedRecords = useDeferredValue(listed);
  const feedSearch = useDeferredValue(search);

  if (!hasListIn(shown, search)) {
    if (status === "failed") {
      return (
        <div className="tt-state">
          <p>Could not load your tanks.</p>
          <button type="button" className="tt-retry" onClick={retry}>
            Retry
          </button>
        </div>
      );
    }
    if (status === "answered" && empty) {
      return (
        <div className="tt-state">
          <p>There are no master tanks in this account yet.</p>
        </div>
      );
    }
    return (
      <>
        <div className="tt-state">
          <IonSpinner name="crescent" aria-label="Loading tanks" />
        </div>
        {band === null && <WarmUpCard />}
      </>
    );
  }
  if (shown.length === 0) {
    return (
      <div className="tt-state tt-state-inline">
        <p>No master tank matches “{search}”.</p>
      </div>
    );
  }
  if (listed.length === 0) {
    return (
      <div className="tt-state tt-state-inline">
        <p>{search === "" ? EMPTY_BAND_TEXT[band!] : `${EMPTY_BAND_SEARCH_TEXT[band!]} “${search}”.`}</p>
      </div>
    );
  }
  return (
    <CardFeed
      records={feedRecords}
      band={band}
      motorRow={motorRow}
      errorMonitor={errorMonitor}
      scrollElement={scrollElement}
      search={feedSearch}
      folds={folds}
    />
  );
});
