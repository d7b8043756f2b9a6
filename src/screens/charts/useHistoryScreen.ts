// What the level, battery and phase charts share: the stored selection, the day on screen, the
// opening load and later day loads (only the newest request's answer is applied), and the
// master-tank and tank selector with its two requests.
import { useCallback, useEffect, useRef, useState } from "react";
import { dayWindow, openingWindow, type RequestWindow } from "../../core/charts/days.ts";
import {
  fetchMasterNames,
  fetchTankList,
  type Identity,
  type Outcome,
  requestIdentity,
} from "../../core/charts/requests.ts";
import { prefs } from "../../core/prefs/prefs.ts";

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

interface View<T> {
  /** The first request has completed (any status): the body replaces the full-screen spinner. */
  opened: boolean;
  /** The newest load's point lists are built. */
  loaded: boolean;
  data: T | null;
}

interface Selection {
  masters: string[];
  tanks: string[];
  chosenMaster: string | null;
  chosenTank: string | null;
  chosenImei: string | null;
}

const NO_SELECTION: Selection = {
  masters: [],
  tanks: [],
  chosenMaster: null,
  chosenTank: null,
  chosenImei: null,
};

export interface HistoryScreenOptions {
  /** The phase chart is handed its unit and tank and has no selector. */
  fixed?: Identity;
  selector: boolean;
}

export function useHistoryScreen<T>(fetchDay: DayFetcher<T>, options: HistoryScreenOptions) {
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const selectedDateRef = useRef(selectedDate);
  selectedDateRef.current = selectedDate;
  // When the expected reading count was last taken: at opening, on a day change, on a tank choice.
  const [countedAt, setCountedAt] = useState(() => new Date());
  const [view, setView] = useState<View<T>>({ opened: false, loaded: false, data: null });
  const [stored, setStored] = useState<Stored | null>(null);
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);

  const storedRef = useRef<Stored | null>(null);
  const selectionRef = useRef<Selection>(NO_SELECTION);
  const signalRef = useRef<AbortSignal | null>(null);
  const loadSeq = useRef(0);
  const tankSeq = useRef(0);
  const fixed = useRef(options.fixed);
  const withSelector = useRef(options.selector);

  const updateSelection = useCallback((change: (s: Selection) => Selection) => {
    selectionRef.current = change(selectionRef.current);
    setSelection(selectionRef.current);
  }, []);

  /** Runs one load; its answer is applied only if no newer load started meanwhile. */
  const run = useCallback(
    async (window: RequestWindow, id: Identity): Promise<"applied" | "failed" | "stale"> => {
      const base = storedRef.current;
      const signal = signalRef.current;
      if (!base || !signal) return "stale";
      const mine = ++loadSeq.current;
      setView((v) => (v.loaded ? { ...v, loaded: false } : v));
      const out = await fetchDay(base, id, window, signal);
      if (signal.aborted || mine !== loadSeq.current) return "stale";
      if (!out.exchanged) return "failed";
      const data = out.data;
      setView((v) => (data === null ? { ...v, opened: true } : { opened: true, loaded: true, data }));
      return "applied";
    },
    [fetchDay],
  );

  const identity = useCallback((): Identity => {
    if (fixed.current) return fixed.current;
    const s = storedRef.current;
    const sel = selectionRef.current;
    return requestIdentity(
      { imei: s?.imei ?? "", tank: s?.tank ?? "" },
      { imei: sel.chosenImei, tank: sel.chosenTank },
    );
  }, []);

  useEffect(() => {
    const controller = new AbortController();
    signalRef.current = controller.signal;
    void (async () => {
      let store: Awaited<ReturnType<typeof prefs>>;
      try {
        store = await prefs();
      } catch {
        return;
      }
      if (controller.signal.aborted) return;
      const s: Stored = {
        api: store.get("api"),
        login: store.get("login"),
        imei: store.get("imei"),
        tank: store.get("tank"),
        mastertank: store.get("mastertank"),
      };
      storedRef.current = s;
      setStored(s);
      const now = new Date();
      setCountedAt(now);
      const opening = openingWindow(now);
      const openingId = fixed.current ?? { imei: s.imei, tank: s.tank };
      const first = run(opening, openingId);
      const openingSeq = loadSeq.current;
      if (!withSelector.current) return;
      const names = await fetchMasterNames(s.api, s.login, controller.signal);
      if (controller.signal.aborted) return;
      if (names) updateSelection((sel) => ({ ...sel, masters: names }));
      // The list's arrival redraws the screen; an opening request whose exchange failed is sent
      // again then, unless a newer load has taken its place.
      if ((await first) === "failed" && loadSeq.current === openingSeq && !controller.signal.aborted) {
        void run(opening, openingId);
      }
    })();
    return () => controller.abort();
  }, [run, updateSelection]);

  const changeDay = useCallback(
    (next: Date) => {
      setSelectedDate(next);
      setCountedAt(new Date());
      void run(dayWindow(next), identity());
    },
    [run, identity],
  );

  const chooseMaster = useCallback(
    (name: string) => {
      const s = storedRef.current;
      const signal = signalRef.current;
      if (!s || !signal) return;
      updateSelection((sel) => ({ ...sel, chosenMaster: name, chosenTank: null }));
      const mine = ++tankSeq.current;
      void fetchTankList(s.api, s.login, name, signal).then((entry) => {
        // A later choice of master tank wins over an earlier one still in flight.
        if (!entry || signal.aborted || mine !== tankSeq.current) return;
        updateSelection((sel) => ({ ...sel, tanks: entry.tanks, chosenImei: entry.imei }));
      });
    },
    [updateSelection],
  );

  const chooseTank = useCallback(
    (name: string) => {
      updateSelection((sel) => ({ ...sel, chosenTank: name }));
      setCountedAt(new Date());
      void run(dayWindow(selectedDateRef.current), identity());
    },
    [run, identity, updateSelection],
  );

  const shownMaster = selection.chosenMaster ?? stored?.mastertank ?? "";
  const shownTank = fixed.current?.tank ?? selection.chosenTank ?? stored?.tank ?? "";

  return {
    stored,
    selectedDate,
    countedAt,
    ...view,
    selection,
    shownMaster,
    shownTank,
    changeDay,
    chooseMaster,
    chooseTank,
  };
}
