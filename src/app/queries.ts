// The one cache every screen loads its data through. It comes with the home screen's download, not
// with start-up or sign-in, so the first screens stay small.
//
// A load lives as long as the screen that shows it: leaving the screen, or starting a newer load of
// the same thing (another day, another tank), aborts the request in flight, and only the load the
// screen is looking at can reach it.
import {
  focusManager,
  onlineManager,
  QueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
  useQuery,
} from "@tanstack/react-query";
import { useCallback, useEffect, useId, useRef, useState } from "react";
import { prefs } from "../core/prefs/prefs.ts";
import type { PrefsStore } from "../core/prefs/store.ts";
import { platform } from "../platform/platform.ts";
import { appActive } from "./lifecycle.ts";

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // The protocol has no idempotency: a repeated code request sends a second SMS.
      retry: false,
      // What a screen shows is what it asked for since it opened: nothing outlives its screen.
      gcTime: 0,
      staleTime: 0,
      // Only the screens with a refresh timer refresh on return to the app, and only while on top.
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      // Requests go out whatever the phone thinks of its network: a private network without internet
      // reaches its own server, and a failed request fails silently as it always has.
      networkMode: "always",
      // Every answer is a new value, also one equal to the one before: screens apply each answer once.
      structuralSharing: false,
    },
    mutations: { retry: false, networkMode: "always" },
  },
});

let wired = false;

/** Ties the cache to the device: no refresh while the app is hidden, the network state as the phone sees it. */
function wire(): void {
  if (wired) return;
  wired = true;
  focusManager.setEventListener((setFocused) => {
    setFocused(appActive.get());
    return appActive.subscribe(() => setFocused(appActive.get()));
  });
  onlineManager.setEventListener((setOnline) => platform().onNetworkChange(setOnline));
  queryClient.mount();
}

/** One load of a screen, through the app's cache. The query function must pass its `signal` on. */
export function useScreenQuery<T, K extends QueryKey>(
  options: UseQueryOptions<T, Error, T, K>,
): UseQueryResult<T, Error> {
  wire();
  return useQuery(options, queryClient);
}

/**
 * `refetchInterval` for a refresh every `periodMs` on a steady beat counted from the screen's opening,
 * and afresh from each return to the front, as a periodic timer would: not from whenever the last
 * answer (or the last failure at the time limit) came in.
 */
export function useRefreshBeat(periodMs: number): () => number {
  const start = useRef(Date.now());
  useEffect(
    () =>
      appActive.subscribe(() => {
        if (appActive.get()) start.current = Date.now();
      }),
    [],
  );
  return useCallback(() => periodMs - ((Date.now() - start.current) % periodMs), [periodMs]);
}

/**
 * Sign-out: every request in flight is abandoned and every answer forgotten, so a late answer for
 * the account that left can never reach the next one.
 */
export function forgetAllLoads(): void {
  void queryClient.cancelQueries();
  queryClient.clear();
}

/**
 * Calls `apply` once for each answer the screen's current load brings, while the screen renders (it
 * may set the screen's own state). Answers of earlier loads never come here: their loads were
 * abandoned when the newer one started. The answer must be an object, new for every request.
 */
export function useOnAnswer<T extends object>(result: UseQueryResult<T, Error>, apply: (answer: T) => void) {
  const [seen, setSeen] = useState<T | null>(null);
  const fresh = result.isSuccess && !result.isPlaceholderData ? result.data : null;
  if (fresh !== null && fresh !== seen) {
    setSeen(fresh);
    apply(fresh);
  }
}

/** What a screen reads from the preferences when it opens, before it sends anything. */
export function useOpeningRead<T>(read: (store: PrefsStore) => T, enabled = true): T | undefined {
  const screen = useId();
  return useScreenQuery({
    queryKey: [screen, "opening"],
    queryFn: () => prefs().then(read),
    staleTime: Number.POSITIVE_INFINITY,
    enabled,
  }).data;
}

/**
 * The newest value a load produced, or the one before while there is none: for screens that keep
 * what they showed when a later load fails.
 */
export function useKept<T>(fresh: T | null | undefined, initial: T): T {
  const [kept, setKept] = useState<T>(initial);
  if (fresh !== null && fresh !== undefined && fresh !== kept) setKept(fresh);
  return fresh ?? kept;
}
