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
