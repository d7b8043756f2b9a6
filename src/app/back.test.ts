import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { handleBack, installBrowserBack, topOverlay } from "./back.ts";
import { nav } from "./nav.ts";

type Fake = HTMLElement & {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss: ReturnType<typeof vi.fn>;
};

function overlay(
  tag: string,
  options: { index?: number; hidden?: boolean; backdropDismiss?: boolean } = {},
): Fake {
  const el = document.createElement(tag) as Fake;
  el.overlayIndex = options.index ?? 1;
  el.backdropDismiss = options.backdropDismiss ?? true;
  if (options.hidden) el.classList.add("overlay-hidden");
  el.dismiss = vi.fn(async () => true);
  document.body.appendChild(el);
  return el;
}

beforeEach(() => {
  nav.resetForTests();
  document.body.innerHTML = "";
});

describe("handleBack", () => {
  it("closes the last presented overlay before any screen", () => {
    nav.replaceAll("Homepage");
    nav.push("Graphview");
    overlay("ion-modal", { hidden: true });
    const alert = overlay("ion-alert", { index: 2 });
    overlay("ion-toast", { index: 3 });
    expect(topOverlay()).toBe(alert);
    expect(handleBack()).toBe(true);
    expect(alert.dismiss).toHaveBeenCalledWith(undefined, "backdrop");
    expect(nav.entries().map((e) => e.name)).toEqual(["Homepage", "Graphview"]);
  });

  it("leaves a dialog that must be answered open, and still swallows back", () => {
    nav.replaceAll("Homepage");
    const must = overlay("ion-alert", { backdropDismiss: false });
    expect(handleBack()).toBe(true);
    expect(must.dismiss).not.toHaveBeenCalled();
  });

  it("closes an open drawer, then the top screen, and reports the root", () => {
    nav.replaceAll("Homepage");
    nav.push("Flow_Chart");
    const menu = document.createElement("ion-menu") as unknown as HTMLElement & {
      close: ReturnType<typeof vi.fn>;
    };
    menu.classList.add("show-menu");
    menu.close = vi.fn(async () => true);
    document.body.appendChild(menu);
    expect(handleBack()).toBe(true);
    expect(menu.close).toHaveBeenCalled();
    menu.classList.remove("show-menu");
    expect(handleBack()).toBe(true);
    expect(nav.entries().map((e) => e.name)).toEqual(["Homepage"]);
    expect(handleBack()).toBe(false);
  });
});

describe("installBrowserBack", () => {
  let uninstall: () => void = () => {};
  afterEach(() => uninstall());

  function popTo(state: unknown) {
    window.dispatchEvent(new PopStateEvent("popstate", { state }));
  }

  it("guards history only while back has work, and back closes the top screen", () => {
    const push = vi.spyOn(history, "pushState");
    const back = vi.spyOn(history, "back").mockImplementation(() => {});
    nav.replaceAll("Homepage");
    uninstall = installBrowserBack();
    expect(push).not.toHaveBeenCalled();

    nav.push("Graphview");
    expect(push).toHaveBeenCalledTimes(1);
    nav.push("Battery_chart");
    expect(push).toHaveBeenCalledTimes(1);

    // The browser consumed the guard: close the top screen and guard again (one screen still above root).
    popTo(null);
    expect(nav.entries().map((e) => e.name)).toEqual(["Homepage", "Graphview"]);
    expect(push).toHaveBeenCalledTimes(2);

    popTo(null);
    expect(nav.entries().map((e) => e.name)).toEqual(["Homepage"]);
    expect(push).toHaveBeenCalledTimes(2);
    expect(back).not.toHaveBeenCalled();

    // A screen closed inside the app takes its guard away again, and that pop changes nothing.
    nav.push("Graphview");
    nav.pop();
    expect(back).toHaveBeenCalledTimes(1);
    popTo(null);
    expect(nav.entries().map((e) => e.name)).toEqual(["Homepage"]);
    push.mockRestore();
    back.mockRestore();
  });

  it("after a reload on a guard entry, takes that guard away so the first back is not lost", () => {
    history.replaceState({ quivaBackGuard: true }, "");
    const push = vi.spyOn(history, "pushState");
    const back = vi.spyOn(history, "back").mockImplementation(() => {});
    nav.replaceAll("Splash");
    uninstall = installBrowserBack();
    expect(back).toHaveBeenCalledTimes(1);
    // The pop that goes with it changes nothing.
    popTo(null);
    expect(nav.entries().map((e) => e.name)).toEqual(["Splash"]);
    expect(push).not.toHaveBeenCalled();
    history.replaceState(null, "");
    push.mockRestore();
    back.mockRestore();
  });
});
