import type { PrefsStore } from "./store.ts";

// The one store of the process, installed at start-up (MyApp) or by a test.
let current: PrefsStore | null = null;

export function installPrefs(store: PrefsStore): void {
  current = store;
}

/** The store of the process, loaded. Screens await this when they open, then read synchronously. */
export function prefs(): Promise<PrefsStore> {
  if (!current) return Promise.reject(new Error("preferences not installed"));
  return current.ready();
}

/** The store, for code that runs after start-up has loaded it (event handlers, timers). */
export function prefsNow(): PrefsStore {
  if (!current) throw new Error("preferences not installed");
  return current;
}
