// What the level, battery and phase charts share: the stored selection, the day on screen, the
// opening load and later day loads (a newer load abandons the one before), and the master-tank and
// tank selector with its two requests.
import { useId, useState } from "react";
import { queryClient, useKept, useOpeningRead, useScreenQuery } from "../../app/queries.ts";
import { dayWindow, openingWindow, type RequestWindow } from "../../core/charts/days.ts";
import {
  fetchMasterNames,
  fetchTankList,
  type Identity,
  type Outcome,
  requestIdentity,
} from "../../core/charts/requests.ts";
import type { PrefsStore } from "../../core/prefs/store.ts";

export interface Stored {
  api: string;
  login: string;
  imei: string;
  tank: string;
  mastertank: string;
}

/** Fetches and decodes one day; must be a stable function (module level). */
export type DayFetcher<T> = (
  stored: Stored,
  id: Identity,
  window: RequestWindow,
  signal: AbortSignal,
) => Promise<Outcome<T>>;

export interface HistoryScreenOptions {
  /** The phase chart is handed its unit and tank and has no selector. */
  fixed?: Identity;
  selector: boolean;
}

/** One day load: each day step, picked date or tank choice is one, even for the day already shown. */
interface Asked {
  window: RequestWindow;
  id: Identity;
  /** The opening load is sent again once the master-tank list is in, if its exchange failed. */
  opening: boolean;
  /** How many loads the screen has started before: asking again sends again. */
  count: number;
}

/** A master-tank choice and its tank-list request. */
interface MasterAsked {
  name: string;
  count: number;
}

function readStored(store: PrefsStore): Stored {
  return {
    api: store.get("api"),
    login: store.get("login"),
    imei: store.get("imei"),
    tank: store.get("tank"),
    mastertank: store.get("mastertank"),
  };
}

export function useHistoryScreen<T>(fetchDay: DayFetcher<T>, options: HistoryScreenOptions) {
  const screen = useId();
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  // When the expected reading count was last taken: at opening, on a day change, on a tank choice.
  const [countedAt, setCountedAt] = useState(() => new Date());
  // The unit and tank handed over at opening, and whether there is a selector, hold for the screen's life.
  const [{ fixed, selector }] = useState(options);
  const stored = useOpeningRead(readStored) ?? null;
  const [asked, setAsked] = useState<Asked | null>(null);
  const [chosenMaster, setChosenMaster] = useState<string | null>(null);
  const [chosenTank, setChosenTank] = useState<string | null>(null);
  const [masterAsked, setMasterAsked] = useState<MasterAsked | null>(null);

  if (stored && !asked) {
    const now = new Date();
    setCountedAt(now);
    setAsked({
      window: openingWindow(now),
      id: fixed ?? { imei: stored.imei, tank: stored.tank },
      opening: true,
      count: 0,
    });
  }

  const mastersKey = [screen, "masters"];
  const fetchMasters = ({ signal }: { signal: AbortSignal }) =>
    fetchMasterNames(stored?.api ?? "", stored?.login ?? "", signal);

  const day = useScreenQuery({
    queryKey: [screen, "day", asked],
    enabled: stored !== null && asked !== null,
    queryFn: async ({ signal }) => {
      if (!stored || !asked) throw new Error("nothing asked");
      let out = await fetchDay(stored, asked.id, asked.window, signal);
      if (!out.exchanged && asked.opening && selector) {
        // The list's arrival redraws the screen; an opening request whose exchange failed is sent
        // again then (a newer load in its place has abandoned this one).
        await queryClient.fetchQuery({
          queryKey: mastersKey,
          queryFn: fetchMasters,
          staleTime: Number.POSITIVE_INFINITY,
        });
        if (!signal.aborted) out = await fetchDay(stored, asked.id, asked.window, signal);
      }
      if (!out.exchanged) throw new Error("no answer");
      return { data: out.data };
    },
  });
  const masters = useScreenQuery({
    queryKey: mastersKey,
    enabled: stored !== null && selector,
    staleTime: Number.POSITIVE_INFINITY,
    queryFn: fetchMasters,
  });
  const tankList = useScreenQuery({
    queryKey: [screen, "tankList", masterAsked],
    enabled: stored !== null && masterAsked !== null,
    queryFn: ({ signal }) =>
      fetchTankList(stored?.api ?? "", stored?.login ?? "", masterAsked?.name ?? "", signal),
  });

  const answered = day.isSuccess ? day.data : null;
  // The first completed exchange (any status) replaces the full-screen spinner for good.
  const opened = useKept(answered ? true : null, false);
  // The chart keeps the last day that decoded until a newer one does.
  const data = useKept(answered?.data, null);
  const loaded = answered !== null && answered.data !== null;
  // A tank list that does not decode leaves the one before.
  const entry = useKept(tankList.data, null);

  const selection = {
    masters: masters.data ?? [],
    tanks: entry?.tanks ?? [],
    chosenMaster,
    chosenTank,
    chosenImei: entry?.imei ?? null,
  };

  const identity = (tank: string | null): Identity =>
    fixed ??
    requestIdentity(
      { imei: stored?.imei ?? "", tank: stored?.tank ?? "" },
      { imei: selection.chosenImei, tank },
    );

  const ask = (window: RequestWindow, id: Identity) => {
    if (!stored) return;
    setAsked((before) => ({ window, id, opening: false, count: (before?.count ?? 0) + 1 }));
  };

  const changeDay = (next: Date) => {
    setSelectedDate(next);
    setCountedAt(new Date());
    ask(dayWindow(next), identity(chosenTank));
  };

  const chooseMaster = (name: string) => {
    if (!stored) return;
    setChosenMaster(name);
    setChosenTank(null);
    setMasterAsked((before) => ({ name, count: (before?.count ?? 0) + 1 }));
  };

  const chooseTank = (name: string) => {
    setChosenTank(name);
    setCountedAt(new Date());
    ask(dayWindow(selectedDate), identity(name));
  };

  const shownMaster = chosenMaster ?? stored?.mastertank ?? "";
  const shownTank = fixed?.tank ?? chosenTank ?? stored?.tank ?? "";

  return {
    stored,
    selectedDate,
    countedAt,
    opened,
    loaded,
    data,
    selection,
    shownMaster,
    shownTank,
    changeDay,
    chooseMaster,
    chooseTank,
  };
}
