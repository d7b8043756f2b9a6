// The alerts of the home screen, fed by the live answers of the tank tabs: every answer any tab
// receives (a refresh, a pull, a unit change) goes through one watch, which tells each crossing once,
// and the latest list of units feeds the SIM warnings. Nothing here sends a request of its own.

import { queryClient } from "../../../app/queries.ts";
import { afterFrame } from "../../../components/nextTask.ts";
import { AlertPrefs } from "../../../core/alerts/alertPrefs.ts";
import {
  alertId,
  alertText,
  type LevelAlert,
  LevelWatch,
  unitReading,
} from "../../../core/alerts/levelWatch.ts";
import type { PrefsBackend } from "../../../core/prefs/store.ts";
import { User } from "../../../core/records/User.ts";
import { valueStore } from "../../../core/valueStore.ts";
import { type AlertNote, platform } from "../../../platform/platform.ts";
import { openLevelChart } from "../live/handoffs.ts";

let prefsStore: { backend: PrefsBackend; prefs: AlertPrefs } | null = null;

/** The alert choices of this device, in the device's preference storage. */
export function alertPrefs(): AlertPrefs {
  const { prefsBackend } = platform();
  if (prefsStore?.backend !== prefsBackend)
    prefsStore = { backend: prefsBackend, prefs: new AlertPrefs(prefsBackend) };
  return prefsStore.prefs;
}

/** The units of the latest live answer that listed any; sign-out empties it. */
export const liveUnits = valueStore<readonly User[]>([], { holdsAccountData: true });

const watch = new LevelWatch();

/** The list of units a tank tab's live load produced; null for any other load or a broken answer. */
export function answerList(data: unknown): readonly User[] | null {
  if (typeof data !== "object" || data === null) return null;
  const list = (data as { list?: unknown }).list;
  if (!Array.isArray(list) || !list.every((item) => item instanceof User)) return null;
  return list as User[];
}

export function alertNote(alert: LevelAlert): AlertNote {
  const { title, body } = alertText(alert);
  return {
    id: alertId(alert),
    title,
    body,
    target: { imei: alert.imei, unit: alert.unit, tank: alert.tank },
  };
}

/** One live answer, in the order answers arrive: the crossings it makes since the answers before it. */
function watchAnswer(list: readonly User[]): void {
  const prefs = alertPrefs();
  for (const alert of watch.observe(list.map(unitReading))) {
    if (prefs.isOn(alert.kind)) void platform().alerts.show(alertNote(alert));
  }
}

/**
 * Follows the live answers and the taps on alerts while the home screen lives; returns the stop.
 * Starting twice is harmless: the second look at an answer finds nothing new in it.
 */
export function startAlerts(): () => void {
  void alertPrefs().ready();
  const off = queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== "updated" || event.action.type !== "success") return;
    if (event.query.queryKey[1] !== "live") return;
    const list = answerList(event.action.data);
    if (!list) return;
    // The SIM warnings follow the latest list in a task of their own, before the tab draws its
    // cards: the banner is in place with the first cards and does not push them down after.
    if (list.length > 0) soon(() => liveUnits.set(list));
    // The watch looks once the tab has drawn the answer: a large account's answer is not made any
    // longer to show.
    later(() => watchAnswer(list));
  });
  const offTap = platform().alerts.onTap((target) =>
    openLevelChart({ imei: target.imei, name: target.unit }, target.tank),
  );
  return () => {
    off();
    offTap();
    dropPending();
  };
}

// Answers wait in the order they arrived and are looked at together once the browser has time to
// spare: after the tab has drawn the answer's cards, and at the latest after a second.
const pending: Array<() => void> = [];
let stopWaiting: (() => void) | null = null;
const LONGEST_WAIT_MS = 1000;

function whenIdle(run: () => void): () => void {
  const idle = (
    globalThis as {
      requestIdleCallback?: (cb: () => void, options: { timeout: number }) => number;
      cancelIdleCallback?: (id: number) => void;
    }
  ).requestIdleCallback;
  if (typeof idle === "function") {
    const id = idle(run, { timeout: LONGEST_WAIT_MS });
    return () => globalThis.cancelIdleCallback?.(id);
  }
  // Where there is no idle callback: after the next frame, or after the longest wait if no frame
  // comes (a page in the background).
  return afterFrame(run, LONGEST_WAIT_MS);
}

function later(run: () => void): void {
  pending.push(run);
  if (stopWaiting) return;
  stopWaiting = whenIdle(() => {
    stopWaiting?.();
    stopWaiting = null;
    for (const next of pending.splice(0)) next();
  });
}

const timers = new Set<ReturnType<typeof setTimeout>>();

function soon(run: () => void): void {
  const timer = setTimeout(() => {
    timers.delete(timer);
    run();
  }, 0);
  timers.add(timer);
}

function dropPending(): void {
  stopWaiting?.();
  stopWaiting = null;
  pending.length = 0;
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
}

/** Sign-out: the next account starts from its own first answer, with every alert off. */
export function signOutAlerts(): void {
  // An answer of the account that left, still waiting to be looked at, never reaches the next one.
  dropPending();
  watch.reset();
  void alertPrefs().clear();
}
