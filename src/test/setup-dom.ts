import { notifyManager } from "@tanstack/react-query";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

// jsdom lacks these; Ionic's components call them.
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
const g = globalThis as unknown as Record<string, unknown>;
g.IntersectionObserver ??= NoopObserver;
g.ResizeObserver ??= NoopObserver;
// jsdom does not scroll; the scrollable tab bar asks it to.
if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => {};
if (!document.elementFromPoint) document.elementFromPoint = () => null;
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

afterEach(() => cleanup());

// The query cache hands its news to React on a zero-delay timer; tests that run the page clock by
// hand would have to step it for every answer. A microtask delivers the same news in the same order.
notifyManager.setScheduler(queueMicrotask);
