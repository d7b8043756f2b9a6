import { readFileSync } from "node:fs";
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appActive } from "../../../app/lifecycle.ts";
import { nav } from "../../../app/nav.ts";
import { PATHS } from "../../../core/service/paths.ts";
import { fakeDevice, fakeService, memoryPrefs, ok } from "../../../test/tabTestkit.ts";
import { userJson } from "../../../test/userFixture.ts";
import { AllList } from "../tabs/AllList.tsx";
import { createTickStore, STILL_ATTRIBUTE } from "./tick.ts";

setupIonicReact({ animated: false });

// jsdom runs no CSS animations: these stand in for the browser's, as much as the clock uses of them.
class FakeCSSAnimation {
  startTime: number | null = null;
  constructor(readonly animationName: string) {}
}

function withAnimations(element: HTMLElement, names: string[]): FakeCSSAnimation[] {
  const made = names.map((name) => new FakeCSSAnimation(name));
  (element as unknown as { getAnimations: () => unknown[] }).getAnimations = () => made;
  return made;
}

describe("the tab's clock", () => {
  beforeEach(() => {
    (globalThis as { CSSAnimation?: unknown }).CSSAnimation = FakeCSSAnimation;
  });
  afterEach(() => {
    delete (globalThis as { CSSAnimation?: unknown }).CSSAnimation;
  });

  it("starts every piece on its origin when it starts, leaves other animations alone, and realigns after a pause", () => {
    const store = createTickStore();
    store.setting();
    const origin = store.origin();
    const root = document.createElement("div");
    const piece = document.createElement("span");
    root.append(piece);
    const late = withAnimations(root, ["tick-blink", "fold-turn"]);
    const leave = store.attach(root);
    expect(root.hasAttribute(STILL_ATTRIBUTE)).toBe(false);

    piece.dispatchEvent(new Event("animationstart", { bubbles: true }));
    expect(late.map((a) => a.startTime)).toEqual([origin, null]);

    // Still while hidden: a piece drawn meanwhile is left as it is, until the tab moves again.
    store.setLive(false);
    expect(root.hasAttribute(STILL_ATTRIBUTE)).toBe(true);
    late[0]!.startTime = 12_345;
    piece.dispatchEvent(new Event("animationstart", { bubbles: true }));
    expect(late[0]!.startTime).toBe(12_345);
    const all = withAnimations(root, ["tick-phase", "tick-turn", "spinner"]);
    all[0]!.startTime = 99;
    store.setLive(true);
    expect(root.hasAttribute(STILL_ATTRIBUTE)).toBe(false);
    expect(all.map((a) => a.startTime)).toEqual([origin, origin, null]);

    // The pieces that start in one frame are looked at once, at the first of them.
    const looks = vi.spyOn(root as unknown as { getAnimations: () => unknown[] }, "getAnimations");
    const frame = { currentTime: 5 };
    Object.defineProperty(document, "timeline", { value: frame, configurable: true });
    piece.dispatchEvent(new Event("animationstart", { bubbles: true }));
    root.dispatchEvent(new Event("animationstart", { bubbles: true }));
    expect(looks).toHaveBeenCalledTimes(1);
    frame.currentTime = 21;
    piece.dispatchEvent(new Event("animationstart", { bubbles: true }));
    expect(looks).toHaveBeenCalledTimes(2);
    delete (document as { timeline?: unknown }).timeline;

    leave();
    late[0]!.startTime = 1;
    piece.dispatchEvent(new Event("animationstart", { bubbles: true }));
    expect(late[0]!.startTime).toBe(1);
  });
});

describe("the keyframes of the pieces that follow the clock", () => {
  const css = ["card/card.css", "cell/cell.css"]
    .map((file) => readFileSync(`src/screens/home/${file}`, "utf8"))
    .join("\n");
  // Each keyframe list: its offsets (fractions of the iteration) and values, in order.
  const keyframes = new Map<string, Array<{ at: number; value: number }>>();
  for (const [, name, body] of css.matchAll(/@keyframes (tick-[\w-]+) \{([\s\S]*?)\n\}/g)) {
    const frames: Array<{ at: number; value: number }> = [];
    for (const [, offsets, value] of body!.matchAll(
      /([\d.%,\s]+|from|to) \{\s*\w+: (?:rotate\(|translateX\()?(-?[\d.]+)/g,
    )) {
      for (const offset of offsets!.split(",")) {
        const text = offset.trim();
        const at = text === "from" ? 0 : text === "to" ? 1 : Number.parseFloat(text) / 100;
        frames.push({ at, value: Number(value) });
      }
    }
    keyframes.set(
      name!,
      frames.sort((a, b) => a.at - b.at),
    );
  }
  const uses = [...css.matchAll(/animation: (tick-[\w-]+) (\d+)s (step-end|steps\((\d+), end\)|linear)/g)];

  // What a tick draws at a moment `t` seconds after the clock's origin.
  const drawn: Record<string, (t: number) => number> = {
    "tick-phase": (t) => (t % 1 < 0.5 ? 1 : 0),
    // A strip of two shows its first piece (not moved) while on, its second (moved half its width) while off.
    "tick-phase-slide": (t) => (t % 1 < 0.5 ? 0 : -50),
    "tick-blink-slide": (t) => (t % 2 < 1 ? 0 : -50),
    // A quarter turn each half second; the awaited command's ring turns once a second.
    "tick-turn": (t) => (Math.floor(t / 0.5) * 90) % 360,
    "tick-command-wait": (t) => (t * 360) % 360,
  };

  it("show at every half second of an iteration what the tick shows then", () => {
    expect(new Set(uses.map(([, name]) => name))).toEqual(new Set(Object.keys(drawn)));
    for (const [, name, seconds, timing, steps] of uses) {
      const frames = keyframes.get(name!)!;
      const duration = Number(seconds);
      const wrong: number[] = [];
      for (let t = 0.25; t < duration; t += 0.5) {
        const progress = t / duration;
        let value: number;
        if (timing === "step-end") {
          value = frames.filter((frame) => frame.at <= progress).at(-1)!.value;
        } else {
          // From 0 to the last keyframe's turn, evenly or in `steps` jumps at each step's end.
          const done = steps === undefined ? progress : Math.floor(progress * Number(steps)) / Number(steps);
          value = (done * frames.at(-1)!.value) % 360;
        }
        if (Math.abs(value - drawn[name!]!(t)) > 1e-6) wrong.push(t);
      }
      expect(wrong, `${name} over ${duration} s`).toEqual([]);
    }
  });
});

describe("a tank tab's root", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval"] });
    fakeDevice();
    memoryPrefs({ api: "http://svc.test", login: "demo" });
    nav.resetForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
    appActive.set(true);
  });

  it("stills every blinking piece while the app is in the background", async () => {
    fakeService({ [PATHS.liveData]: () => ok([userJson({ name: "Pumping", motor: "ON" })]) });
    const { container } = render(
      <IonApp>
        <AllList />
      </IonApp>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5);
    });
    const root = container.querySelector("ion-content.tank-tab")!;
    expect(container.querySelector(".mt-spin")).toBeTruthy();
    expect(root.hasAttribute(STILL_ATTRIBUTE)).toBe(false);
    act(() => appActive.set(false));
    expect(root.hasAttribute(STILL_ATTRIBUTE)).toBe(true);
    act(() => appActive.set(true));
    expect(root.hasAttribute(STILL_ATTRIBUTE)).toBe(false);
  });
});
