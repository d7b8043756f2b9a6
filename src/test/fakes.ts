// The fakes every screen test builds on: a transport answered by the test, preferences in memory,
// and a device that does nothing unless the test says what it should do.
import { installPrefs } from "../core/prefs/prefs.ts";
import { MemoryBackend, PrefsStore } from "../core/prefs/store.ts";
import { type RawRequest, setTransport } from "../core/service/request.ts";
import {
  type AlertChannel,
  type AlertNote,
  type AlertPermission,
  type AlertTarget,
  installPlatform,
  type Platform,
} from "../platform/platform.ts";

export type Reply = { status: number; text: string; contentType?: string } | "fail";

/** A 200 answer carrying `value` as JSON. */
export const ok = (value: unknown): Reply => ({ status: 200, text: JSON.stringify(value) });

/**
 * Sends every request to `answer`; "fail" fails like a dead network. An answer without its own
 * content type carries `contentType`.
 */
export function answerRequests(
  answer: (path: string, request: RawRequest) => Reply | Promise<Reply>,
  contentType = "application/json; charset=utf-8",
) {
  setTransport(async (request: RawRequest) => {
    const reply = await answer(new URL(request.url).pathname, request);
    if (reply === "fail") throw new TypeError("Failed to fetch");
    return {
      status: reply.status,
      contentType: reply.contentType ?? contentType,
      bytes: new TextEncoder().encode(reply.text),
    };
  });
}

/** A promise the test resolves when it wants the answer to arrive. */
export function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** Installs fresh preferences holding the given values (stored as the app stores them). */
export function installMemoryPrefs(values: Record<string, string | boolean> = {}) {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) data[key] = JSON.stringify(value);
  const backend = new MemoryBackend(data);
  const store = new PrefsStore(backend);
  installPrefs(store);
  return { store, backend };
}

/** Installs a web device that answers every probe "online" and drops what it is handed. */
export function installDevice(overrides: Partial<Platform> = {}): Platform {
  const device: Platform = {
    kind: "web",
    prefsBackend: new MemoryBackend(),
    transport: async () => {
      throw new Error("use setTransport");
    },
    probe: async () => "online",
    canOpenLink: async () => true,
    openLink: async () => {},
    composeSms: async () => {},
    copyToClipboard: async () => {},
    saveAndLaunchFile: async () => {},
    onBackButton: () => () => {},
    exitApp: () => {},
    onActiveChange: () => () => {},
    onNetworkChange: () => () => {},
    alerts: { permission: async () => "unsupported", show: async () => {}, onTap: () => () => {} },
    log: { debug: () => {}, error: () => {}, clear: () => {} },
    ...overrides,
  };
  installPlatform(device);
  return device;
}

/**
 * A notification channel that keeps what it is asked to show; `answer` is what the customer says when
 * asked for permission, and `tap` plays a tap on a shown alert.
 */
export function recordingAlerts(start: AlertPermission = "prompt", answer: AlertPermission = "granted") {
  let state = start;
  const shown: AlertNote[] = [];
  const asked: boolean[] = [];
  const handlers = new Set<(target: AlertTarget) => void>();
  const channel: AlertChannel = {
    async permission(ask) {
      asked.push(ask);
      if (state === "prompt" && ask) state = answer;
      return state;
    },
    async show(note) {
      if (state === "granted") shown.push(note);
    },
    onTap(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
  const tap = (target: AlertTarget) => {
    for (const handler of [...handlers]) handler(target);
  };
  return { channel, shown, asked, tap };
}
