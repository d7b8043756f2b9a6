import { useCallback, useEffect, useRef, useState } from "react";
import { appActive, screenInterval } from "../../../app/lifecycle.ts";
import { useValue } from "../../../components/useValue.ts";
import { prefs, prefsNow } from "../../../core/prefs/prefs.ts";
import { decodeUserListInSteps } from "../../../core/records/User.ts";
import { PATHS } from "../../../core/service/paths.ts";
import { postJson } from "../../../core/service/request.ts";
import { searchRecords, type TabStores } from "./tabState.ts";
import { createTickStore, type TickStore } from "./tick.ts";

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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

interface Session {
  alive: boolean;
  controller: AbortController;
  base: string;
  userdata: string;
  accepted: boolean;
}

/**
 * Loads, refreshes and searches one tank tab, and runs its blink clock. Everything a tab has open is
 * tied to one session that ends when the tab goes: its timers stop and late answers are dropped.
 */
export function useTankTab(config: TankTabConfig) {
  const { stores } = config;
  const cfg = useRef(config).current;
  const shown = useValue(stores.shown);
  const all = useValue(stores.all);
  const search = useValue(stores.search);
  const [status, setStatus] = useState<TabStatus>("loading");
  const [motorRow, setMotorRow] = useState(false);
  const [errorMonitor, setErrorMonitor] = useState(false);
  const [tick] = useState<TickStore>(createTickStore);
  const session = useRef<Session | null>(null);

  const getapidata = useCallback(async (): Promise<void> => {
    const s = session.current;
    if (!s?.alive) return;
    const failed = () => {
      if (s.alive && !s.accepted) setStatus("failed");
    };
    s.userdata = prefsNow().get("login");
    const result = await postJson(s.base, PATHS.liveData, [["uname", s.userdata]], s.controller.signal);
    if (!s.alive) return;
    if (!result.ok || result.status !== 200) return failed();
    if (cfg.applyDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, cfg.applyDelayMs));
      if (!s.alive) return;
    }
    // A large answer is read, parsed, decoded and drawn in tasks of their own, not in one long one.
    await nextTask();
    if (!s.alive) return;
    const list = await decodeUserListInSteps(result.text, nextTask);
    if (!s.alive) return;
    if (!list) return failed();
    await nextTask();
    if (!s.alive) return;
    s.accepted = true;
    setStatus("answered");
    cfg.stores.all.set(list);
    // An empty answer leaves the cards on screen; otherwise the field's search applies to the new list.
    if (list.length > 0) {
      cfg.stores.shown.set(searchRecords(list, cfg.stores.search.get()));
      if (cfg.writesMobile) void prefsNow().set("mobile", list[0]!.user_mobile);
    }
  }, [cfg]);

  /** `flow_multi_tank`: the flow screens read this answer back from the preferences. */
  const flowTank = useCallback((): void => {
    const s = session.current;
    if (!s) return;
    void postJson(s.base, PATHS.flowTank, [["username", s.userdata]]).then((result) => {
      if (result.ok) void prefsNow().set("flow_multi_tank", result.text);
    });
  }, []);

  useEffect(() => {
    const s: Session = {
      alive: true,
      controller: new AbortController(),
      base: "",
      userdata: "",
      accepted: false,
    };
    session.current = s;
    // Stopped while the app is in the background (see screenInterval), and so are the blinking pieces.
    const timers: Array<() => void> = [];
    const follow = () => tick.setLive(appActive.get() && !(cfg.isHidden?.() ?? false));
    follow();
    timers.push(appActive.subscribe(follow));
    const setting = (quiet = false) => {
      const p = prefsNow();
      setMotorRow(p.get("motor"));
      setErrorMonitor(p.get("error"));
      tick.setting(quiet);
    };
    void prefs().then((p) => {
      if (!s.alive) return;
      s.base = p.get("api");
      s.userdata = p.get("login");
      setMotorRow(false);
      void getapidata();
      setting();
      if (cfg.flowTankAtStart) flowTank();
      // One clock for the half-second and one-second ticks keeps their order fixed (off, then on).
      // The pieces that blink follow the same rhythm in the stylesheets; the half-second tick only
      // notices a tab hidden behind another.
      let beat = 0;
      timers.push(
        screenInterval(() => {
          beat += 1;
          const quiet = cfg.isHidden?.() ?? false;
          tick.setLive(!quiet);
          if (beat % 2 === 0) setting(quiet);
        }, 500),
      );
      timers.push(
        screenInterval(() => void getapidata(), cfg.refreshMs, { refreshOnReturn: true, screen: "Homepage" }),
      );
    });
    return () => {
      s.alive = false;
      s.controller.abort();
      for (const stop of timers) stop();
      if (session.current === s) session.current = null;
    };
  }, [cfg, getapidata, flowTank, tick]);

  const onSearch = useCallback(
    (text: string) => {
      cfg.stores.search.set(text);
      cfg.stores.shown.set(searchRecords(cfg.stores.all.get(), text));
    },
    [cfg],
  );

  const retry = useCallback(() => {
    setStatus("loading");
    void getapidata();
  }, [getapidata]);

  return { shown, all, search, status, motorRow, errorMonitor, tick, getapidata, flowTank, onSearch, retry };
}
