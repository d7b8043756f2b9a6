import { act, render } from "@testing-library/react";
import fc from "fast-check";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform, type Platform } from "../platform/platform.ts";
import { webPlatform } from "../platform/web.ts";
import { appActive, screenInterval, watchAppLifecycle } from "./lifecycle.ts";
import { nav } from "./nav.ts";
import { useScreenTimer } from "./useScreenTimer.ts";

beforeEach(() => {
  vi.useFakeTimers();
  appActive.set(true);
  nav.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  appActive.set(true);
});

describe("screenInterval", () => {
  it("stops while the app is hidden and starts a fresh period when it returns", () => {
    const run = vi.fn();
    const cancel = screenInterval(run, 1000);
    vi.advanceTimersByTime(2500);
    expect(run).toHaveBeenCalledTimes(2);
    appActive.set(false);
    vi.advanceTimersByTime(600_000);
    expect(run).toHaveBeenCalledTimes(2);
    appActive.set(true);
    // A blink tick resumes on its own period; nothing runs at once.
    expect(run).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(999);
    expect(run).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(3);
    cancel();
    vi.advanceTimersByTime(10_000);
    expect(run).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["the screen on top", ["Homepage"], 1],
    ["a screen under another", ["Homepage", "Graphview"], 0],
  ] as const)("refreshes at once on return for %s", (_, stack, atOnce) => {
    nav.replaceAll(stack[0]);
    for (const name of stack.slice(1)) nav.push(name as "Graphview");
    const run = vi.fn();
    const cancel = screenInterval(run, 60_000, { refreshOnReturn: true, screen: "Homepage" });
    appActive.set(false);
    vi.advanceTimersByTime(120_000);
    appActive.set(true);
    expect(run).toHaveBeenCalledTimes(atOnce);
    // The period starts again from the return.
    vi.advanceTimersByTime(60_000);
    expect(run).toHaveBeenCalledTimes(atOnce + 1);
    cancel();
  });

  it("a timer created while hidden waits for the return, and a cancelled one never runs again", () => {
    appActive.set(false);
    const run = vi.fn();
    const cancel = screenInterval(run, 500, { refreshOnReturn: true });
    vi.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
    cancel();
    appActive.set(true);
    vi.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
  });
});

describe("screenInterval over any sequence of hiding, showing and waiting", () => {
  const step = fc.oneof(
    fc.record({ kind: fc.constant("wait" as const), ms: fc.integer({ min: 0, max: 5000 }) }),
    fc.record({ kind: fc.constantFrom("hide" as const, "show" as const) }),
  );

  it("runs once per whole period spent in front, plus once per return", () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), fc.integer({ min: 100, max: 2000 }), (steps, period) => {
        appActive.set(true);
        const run = vi.fn();
        const cancel = screenInterval(run, period, { refreshOnReturn: true });
        let expected = 0;
        let active = true;
        let stretch = 0;
        for (const s of steps) {
          if (s.kind === "wait") {
            vi.advanceTimersByTime(s.ms);
            if (active) stretch += s.ms;
          } else if (s.kind === "hide" && active) {
            appActive.set(false);
            expected += Math.floor(stretch / period);
            active = false;
            stretch = 0;
          } else if (s.kind === "show" && !active) {
            appActive.set(true);
            expected += 1;
            active = true;
          }
        }
        if (active) expected += Math.floor(stretch / period);
        cancel();
        expect(run).toHaveBeenCalledTimes(expected);
        expect(vi.getTimerCount()).toBe(0);
      }),
    );
  });
});

describe("watchAppLifecycle", () => {
  it("follows the page's visibility", () => {
    installPlatform(webPlatform() as Platform);
    const visibility = vi.spyOn(document, "visibilityState", "get");
    visibility.mockReturnValue("hidden");
    const off = watchAppLifecycle();
    expect(appActive.get()).toBe(false);
    visibility.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(appActive.get()).toBe(true);
    off();
    visibility.mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(appActive.get()).toBe(true);
    visibility.mockRestore();
  });
});

function Probe({ label, calls }: { label: string; calls: string[] }) {
  useScreenTimer(() => calls.push(label), 1000);
  return null;
}

describe("useScreenTimer", () => {
  it("runs the latest callback while mounted and nothing after unmount", () => {
    const calls: string[] = [];
    const view = render(createElement(Probe, { label: "a", calls }));
    act(() => vi.advanceTimersByTime(1000));
    view.rerender(createElement(Probe, { label: "b", calls }));
    act(() => vi.advanceTimersByTime(1000));
    act(() => appActive.set(false));
    act(() => vi.advanceTimersByTime(5000));
    expect(calls).toEqual(["a", "b"]);
    view.unmount();
    act(() => appActive.set(true));
    act(() => vi.advanceTimersByTime(5000));
    expect(calls).toEqual(["a", "b"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
