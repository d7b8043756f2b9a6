import { notifyManager } from "@tanstack/react-query";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";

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

// jsdom lays nothing out, so every box measures 0. A scrolling pane of Ionic's content gets the size
// of a phone's screen, so that a list drawn only near the screen (the tank tabs') draws its first
// cards; everything else still measures 0.
export const TEST_SCREEN = { width: 360, height: 640 };
for (const [name, size] of [
  ["clientWidth", TEST_SCREEN.width],
  ["clientHeight", TEST_SCREEN.height],
] as const) {
  const base = Object.getOwnPropertyDescriptor(Element.prototype, name);
  Object.defineProperty(HTMLElement.prototype, name, {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains("inner-scroll") ? size : (base?.get?.call(this) ?? 0);
    },
  });
}

// The suite shares the machine with other runs: a findBy/waitFor waits on its condition for as long as
// a loaded machine needs, instead of failing after the library's one-second default.
configure({ asyncUtilTimeout: 15_000 });

// Ionic moves a shown overlay out of the tree that rendered it, and a dismissed one may stay behind
// when that tree is gone: it goes with its test, so the next test does not find its texts twice.
// Every overlay is dismissed first, hidden ones too, and waited for. An overlay takes one change at a
// time, so that dismissal ends only after any showing or leaving still under way (its tree going
// starts one): such a change would otherwise run on after the test, and after the last test of a
// file, in a page that is gone. An overlay whose showing was still under way when its tree went is
// put into the page a moment after its test: the next test sweeps again before it starts.
// The wait is on the real clock, which a test may have replaced with a fake one; it gives up after a
// while rather than hold the test (the overlay is removed all the same).
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const OVERLAY_WAIT_MS = 5000;

function dismissed(overlay: HTMLElement & { dismiss?: () => Promise<boolean> }): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise((resolve) => {
    timer = realSetTimeout(resolve, OVERLAY_WAIT_MS);
  });
  return Promise.race([overlay.dismiss?.().catch(() => false), givenUp]).finally(() =>
    realClearTimeout(timer),
  );
}

async function sweepOverlays() {
  const overlays = [
    ...document.body.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(
      "ion-modal, ion-popover, ion-alert, ion-action-sheet",
    ),
  ];
  await Promise.all(overlays.map(dismissed));
  for (const overlay of overlays) overlay.remove();
}
beforeEach(sweepOverlays);
afterEach(async () => {
  cleanup();
  await sweepOverlays();
});

// The query cache hands its news to React on a zero-delay timer; tests that run the page clock by
// hand would have to step it for every answer. A microtask delivers the same news in the same order.
notifyManager.setScheduler(queueMicrotask);
