/*
 * Drives the real navigation stack and screen host while swapping entries of the shared
 * SCREEN_LOADERS table, so that a screen's file arrives, fails or stays on its way as a test
 * needs. The tests open screens through nav and read the frame the host draws for them. A loader
 * is put in place before its screen is opened or retried, because the host asks for the component
 * while it draws. The stack, the loaders and the flow chart's day are module state that outlives a
 * test, so they are reset around each one.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dayText } from "../core/charts/days.ts";
import { flowChartDay } from "../core/flow/flowDay.ts";
import { installDevice, installMemoryPrefs } from "../test/fakes.ts";
import { NO_INTERNET_MESSAGE } from "./connectivity.ts";
import { NavHost } from "./NavHost.tsx";
import { nav } from "./nav.ts";
import type { ScreenName } from "./routes.ts";
import { NOT_LOADED_TEXT } from "./ScreenShell.tsx";
import { forgetScreen, SCREEN_LOADERS } from "./screens.ts";

setupIonicReact({ animated: false });

type Loader = () => Promise<{ default: unknown }>;
const loaders = SCREEN_LOADERS as unknown as Record<ScreenName, Loader>;
/**
 * Copied before any test replaces an entry; a shallow copy is enough, because the tests replace
 * whole loaders.
 */
const originals = { ...loaders };

/** A screen that counts taps, so a test can see that it kept its state. */
function Counter() {
  // A remounted screen would start again at 0, so "Home taps 1" after going back proves that this
  // one stayed mounted.
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      Home taps {taps}
    </button>
  );
}

const shown = (text: string) => () => <p>{text}</p>;
const failedFetch = () => Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
/** A screen file that never arrives, so the first frame stays on screen. */
const pending = () => new Promise<never>(() => {});

/**
 * Read by the navigator.onLine getter at each access, so changing it sends no online or offline
 * event by itself.
 */
let online = true;
function setOnline(next: boolean) {
  online = next;
}

/** A button by its label (Ionic moves a label into its shadow button, which jsdom gives no role). */
function button(within: ParentNode, label: string): HTMLElement {
  // The shell's own app bar uses plain buttons and is found here; the loop below serves Ionic
  // buttons, with the label still on the host or already moved inside.
  const plain = within.querySelector<HTMLElement>(`button[aria-label="${label}"]`);
  if (plain) return plain;
  for (const el of Array.from(within.querySelectorAll<HTMLElement>("ion-button"))) {
    if (el.getAttribute("aria-label") === label) return el;
    if (el.shadowRoot?.querySelector(`[aria-label="${label}"]`)) return el;
  }
  // Throws instead of returning null: a missing button fails with its label, and the root screen's
  // test relies on the throw to show that there is no Back.
  throw new Error(`no button ${label}`);
}

/**
 * Screens beneath the top one stay in the document, merely hidden, so looking inside one frame
 * keeps their buttons and titles out of the result.
 */
const frameOf = (name: ScreenName) => document.querySelector(`[data-screen="${name}"]`) as HTMLElement;

beforeEach(async () => {
  nav.resetForTests();
  installDevice();
  setOnline(true);
  vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
  // React reports every failed screen on the console; the screen itself is what these tests read.
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The shell reads its titles from these preferences while drawing, so they must be ready before
  // a test renders: "Sump" heads Graphview, "Green Park" heads MasterChart.
  await installMemoryPrefs({ tank: "Sump", mastertank: "Green Park", login: "demo" }).store.ready();
  loaders.Homepage = async () => ({ default: Counter });
});

afterEach(() => {
  // Restoring the loader alone would not do: a component already made from a test's loader has to
  // be forgotten too, or the next test could be given it.
  for (const name of Object.keys(originals) as ScreenName[]) {
    loaders[name] = originals[name];
    forgetScreen(name);
  }
  flowChartDay.reset();
  vi.restoreAllMocks();
});

function host() {
  return render(
    <IonApp>
      <NavHost />
    </IonApp>,
  );
}

