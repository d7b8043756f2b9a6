// Fakes for the motor and flow screens' tests: a scripted service (JSON and form bodies), memory
// preferences and a device that records logs and handed-over files.
import { installPrefs } from "../../core/prefs/prefs.ts";
import { MemoryBackend, PrefsStore } from "../../core/prefs/store.ts";
import { type RawRequest, setTransport } from "../../core/service/request.ts";
import { installPlatform, type Platform, type PlatformKind } from "../../platform/platform.ts";

/**
 * One request as the fake service saw it. A request without a body is recorded with an empty
 * string, so tests can compare bodies without a null check.
 */
export interface Sent {
  path: string;
  body: string;
  contentType: string | null;
}

/**
 * What a handler answers. "fail" means no response at all, which is different from an error
 * status: it makes the transport throw, while a 500 still comes back with its text.
 */
export type Reply = { status: number; text: string } | "fail";
type Handler = (body: string) => Reply | Promise<Reply>;

/**
 * Handlers are looked up by URL path alone, so host and query play no part. A path without a
 * handler fails like a lost connection. The request is recorded before its handler runs, so one
 * whose answer is still held back already shows in sent.
 */
export function fakeService(handlers: Record<string, Handler>) {
  const sent: Sent[] = [];
  setTransport(async (request: RawRequest) => {
    const path = new URL(request.url).pathname;
    sent.push({ path, body: request.body ?? "", contentType: request.contentType });
    const handler = handlers[path];
    const reply = handler ? await handler(request.body ?? "") : "fail";
    if (reply === "fail") throw new TypeError("Failed to fetch");
    return {
      status: reply.status,
      contentType: "application/json; charset=utf-8",
      bytes: new TextEncoder().encode(reply.text),
    };
  });
  return {
    sent,
    bodies: (path: string) => sent.filter((r) => r.path === path).map((r) => r.body),
  };
}

/**
 * A promise the test settles by hand. The executor runs during construction, so release is
 * assigned before it is returned.
 */
export function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * The backend holds JSON text, so values are encoded first: true becomes true as text, and a
 * string gains its quotes.
 */
export function memoryPrefs(values: Record<string, string | boolean> = {}) {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) data[key] = JSON.stringify(value);
  const store = new PrefsStore(new MemoryBackend(data));
  installPrefs(store);
  return store;
}

export interface FakeDevice extends Platform {
  logged: string[];
  files: Array<{ bytes: Uint8Array; fileName: string; mimeType: string }>;
}

/**
 * Installs itself as the platform, so call it before the code under test asks for one. The
 * returned logged and files are the arrays the device goes on filling.
 */
export function fakeDevice(kind: PlatformKind = "web"): FakeDevice {
  const logged: string[] = [];
  const files: FakeDevice["files"] = [];
  const device: FakeDevice = {
    kind,
    logged,
    files,
    prefsBackend: new MemoryBackend(),
    transport: async () => {
      throw new Error("use setTransport");
    },
    probe: async () => "online",
    canOpenLink: async () => true,
    openLink: async () => {},
    composeSms: async () => {},
    copyToClipboard: async () => {},
    saveAndLaunchFile: async (bytes, fileName, mimeType) => {
      files.push({ bytes, fileName, mimeType });
    },
    onBackButton: () => () => {},
    exitApp: () => {},
    onActiveChange: () => () => {},
    log: { debug: (line) => logged.push(line), error: (line) => logged.push(line) },
  };
  installPlatform(device);
  return device;
}

export const ok = (value: unknown): Reply => ({ status: 200, text: JSON.stringify(value) });
