// Fakes for the history screens' tests: a scripted service that can hold answers back, memory
// preferences, a device of a chosen kind.
import { installPrefs } from "../../core/prefs/prefs.ts";
import { MemoryBackend, PrefsStore } from "../../core/prefs/store.ts";
import { type RawRequest, setTransport } from "../../core/service/request.ts";
import { installPlatform, type Platform, type PlatformKind } from "../../platform/platform.ts";

export interface Sent {
  path: string;
  body: string;
}

export type Reply = { status: number; text: string } | "fail";
type Handler = (body: Record<string, string>) => Reply | Promise<Reply>;

/** Answers each path from its handler; a path without one fails like a dead network. */
export function fakeService(handlers: Record<string, Handler>) {
  const sent: Sent[] = [];
  setTransport(async (request: RawRequest) => {
    const path = new URL(request.url).pathname;
    sent.push({ path, body: request.body ?? "" });
    const handler = handlers[path];
    const parsed = request.body ? (JSON.parse(request.body) as Record<string, string>) : {};
    const reply = handler ? await handler(parsed) : "fail";
    if (reply === "fail") throw new TypeError("Failed to fetch");
    return {
      status: reply.status,
      contentType: "application/json; charset=utf-8",
      bytes: new TextEncoder().encode(reply.text),
    };
  });
  return {
    sent,
    to: (path: string) =>
      sent.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as Record<string, string>),
  };
}

/** A promise the test resolves when it wants the answer to arrive. */
export function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

export function memoryPrefs(values: Record<string, string | boolean> = {}) {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) data[key] = JSON.stringify(value);
  const store = new PrefsStore(new MemoryBackend(data));
  installPrefs(store);
  return store;
}

export function fakeDevice(kind: PlatformKind = "web"): Platform {
  const device: Platform = {
    kind,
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
    log: { debug: () => {}, error: () => {} },
  };
  installPlatform(device);
  return device;
}

export const ok = (value: unknown): Reply => ({ status: 200, text: JSON.stringify(value) });

/**
 * An Ionic button by its accessible name. Ionic moves the name onto the inner native button once
 * the component has loaded, so the host or its shadow button may carry it.
 */
export function buttonNamed(name: string): HTMLElement {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>("ion-button"))) {
    if (el.getAttribute("aria-label") === name) return el;
    if (el.shadowRoot?.querySelector(`[aria-label="${name}"]`)) return el;
  }
  throw new Error(`no button named ${name}`);
}
