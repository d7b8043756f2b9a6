// Shared fakes for the sign-in and home screen tests: a scripted service, memory preferences, a device.
import { act, fireEvent, screen } from "@testing-library/react";
import { installPrefs } from "../../core/prefs/prefs.ts";
import { MemoryBackend, PrefsStore } from "../../core/prefs/store.ts";
import { type RawRequest, setTransport } from "../../core/service/request.ts";
import { installPlatform, type Platform, type ProbeResult } from "../../platform/platform.ts";

export interface SentRequest {
  path: string;
  contentType: string | null;
  body: string | null;
}

export type Reply = { status: number; text: string; contentType?: string } | "fail";

/** A service that answers each path from a handler; unanswered paths fail like a dead network. */
export function fakeService(handlers: Record<string, (body: string | null) => Reply | Promise<Reply>>) {
  const sent: SentRequest[] = [];
  setTransport(async (request: RawRequest) => {
    const path = new URL(request.url).pathname;
    sent.push({ path, contentType: request.contentType, body: request.body });
    const handler = handlers[path];
    const reply = handler ? await handler(request.body) : "fail";
    if (reply === "fail") throw new TypeError("Failed to fetch");
    return {
      status: reply.status,
      contentType: reply.contentType ?? "text/plain; charset=utf-8",
      bytes: new TextEncoder().encode(reply.text),
    };
  });
  return {
    sent,
    bodiesTo: (path: string) => sent.filter((r) => r.path === path).map((r) => r.body),
  };
}

/** Installs fresh preferences holding the given values (stored as the app stores them). */
export function memoryPrefs(values: Record<string, string | boolean> = {}) {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) data[key] = JSON.stringify(value);
  const backend = new MemoryBackend(data);
  const store = new PrefsStore(backend);
  installPrefs(store);
  return { store, backend };
}

export function fakeDevice(options: { probe?: ProbeResult } = {}) {
  const copied: string[] = [];
  const device: Platform = {
    kind: "web",
    prefsBackend: new MemoryBackend(),
    transport: async () => {
      throw new Error("use setTransport");
    },
    probe: async () => options.probe ?? "online",
    canOpenLink: async () => true,
    openLink: async () => {},
    composeSms: async () => {},
    copyToClipboard: async (text) => {
      copied.push(text);
    },
    saveAndLaunchFile: async () => {},
    onBackButton: () => () => {},
    exitApp: () => {},
    onActiveChange: () => () => {},
    log: { debug: () => {}, error: () => {} },
  };
  installPlatform(device);
  return { device, copied };
}

export function nativeInput(label: string): HTMLInputElement {
  const host = screen.getByLabelText(label);
  return (host.tagName === "INPUT" ? host : host.querySelector("input")) as HTMLInputElement;
}

export function type(label: string, text: string): void {
  fireEvent.input(nativeInput(label), { target: { value: text } });
}

/** An element by its accessible name, also where Ionic moved the name into the control's shadow root. */
export function labelled(label: string): HTMLElement {
  for (const el of Array.from(document.querySelectorAll<HTMLElement>("*"))) {
    if (el.getAttribute("aria-label") === label) return el;
    if (el.shadowRoot?.querySelector(`[aria-label="${label}"]`)) return el;
  }
  throw new Error(`nothing is labelled ${label}`);
}

export const settle = () => act(async () => {});

// jsdom does not scroll; the scrollable tab bar asks it to.
if (typeof Element !== "undefined" && !Element.prototype.scrollTo) Element.prototype.scrollTo = () => {};
