import { IonApp, setupIonicReact } from "@ionic/react";
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appActive } from "../../../app/lifecycle.ts";
import { nav } from "../../../app/nav.ts";
import { userJson } from "../../../core/records/userFixture.ts";
import { PATHS } from "../../../core/service/paths.ts";
import { AllList } from "./AllList.tsx";
import { fakeDevice, fakeService, memoryPrefs, ok } from "./tabTestkit.ts";
import { createCardGate, createTickStore, type Mover } from "./tick.ts";

setupIonicReact({ animated: false });

function recorder() {
  const log: string[] = [];
  const mover = (name: string): Mover => ({
    start: () => log.push(`${name} start`),
    stop: () => log.push(`${name} stop`),
  });
  return { log, mover };
}

describe("card gate", () => {
  it("moves a card's pieces only while the browser draws the card and the tab is live", () => {
    const store = createTickStore();
    const gate = createCardGate(store, true);
    const { log, mover } = recorder();
    const leave = gate.addMover(mover("glow"));
    expect(log).toEqual([]);
    gate.setSkipped(false);
    store.setLive(false);
    store.setLive(true);
    gate.setSkipped(true);
    store.setLive(false);
    gate.setSkipped(false);
    expect(log).toEqual(["glow start", "glow stop", "glow start", "glow stop"]);
    store.setLive(true);
    leave();
    // Gone from the tab too: a later change starts nothing.
    store.setLive(false);
    store.setLive(true);
    expect(log).toEqual(["glow start", "glow stop", "glow start", "glow stop", "glow start", "glow stop"]);
  });

  it("lets the tick reach a card's pieces only while it is drawn, and brings them up to date on return", () => {
    const store = createTickStore();
    const gate = createCardGate(store);
    const seen: boolean[] = [];
    gate.add((s) => seen.push(s.blink));
    store.setting();
    gate.setSkipped(true);
    store.setting();
    store.setting();
    gate.setSkipped(false);
    expect(seen).toEqual([false, true, true]);
  });
});

interface FakeAnimation {
  target: Element;
  motion: string | undefined;
  duration: number;
  startTime: number | null;
  cancelled: boolean;
}

describe("blinking on the compositor", () => {
  let made: FakeAnimation[];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval"] });
    fakeDevice();
    memoryPrefs({ api: "http://svc.test", login: "demo", error: true });
    nav.resetForTests();
    made = [];
    Element.prototype.animate = function (this: Element, _frames, options) {
      const record: FakeAnimation = {
        target: this,
        motion: (this as HTMLElement).dataset.motion,
        duration: Number((options as KeyframeAnimationOptions).duration),
        startTime: null,
        cancelled: false,
      };
      made.push(record);
      return {
        set startTime(value: number | null) {
          record.startTime = value;
        },
        cancel() {
          record.cancelled = true;
        },
      } as unknown as Animation;
    };
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (Element.prototype as { animate?: unknown }).animate;
    appActive.set(true);
  });

  it("animates every blinking piece on one rhythm, stops them in the background and when the tab goes", async () => {
    fakeService({
      [PATHS.liveData]: () =>
        ok([
          userJson({ name: "Pumping", motor: "ON", sensor: "GSM communication Failure" }, [
            { name: "Main Sump", mtrOn: "1" },
            { name: "OHT", mtrOn: "0" },
          ]),
        ]),
    });
    const { unmount } = render(
      <IonApp>
        <AllList />
      </IonApp>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5);
    });
    const running = () => made.filter((a) => !a.cancelled);
    const motions = running()
      .map((a) => `${a.target.className}:${a.motion}:${a.duration}`)
      .sort();
    expect(motions).toEqual(
      [
        "mt-spin:turn:2000",
        "mt-warn-red:blink:2000",
        "mt-warn-yellow:blink-off:2000",
        "tc-arrow-green:blink:2000",
        "tc-arrow-red:blink-off:2000",
        "tc-frame-off:phase-off:1000",
        "tc-frame-on:phase:1000",
        "tc-glow:phase:1000",
        "tc-glow:phase:1000",
      ].sort(),
    );
    const origins = new Set(running().map((a) => a.startTime));
    expect(origins.size).toBe(1);
    expect(typeof [...origins][0]).toBe("number");
    // The tick restyles nothing itself.
    const glow = document.querySelector(".tc-glow")!;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    expect(glow.classList.contains("tc-lit")).toBe(false);

    act(() => appActive.set(false));
    expect(running()).toEqual([]);
    act(() => appActive.set(true));
    expect(running()).toHaveLength(9);
    expect(new Set(running().map((a) => a.startTime))).toEqual(origins);

    unmount();
    expect(running()).toEqual([]);
  });
});
