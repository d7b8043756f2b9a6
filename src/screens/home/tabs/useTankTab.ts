import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { appActive, useScreenSignal } from "../../../app/lifecycle.ts";
import { nav } from "../../../app/nav.ts";
import { queryClient, useOpeningRead, useRefreshBeat, useScreenQuery } from "../../../app/queries.ts";
import { nextTask } from "../../../components/nextTask.ts";
import { useValue } from "../../../components/useValue.ts";
import { WAITING_REFRESH_MS } from "../../../core/motor/pumpCommand.ts";
import { prefsNow } from "../../../core/prefs/prefs.ts";
import { decodeUserListInSteps, type User } from "../../../core/records/User.ts";
import { PATHS } from "../../../core/service/paths.ts";
import { postJson } from "../../../core/service/request.ts";
import { platform } from "../../../platform/platform.ts";
import { arrivalOf, noteArrival } from "../live/arrivals.ts";
import { applyPumpReports, useCommandWaiting } from "../live/pumpCommands.ts";
import { searchRecords, type TabStores } from "../live/tabState.ts";
import { createTickStore, type TickStore } from "../live/tick.ts";

export interface TankTabConfig {
  stores: TabStores;
  refreshMs: number;
  /** The range tabs let an answer settle for a second before they apply it. */
  applyDelayMs: number;
  /** Only the tank list tab hands the customer's mobile number to the home screen. */
  writesMobile: boolean;
  /** Only the tank list tab fetches the flow tanks when it opens. */
  flowTankAtStart: boolean;
  /** A tab kept alive behind another one: its ticks move on without restyling anything. */
  isHidden?: () => boolean;
}

/** "loading" until the first accepted answer; "failed" when the tab has nothing yet and a load failed. */
export type TabStatus = "loading" | "answered" | "failed";

/**
 * The service could not be reached while the tab shows an earlier answer: since when that answer is,
 * and whether the device itself is offline.
 */
export interface TabOutage {
  since: number;
  offline: boolean;
}

/** How long the range tabs' settling wait is; a closed tab stops waiting. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener("abort", () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Loads, refreshes and searches one tank tab, and runs its blink clock. Its loads go with the tab:
 * leaving it aborts what it sent, its refreshes stop, and nothing arrives after.
 */
