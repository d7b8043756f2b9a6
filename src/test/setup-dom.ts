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

// An overlay takes one change at a time: a dismissal that its tree's going started waits for a showing
// still under way, and can run on after the last test of its file, when the page is gone. What it
// finds then concerns no test: an overlay's showing or dismissal that fails for want of a page is
// taken as done. Any other failure still fails.
const OVERLAY_TAGS = new Set(["ion-modal", "ion-popover", "ion-alert", "ion-action-sheet"]);
type OverlayChange = (...args: unknown[]) => Promise<unknown>;
const define = customElements.define.bind(customElements);
customElements.define = (name, elementClass, options) => {
  if (OVERLAY_TAGS.has(name)) {
    const proto = elementClass.prototype as Record<"present" | "dismiss", OverlayChange | undefined>;
    for (const method of ["present", "dismiss"] as const) {
      const change = proto[method];
      if (typeof change !== "function") continue;
      proto[method] = function (this: unknown, ...args: unknown[]) {
        return change.apply(this, args).catch((error: unknown) => {
          if (typeof document === "undefined") return false;
          throw error;
        });
      };
    }
  }
  define(name, elementClass, options);
};

// Ionic moves a shown overlay out of the tree that rendered it, and a dismissed one may stay behind
// when that tree is gone: it goes with its test, so the next test does not find its texts twice. One
// still shown is dismissed first and waited for: its leaving would otherwise run on after the test,
// and after the last test of a file, in a page that is gone. An overlay whose showing was still under
// way when its tree went is put into the page a moment after its test: the next test sweeps again
// before it starts.
async function sweepOverlays() {
  const overlays = [
    ...document.body.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(
      "ion-modal, ion-popover, ion-alert, ion-action-sheet",
    ),
  ];
  await Promise.all(
    overlays
      .filter((overlay) => !overlay.classList.contains("overlay-hidden"))
      .map((overlay) => overlay.dismiss?.().catch(() => false)),
  );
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
