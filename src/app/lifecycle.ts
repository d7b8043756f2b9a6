// Whether the app is in the foreground. A phone in a pocket must not keep polling the service and
// animating cards nobody sees: while the app is hidden the loads do not refresh (see queries.ts) and
// the tabs' blink clocks stop; when it comes back the screen on top refreshes at once instead of
// showing readings that are minutes old until its next period.
import { useCallback, useEffect, useRef } from "react";
import { valueStore } from "../core/valueStore.ts";
import { platform } from "../platform/platform.ts";

/** True while the app is in the foreground (page visible, native app resumed). */
export const appActive = valueStore<boolean>(true);

/** Feeds `appActive` from the platform; returns the unsubscribe. Called once by the app root. */
export function watchAppLifecycle(): () => void {
  if (typeof document !== "undefined") appActive.set(document.visibilityState !== "hidden");
  return platform().onActiveChange((active) => appActive.set(active));
}

/**
 * For a screen's plain requests (the sign-in screens have no cache of loads): the signal that aborts
 * when the screen goes, read when a request starts. Undefined before the screen is mounted.
 */
export function useScreenSignal(): () => AbortSignal | undefined {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const own = new AbortController();
    controller.current = own;
    return () => own.abort();
  }, []);
  return useCallback(() => controller.current?.signal, []);
}