export function useTankTab(config: TankTabConfig) {
  const { stores } = config;
  const cfg = useRef(config).current;
  // The shown list and the search are followed by the parts of the tab that show them, so a
  // keystroke does not run the tab's loads and timers again.
  const all = useValue(stores.all);
  const [status, setStatus] = useState<TabStatus>("loading");
  const [motorRow, setMotorRow] = useState(false);
  const [errorMonitor, setErrorMonitor] = useState(false);
  const [tick] = useState<TickStore>(createTickStore);
  const [outage, setOutage] = useState<TabOutage | null>(null);
  // Only the latest failure or answer decides whether the outage line shows.
  const outageSeq = useRef(0);
  const screen = useId();
  const screenSignal = useScreenSignal();
  // The user name of the latest live-data request; the flow tank request names it too.
  const userdata = useRef("");
  const opening = useOpeningRead((p) => {
    userdata.current = p.get("login");
    return { base: p.get("api") };
  });
  const base = opening?.base;
  // A failed load keeps the list on screen and says since when it is; before there is one it offers Retry.
  const failed = useCallback(() => {
    setStatus((now) => (now === "answered" ? now : "failed"));
    const held = cfg.stores.all.get()[0] ?? cfg.stores.shown.get()[0];
    const since = held ? arrivalOf(held) : undefined;
    if (since === undefined) return;
    const seq = ++outageSeq.current;
    void platform()
      .probe()
      .then(
        (found) => found === "socket-error",
        () => false,
      )
      .then((offline) => {
        if (seq === outageSeq.current) setOutage({ since, offline });
      });
  }, [cfg]);
  // Back in front with the home screen on top, the tab refreshes at once.
  const homeOnTop = useSyncExternalStore(nav.subscribe, () => nav.top()?.name === "Homepage");

  /** `getapidata`'s request and decoding; null when the answer is not a list of tank records. */
  const fetchList = useCallback(
    async (signal: AbortSignal): Promise<{ list: User[] | null; arrivedAt: number }> => {
      userdata.current = prefsNow().get("login");
      const result = await postJson(base ?? "", PATHS.liveData, [["uname", userdata.current]], signal);
      const arrivedAt = Date.now();
      if (!result.ok || result.status !== 200)
        throw new Error(result.ok ? `status ${result.status}` : result.message);
      if (cfg.applyDelayMs > 0) await pause(cfg.applyDelayMs, signal);
      // A large answer is read, parsed, decoded and drawn in tasks of their own, not in one long one.
      await nextTask();
      const list = await decodeUserListInSteps(result.text, nextTask);
      await nextTask();
      return { list, arrivedAt };
    },
    [base, cfg],
  );

  // While a pump command waits for its unit the list is refreshed more often, to catch its report.
  const normalBeat = useRefreshBeat(cfg.refreshMs);
  const waitingBeat = useRefreshBeat(WAITING_REFRESH_MS);
  const waiting = useCommandWaiting(tick);
  const liveKey = [screen, "live", base];
  const live = useScreenQuery({
    queryKey: liveKey,
    enabled: base !== undefined,
    refetchInterval: waiting ? waitingBeat : normalBeat,
    refetchOnWindowFocus: homeOnTop,
    queryFn: ({ signal }) => fetchList(signal),
  });

  // Each answer is applied as it arrives, whichever request it answers: the last one wins.
  const answer = live.data;
  useEffect(() => {
    if (!answer) return;
    const { list, arrivedAt } = answer;
    if (!list) {
      failed();
      return;
    }
    outageSeq.current += 1;
    setOutage(null);
    noteArrival(list, arrivedAt);
    applyPumpReports(list, arrivedAt);
    setStatus("answered");
    cfg.stores.all.set(list);
    // An empty answer leaves the cards on screen; otherwise the field's search applies to the new list.
    if (list.length > 0) {
      cfg.stores.shown.set(searchRecords(list, cfg.stores.search.get()));
      if (cfg.writesMobile) void prefsNow().set("mobile", list[0]!.user_mobile);
    }
  }, [answer, cfg, failed]);
  useEffect(() => {
    if (live.errorUpdatedAt > 0) failed();
  }, [live.errorUpdatedAt, failed]);

  /**
   * A pull or a unit change: one more request beside any refresh still on its way (they may overlap),
   * applied like the others when it arrives.
   */
  const getapidata = useCallback(async (): Promise<void> => {
    const signal = screenSignal();
    if (base === undefined || !signal || signal.aborted) return;
    try {
      const next = await fetchList(signal);
      if (!signal.aborted) queryClient.setQueryData([screen, "live", base], next);
    } catch {
      if (!signal.aborted) failed();
    }
  }, [base, fetchList, screen, screenSignal, failed]);

  /** `flow_multi_tank`: the flow screens read this answer back from the preferences. */
  const flowTank = useCallback((): void => {
    if (base === undefined) return;
    void postJson(base, PATHS.flowTank, [["username", userdata.current]], screenSignal()).then((result) => {
      if (result.ok) void prefsNow().set("flow_multi_tank", result.text);
    });
  }, [base, screenSignal]);

  useEffect(() => {
    if (base !== undefined && cfg.flowTankAtStart) flowTank();
  }, [base, cfg, flowTank]);

  // The blinking pieces stand still while the app is in the background or the tab behind another.
  useEffect(() => {
    const follow = () => tick.setLive(appActive.get() && !(cfg.isHidden?.() ?? false));
    follow();
    return appActive.subscribe(follow);
  }, [cfg, tick]);

  // One clock for the half-second and one-second ticks keeps their order fixed (off, then on). The
  // pieces that blink follow the same rhythm in the stylesheets; the half-second tick only notices a
  // tab hidden behind another. It stops while the app is in the background.
  useEffect(() => {
    if (base === undefined) return;
    const setting = (quiet = false) => {
      const p = prefsNow();
      setMotorRow(p.get("motor"));
      setErrorMonitor(p.get("error"));
      tick.setting(quiet);
    };
    setMotorRow(false);
    setting();
    let beat = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    const run = () => {
      beat += 1;
      const quiet = cfg.isHidden?.() ?? false;
      tick.setLive(!quiet);
      if (beat % 2 === 0) setting(quiet);
    };
    const follow = () => {
      clearInterval(timer);
      timer = appActive.get() ? setInterval(run, 500) : undefined;
    };
    follow();
    const off = appActive.subscribe(follow);
    return () => {
      off();
      clearInterval(timer);
    };
  }, [base, cfg, tick]);

  const onSearch = useCallback(
    (text: string) => {
      cfg.stores.search.set(text);
      cfg.stores.shown.set(searchRecords(cfg.stores.all.get(), text));
    },
    [cfg],
  );

  const retry = useCallback(() => {
    setStatus("loading");
    void live.refetch();
  }, [live.refetch]);

  return {
    all,
    status,
    outage,
    motorRow,
    errorMonitor,
    tick,
    getapidata,
    flowTank,
    onSearch,
    retry,
  };
}