describe("a screen whose file cannot be loaded", () => {
  it.each([
    { online: false, text: NO_INTERNET_MESSAGE },
    { online: true, text: NOT_LOADED_TEXT },
  ])(
    "says why (online: $online), keeps the screen beneath and loads again on Retry",
    async ({ online, text }) => {
      setOnline(online);
      host();
      act(() => nav.replaceAll("Homepage"));
      fireEvent.click(await screen.findByRole("button", { name: "Home taps 0" }));

      loaders.Graphview = failedFetch;
      act(() => nav.push("Graphview"));
      const alert = await screen.findByRole("alert");
      expect(alert.querySelector("p")?.textContent).toBe(text);
      // The app bar stays, with the screen's title and its way back.
      const failed = frameOf("Graphview");
      expect(within(failed).getByText("Sump")).toBeTruthy();
      expect(button(failed, "Back")).toBeTruthy();

      // Replaced before the tap, because Retry raises the slot's attempt count and the host then
      // asks for the component anew.
      loaders.Graphview = async () => ({ default: shown("Level chart") });
      fireEvent.click(within(alert).getByText("Retry"));
      await screen.findByText("Level chart");

      act(() => nav.pop());
      expect(await screen.findByRole("button", { name: "Home taps 1" })).toBeTruthy();
    },
  );

  it("follows the network while it shows", async () => {
    setOnline(true);
    host();
    act(() => nav.replaceAll("Homepage"));
    loaders.Flow_report = failedFetch;
    act(() => nav.push("Flow_report"));
    await screen.findByText(NOT_LOADED_TEXT);
    // The text changes only when the offline event makes the shell read navigator.onLine again.
    setOnline(false);
    // The shell listens from its first effect on; until then it reads the network as it draws.
    await waitFor(() => {
      window.dispatchEvent(new Event("offline"));
      expect(screen.getByRole("alert").querySelector("p")?.textContent).toBe(NO_INTERNET_MESSAGE);
    });
  });

  it("goes back to the screen beneath with its back button", async () => {
    host();
    act(() => nav.replaceAll("Homepage"));
    await screen.findByRole("button", { name: "Home taps 0" });
    loaders.Motor_Page = failedFetch;
    // The failed shell takes its title from the first input's tank, hence "Well" and not the
    // stored "Sump".
    act(() =>
      nav.push("Motor_Page", {
        input: [{ imei: "1", tank: "Well", username: "demo", live_data: new Date(), m_mode: "" }],
      }),
    );
    await screen.findByRole("alert");
    const failed = frameOf("Motor_Page");
    expect(within(failed).getByText("Well")).toBeTruthy();
    fireEvent.click(button(failed, "Back"));
    await waitFor(() => expect(nav.entries().map((e) => e.name)).toEqual(["Homepage"]));
  });

  it("at the root offers no way back, only Retry", async () => {
    loaders.LoginScreen = failedFetch;
    host();
    act(() => nav.replaceAll("LoginScreen"));
    await screen.findByRole("alert");
    // The only entry has index 0, so canGoBack is false and the shell draws no back button.
    expect(() => button(document, "Back")).toThrow();
  });

  it("is downloaded afresh when opened again after a failure", async () => {
    host();
    act(() => nav.replaceAll("Homepage"));
    loaders.Graphview = failedFetch;
    act(() => nav.push("Graphview"));
    await screen.findByRole("alert");
    // Going back unmounts the slot together with its attempt count, so the second opening depends
    // on the failed component having been forgotten, not on Retry.
    act(() => nav.pop());
    loaders.Graphview = async () => ({ default: shown("Level chart") });
    act(() => nav.push("Graphview"));
    await screen.findByText("Level chart");
  });
});

describe("the first frame of a history screen, while its file loads", () => {
  // A fixed day, whatever day the tests run on; month 0 is January.
  const threeDaysBack = new Date(2026, 0, 10, 9, 0);
  it.each<{ name: ScreenName; props?: Record<string, unknown>; title: string; day?: Date }>([
    { name: "Graphview", title: "Sump" },
    { name: "Battery_chart", title: "Sump" },
    { name: "VR_IR", props: { imei: "9", tank: "Well" }, title: "Well" },
    { name: "MasterChart", title: "Green Park" },
    { name: "Flow_Chart", title: "", day: threeDaysBack },
  ])("$name shows its app bar with the title and the day selector", async ({ name, props, title, day }) => {
    // Set before the screen opens, since the shell reads the stored day as it draws; the rows
    // without a day expect today.
    if (day) flowChartDay.set(day);
    host();
    act(() => nav.replaceAll("Homepage"));
    await screen.findByRole("button", { name: "Home taps 0" });
    loaders[name] = pending;
    // The rows pair different screens with different props, which the typed push cannot check
    // together, so the types are loosened here.
    act(() => (nav.push as (n: ScreenName, p?: unknown) => void)(name, props));
    const frame = frameOf(name);
    const shownDay = dayText(day ?? new Date());
    // The day selector comes from a file of its own and may arrive after the app bar. Once the day
    // shows, its two arrows are there as well, so they need no waiting.
    await waitFor(() =>
      expect(button(frame, `Day shown: ${shownDay}. Choose another day`).textContent).toBe(shownDay),
    );
    expect(button(frame, "Previous day")).toBeTruthy();
    expect(button(frame, "Next day")).toBeTruthy();
    expect(frame.querySelector("h1")?.textContent).toBe(title);
    expect(button(frame, "Back")).toBeTruthy();
  });
});
