import { useEffect } from "react";
import { screenInterval } from "../../app/lifecycle.ts";
import { prefs, prefsNow } from "../../core/prefs/prefs.ts";
import { PATHS } from "../../core/service/paths.ts";
import { postJson } from "../../core/service/request.ts";
import { decodeDashboard, userListStatus } from "./dashboard.ts";
import {
  accountFullName,
  customerMobile,
  errorMonitorFlag,
  motorSwitchFlag,
  tankCounts,
} from "./homeValues.ts";

export const DASHBOARD_REFRESH_MS = 60_000;

interface HomeLoadsCallbacks {
  /** "aliasname" as read when the screen opened. */
  onAlias: (alias: string) => void;
  /** "login" as read when the screen opened and before each dashboard request. */
  onUserName: (userName: string) => void;
}

/** The home screen's loads and its refresh timer, for as long as the screen is open. */
export function useHomeLoads(callbacks: HomeLoadsCallbacks): void {
  // The callbacks are state setters: stable for the life of the screen.
  const { onAlias, onUserName } = callbacks;
  useEffect(() => {
    let open = true;
    const controller = new AbortController();
    let stopTimer: (() => void) | undefined;
    let base = "";
    let mainUser = "";
    let userName = "";
    // Refreshes may overlap; an answer older than the one already shown is stale.
    let sent = 0;
    let shown = 0;

    function chekmotor(): void {
      const store = prefsNow();
      motorSwitchFlag.set(store.get("motor"));
      // The error switch shows what is stored, so it never contradicts what the tabs do.
      errorMonitorFlag.set(store.get("error"));
      void store.set("level", "LevelDisplay.Percentage");
      onAlias(store.get("aliasname"));
    }

    function shardata(): void {
      const store = prefsNow();
      base = store.get("api");
      mainUser = store.get("Mainlogin");
      userName = store.get("login");
      onUserName(userName);
    }

    function gettank() {
      const store = prefsNow();
      userName = store.get("login");
      onUserName(userName);
      customerMobile.set(store.get("mobile"));
      mainUser = store.get("Mainlogin");
      return postJson(base, PATHS.dashboard, [["uname", userName]], controller.signal);
    }

    async function loadtankdata(): Promise<void> {
      const mine = ++sent;
      const answer = await gettank();
      if (!open || !answer.ok || mine < shown) return;
      const dashboard = decodeDashboard(answer.text);
      if (!dashboard) return;
      shown = mine;
      accountFullName.set(dashboard.fullName);
      tankCounts.set(dashboard.counts);
    }

    async function userlist(): Promise<void> {
      mainUser = prefsNow().get("Mainlogin");
      const answer = await postJson(
        base,
        PATHS.userList,
        [
          ["uname", mainUser],
          ["action", "show"],
        ],
        controller.signal,
      );
      if (!open || !answer.ok) return;
      const status = userListStatus(answer.text);
      if (status) void prefsNow().set("Status", status);
    }

    function addValue(): void {
      void loadtankdata();
    }

    prefs().then(
      () => {
        if (!open) return;
        chekmotor();
        shardata();
        void userlist();
        void loadtankdata();
        // Paused while the app is in the background; back in front, the counts refresh at once.
        stopTimer = screenInterval(addValue, DASHBOARD_REFRESH_MS, {
          refreshOnReturn: true,
          screen: "Homepage",
        });
      },
      () => {
        // Without preferences there is no account to show; the screen stays as it is.
      },
    );

    return () => {
      open = false;
      controller.abort();
      stopTimer?.();
    };
  }, [onAlias, onUserName]);
}
