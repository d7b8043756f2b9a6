import { useEffect, useId, useSyncExternalStore } from "react";
import { nav } from "../../app/nav.ts";
import { useOpeningRead, useRefreshBeat, useScreenQuery } from "../../app/queries.ts";
import { prefsNow } from "../../core/prefs/prefs.ts";
import type { PrefsStore } from "../../core/prefs/store.ts";
import { PATHS } from "../../core/service/paths.ts";
import { postJson } from "../../core/service/request.ts";
import { type DashboardAnswer, decodeDashboard, userListStatus } from "./dashboard.ts";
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

interface Opening {
  base: string;
  alias: string;
  userName: string;
}

/** `chekmotor` and `shardata`: what the screen reads and writes when it opens, before any request. */
function readOpening(store: PrefsStore): Opening {
  motorSwitchFlag.set(store.get("motor"));
  // The error switch shows what is stored, so it never contradicts what the tabs do.
  errorMonitorFlag.set(store.get("error"));
  void store.set("level", "LevelDisplay.Percentage");
  return { base: store.get("api"), alias: store.get("aliasname"), userName: store.get("login") };
}

/**
 * The home screen's loads for as long as it is open: the user list once, the dashboard at once and
 * every minute while the app is in front (and once at once when it comes back with this screen on top).
 */
export function useHomeLoads(
  screenOf: { navId: number; isTop: boolean },
  callbacks: HomeLoadsCallbacks,
): void {
  const { navId, isTop } = screenOf;
  // The callbacks are state setters: stable for the life of the screen.
  const { onAlias, onUserName } = callbacks;
  const screen = useId();
  // Sign-out forgets every load while the screen is still drawn: it must not start them again.
  const inStack = useSyncExternalStore(nav.subscribe, () => nav.entries().some((e) => e.id === navId));
  const opening = useOpeningRead(readOpening, inStack);
  const base = inStack ? opening?.base : undefined;

  useEffect(() => {
    if (!opening) return;
    onAlias(opening.alias);
    onUserName(opening.userName);
  }, [opening, onAlias, onUserName]);

  // `userlist` is asked first, then the dashboard: both start in the render the opening read lands in.
  const users = useScreenQuery({
    queryKey: [screen, "userlist", base],
    enabled: base !== undefined,
    staleTime: Number.POSITIVE_INFINITY,
    queryFn: async ({ signal }) => {
      const mainUser = prefsNow().get("Mainlogin");
      const answer = await postJson(
        base ?? "",
        PATHS.userList,
        [
          ["uname", mainUser],
          ["action", "show"],
        ],
        signal,
      );
      return answer.ok ? userListStatus(answer.text) : null;
    },
  });
  useEffect(() => {
    if (users.data) void prefsNow().set("Status", users.data);
  }, [users.data]);

  const dashboard = useScreenQuery<DashboardAnswer | null, readonly unknown[]>({
    queryKey: [screen, "dashboard", base],
    enabled: base !== undefined,
    refetchInterval: useRefreshBeat(DASHBOARD_REFRESH_MS),
    refetchOnWindowFocus: isTop,
    // `gettank`: the user name and mobile number are read afresh before every request.
    queryFn: async ({ signal }) => {
      const store = prefsNow();
      const userName = store.get("login");
      onUserName(userName);
      customerMobile.set(store.get("mobile"));
      const answer = await postJson(base ?? "", PATHS.dashboard, [["uname", userName]], signal);
      if (!answer.ok) throw new Error(answer.message);
      return decodeDashboard(answer.text);
    },
  });

  useEffect(() => {
    const shown = dashboard.data;
    if (!shown) return;
    accountFullName.set(shown.fullName);
    tankCounts.set(shown.counts);
  }, [dashboard.data]);
}
