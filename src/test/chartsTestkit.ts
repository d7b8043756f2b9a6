// Fakes for the history screens' tests: a scripted service that can hold answers back, memory
// preferences, a device of a chosen kind.
import type { PlatformKind } from "../platform/platform.ts";
import { answerRequests, installDevice, installMemoryPrefs, type Reply } from "./fakes.ts";

export { held, ok } from "./fakes.ts";
export type { Reply };

export interface Sent {
  path: string;
  body: string;
}

type Handler = (body: Record<string, string>) => Reply | Promise<Reply>;

/** Answers each path from its handler; a path without one fails like a dead network. */
export function fakeService(handlers: Record<string, Handler>) {
  const sent: Sent[] = [];
  answerRequests((path, request) => {
    sent.push({ path, body: request.body ?? "" });
    const handler = handlers[path];
    const parsed = request.body ? (JSON.parse(request.body) as Record<string, string>) : {};
    return handler ? handler(parsed) : "fail";
  });
  return {
    sent,
    to: (path: string) =>
      sent.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as Record<string, string>),
  };
}

export function memoryPrefs(values: Record<string, string | boolean> = {}) {
  return installMemoryPrefs(values).store;
}

export function fakeDevice(kind: PlatformKind = "web") {
  return installDevice({ kind });
}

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
