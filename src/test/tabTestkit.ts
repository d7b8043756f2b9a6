// Fakes for the tank tabs' tests: a scripted service, memory preferences, a device that records
// composer, dialler and clipboard use.
import { act } from "@testing-library/react";
import type { PrefsStore } from "../core/prefs/store.ts";
import { answerRequests, installDevice, installMemoryPrefs, type Reply } from "./fakes.ts";

export { ok } from "./fakes.ts";
export type { Reply };

type Handler = (body: string) => Reply | Promise<Reply>;

export function fakeService(handlers: Record<string, Handler>) {
  const sent: Array<{ path: string; body: string }> = [];
  answerRequests((path, request) => {
    sent.push({ path, body: request.body ?? "" });
    const handler = handlers[path];
    return handler ? handler(request.body ?? "") : "fail";
  });
  return { sent, bodies: (path: string) => sent.filter((r) => r.path === path).map((r) => r.body) };
}

export function memoryPrefs(values: Record<string, string | boolean> = {}): PrefsStore {
  return installMemoryPrefs(values).store;
}

export interface DeviceLog {
  sms: Array<{ text: string; recipients: string[] }>;
  links: string[];
  copied: string[];
}

export function fakeDevice(): DeviceLog {
  const log: DeviceLog = { sms: [], links: [], copied: [] };
  installDevice({
    openLink: async (url) => {
      log.links.push(url);
    },
    composeSms: async (text, recipients) => {
      log.sms.push({ text, recipients });
    },
    copyToClipboard: async (text) => {
      log.copied.push(text);
    },
  });
  return log;
}

/** Types `value` into the tab's search field, as the field reports it. */
export async function typeSearch(container: Element, value: string): Promise<void> {
  const input = container.querySelector("ion-input");
  if (!input) throw new Error("no search field");
  await act(async () => {
    input.dispatchEvent(new CustomEvent("ionInput", { detail: { value }, bubbles: true }));
  });
}
