// Whether the app is in the foreground, and the periodic timers of the screens that depend on it.
// A phone in a pocket must not keep polling the service and animating cards nobody sees: while the
// app is hidden every screen timer is stopped, and when it comes back the screen on top refreshes at
// once instead of showing readings that are minutes old until its next period.
import { valueStore } from "../core/valueStore.ts";
import { platform } from "../platform/platform.ts";
import { nav } from "./nav.ts";
import type { ScreenName } from "./routes.ts";

/** True while the app is in the foreground (page visible, native app resumed). */
export const appActive = valueStore<boolean>(true);

/** Feeds `appActive` from the platform; returns the unsubscribe. Called once by the app root. */
export function watchAppLifecycle(): () => void {
  if (typeof document !== "undefined") appActive.set(document.visibilityState !== "hidden");
  return platform().onActiveChange((active) => appActive.set(active));
}

export interface ScreenTimerOptions {
  /**
   * Run once at once when the app comes back to the foreground, if `screen` is the top screen (or
   * always, when no screen is named). For refresh timers; blink ticks simply resume.
   */
  refreshOnReturn?: boolean;
  /** The screen the timer belongs to. */
  screen?: ScreenName;
}

/**
 * `setInterval` that stops while the app is hidden and starts a fresh period when it returns.
 * Returns the cancel function, to call where the screen's cleanup cleared its interval.
 */
export function screenInterval(
  run: () => void,
  periodMs: number,
  options: ScreenTimerOptions = {},
): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  let cancelled = false;
  const start = () => {
    if (timer === undefined) timer = setInterval(run, periodMs);
  };
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  let active = appActive.get();
  if (active) start();
  const off = appActive.subscribe(() => {
    const now = appActive.get();
    if (now === active || cancelled) return;
    active = now;
    if (!now) {
      stop();
      return;
    }
    start();
    if (options.refreshOnReturn && (options.screen === undefined || nav.top()?.name === options.screen))
      run();
  });
  return () => {
    cancelled = true;
    off();
    stop();
  };
}
