// Fakes for the tank tabs' tests: a scripted service, memory preferences, a device that records
// composer, dialler and clipboard use.
import { installPrefs } from "../../../core/prefs/prefs.ts";
import { MemoryBackend, PrefsStore } from "../../../core/prefs/store.ts";
import { type RawRequest, setTransport } from "../../../core/service/request.ts";
import { installPlatform, type Platform } from "../../../platform/platform.ts";

export type Reply = { status: number; text: string } | "fail";
type Handler = (body: string) => Reply | Promise<Reply>;

export function fakeService(handlers: Record<string, Handler>) {
  const sent: Array<{ path: string; body: string }> = [];
  setTransport(async (request: RawRequest) => {
    const path = new URL(request.url).pathname;
    sent.push({ path, body: request.body ?? "" });
    const handler = handlers[path];
    const reply = handler ? await handler(request.body ?? "") : "fail";
    if (reply === "fail") throw new TypeError("Failed to fetch");
    return {
      status: reply.status,
      contentType: "application/json; charset=utf-8",
      bytes: new TextEncoder().encode(reply.text),
    };
  });
  return { sent, bodies: (path: string) => sent.filter((r) => r.path === path).map((r) => r.body) };
}

export const ok = (value: unknown): Reply => ({ status: 200, text: JSON.stringify(value) });

export function memoryPrefs(values: Record<string, string | boolean> = {}): PrefsStore {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) data[key] = JSON.stringify(value);
  const store = new PrefsStore(new MemoryBackend(data));
  installPrefs(store);
  return store;
}

export interface DeviceLog {
  sms: Array<{ text: string; recipients: string[] }>;
  links: string[];
  copied: string[];
}

export function fakeDevice(): DeviceLog {
  const log: DeviceLog = { sms: [], links: [], copied: [] };
  const device: Platform = {
    kind: "web",
    prefsBackend: new MemoryBackend(),
    transport: async () => {
      throw new Error("use setTransport");
    },
    probe: async () => "online",
    canOpenLink: async () => true,
    openLink: async (url) => {
      log.links.push(url);
    },
    composeSms: async (text, recipients) => {
      log.sms.push({ text, recipients });
    },
    copyToClipboard: async (text) => {
      log.copied.push(text);
    },
    saveAndLaunchFile: async () => {},
    onBackButton: () => () => {},
    exitApp: () => {},
    onActiveChange: () => () => {},
    log: { debug: () => {}, error: () => {} },
  };
  installPlatform(device);
  return log;
}
