// Shared fakes for the sign-in and home screen tests: a scripted service, memory preferences, a device.
import { act, fireEvent, screen } from "@testing-library/react";
import type { ProbeResult } from "../platform/platform.ts";
import { answerRequests, installDevice, installMemoryPrefs, type Reply } from "./fakes.ts";

export type { Reply };

export interface SentRequest {
  path: string;
  contentType: string | null;
  body: string | null;
}

/** A service that answers each path from a handler; unanswered paths fail like a dead network. */
export function fakeService(handlers: Record<string, (body: string | null) => Reply | Promise<Reply>>) {
  const sent: SentRequest[] = [];
  answerRequests((path, request) => {
    sent.push({ path, contentType: request.contentType, body: request.body });
    const handler = handlers[path];
    return handler ? handler(request.body) : "fail";
  }, "text/plain; charset=utf-8");
  return {
    sent,
    bodiesTo: (path: string) => sent.filter((r) => r.path === path).map((r) => r.body),
  };
}

/** Installs fresh preferences holding the given values (stored as the app stores them). */
export const memoryPrefs = installMemoryPrefs;

export function fakeDevice(options: { probe?: ProbeResult } = {}) {
  const copied: string[] = [];
  const device = installDevice({
    probe: async () => options.probe ?? "online",
    copyToClipboard: async (text) => {
      copied.push(text);
    },
  });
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
