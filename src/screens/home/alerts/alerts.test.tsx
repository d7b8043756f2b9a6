/*
 * Exercises the SIM banner, the alerts dialog and the watch over live answers against recorded
 * notifications and in-memory storage. Units are built from a fixed moment, and the banner tests
 * set the clock to it, so days left can be worked out by hand. The watch tests write answers
 * straight into the query cache, let the watch look at them, then read what was shown. Navigation,
 * the units, the watch and the query cache outlive a test, so they are reset before each one or
 * cleared at the end of the test that fills them.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render as renderBare, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../app/nav.ts";
import { queryClient } from "../../../app/queries.ts";
import { ALERT_PREF_KEYS } from "../../../core/alerts/alertPrefs.ts";
import { dayOf } from "../../../core/alerts/simExpiry.ts";
import { MemoryBackend } from "../../../core/prefs/store.ts";
import { User } from "../../../core/records/User.ts";
import type { AlertPermission } from "../../../platform/platform.ts";
import { installDevice, installMemoryPrefs, recordingAlerts } from "../../../test/fakes.ts";
import { settle } from "../../../test/signinTestkit.ts";
import { type TankFixture, userJson } from "../../../test/userFixture.ts";
import { AlertsDialog } from "./AlertsDialog.tsx";
import { alertPrefs, liveUnits, signOutAlerts, startAlerts } from "./alerts.ts";
import { SimBanner } from "./SimBanner.tsx";

// Without animations, dialogs open and close without a transition the tests would have to wait
// out.
setupIonicReact({ animated: false });

const render = (ui: ReactNode) =>
  renderBare(
    <IonApp>
      <div>{ui}</div>
    </IonApp>,
  );

const HOUR = 3_600_000;
// Mid-morning, so that "later today" and "tomorrow" are plain to see.
const NOW = new Date(2027, 0, 2, 10, 0);

/**
 * Builds the local date text the records carry, with the seconds fixed at 00: NOW becomes
 * "2027-01-02 10:00:00". getMonth counts from 0, hence the + 1.
 */
function local(date: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:00`;
}

/**
 * Builds a unit whose SIM expiry is counted in hours from NOW. The default of 24 * 240 hours lies
 * far outside the warning week, and a negative number gives a card that has already expired. The
 * SIM number ends in the last five digits of the IMEI, so "861234050000008" gives "9845000008".
 */
function record(
  imei: string,
  name: string,
  options: { expiresInHours?: number; tanks?: TankFixture[]; sensor?: string; d_t?: Date } = {},
) {
  return User.fromJson(
    userJson(
      {
        imei,
        name,
        sim_num: `98450${imei.slice(-5)}`,
        expiry_date: local(new Date(NOW.getTime() + (options.expiresInHours ?? 24 * 240) * HOUR)),
        sensor: options.sensor ?? "All sensors OK",
        d_t: local(options.d_t ?? NOW),
      },
      options.tanks,
    ),
  );
}

/**
 * The first argument is the permission the device starts with, the second its answer when asked.
 * The alert choices land in the returned backend, while api and login do not, so tests can compare
 * the backend's whole content.
 */
function device(start: AlertPermission = "prompt", answer: AlertPermission = "granted") {
  const alerts = recordingAlerts(start, answer);
  const backend = new MemoryBackend();
  installDevice({ prefsBackend: backend, alerts: alerts.channel });
  installMemoryPrefs({ api: "http://svc", login: "demo" });
  return { alerts, backend };
}

beforeEach(() => {
  nav.resetForTests();
  liveUnits.reset();
  // The watch lives as long as the process: each test starts as a new account.
  installDevice();
  signOutAlerts();
});
afterEach(() => vi.useRealTimers());

describe("SimBanner", () => {
  // Counted from 2 January 10:00, the second unit expires after 102 hours, on 6 January at 16:00,
  // and the third expired 66 hours earlier, on 30 December at 16:00.
  const UNITS = [
    record("861234050000001", "Green Park Villa"),
    record("861234050000002", "Lake View Apartments", { expiresInHours: 4 * 24 + 6 }),
    record("861234050000008", "Old Town House", { expiresInHours: -(2 * 24 + 18) }),
  ];
  const rows = () =>
    Array.from(document.querySelectorAll(".sim-banner-row")).map(
      (r) => r.querySelector(".sim-banner-open")!.textContent,
    );

  it("names each unit whose SIM expires within a week with its days left; a tap opens its SIM dialog", async () => {
    // Faking Date alone leaves the real timers running for the waits below.
    vi.useFakeTimers({ toFake: ["Date"], now: NOW });
    device();
    liveUnits.set(UNITS);
    render(<SimBanner />);
    // 102 hours are 4.25 days, shown as 5: a part of a day counts as a whole one. The unit with
    // 240 days left gets no row.
    await waitFor(() =>
      expect(rows()).toEqual(["Lake View ApartmentsSIM: 5 days left", "Old Town HouseSIM expired"]),
    );

    fireEvent.click(screen.getByText("Old Town House"));
    const dialog = (await screen.findByText("Device Sim Details")).closest("ion-modal")!;
    expect(within(dialog as HTMLElement).getByText("Old Town House")).toBeTruthy();
    expect(within(dialog as HTMLElement).getByText("9845000008")).toBeTruthy();
  });

  it("puts a unit's warning away until the next day, kept across a new opening", async () => {
    // setInterval is faked too, so the test can drive the banner's minute clock by hand.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"], now: NOW });
    const { backend } = device();
    liveUnits.set(UNITS);
    const first = render(<SimBanner />);
    await waitFor(() => expect(rows()).toHaveLength(2));

    fireEvent.click(screen.getByLabelText("Hide the SIM warning of Lake View Apartments until tomorrow"));
    await waitFor(() => expect(rows()).toEqual(["Old Town HouseSIM expired"]));
    // The dismissal is stored as JSON that maps the IMEI to the day it was made, which is how it
    // can lapse when the day changes.
    await waitFor(() =>
      expect(JSON.parse(backend.data[ALERT_PREF_KEYS.simDismissed] ?? "{}")).toEqual({
        "861234050000002": dayOf(NOW),
      }),
    );

    // Later the same day, in a new run of the app reading what was stored: still away.
    first.unmount();
    // The new backend gets a copy of the stored data, so what the second banner knows comes from
    // storage and not from the first banner's memory.
    installDevice({
      prefsBackend: new MemoryBackend({ ...backend.data }),
      alerts: recordingAlerts().channel,
    });
    vi.setSystemTime(new Date(NOW.getTime() + 12 * HOUR));
    render(<SimBanner />);
    await waitFor(() => expect(rows()).toEqual(["Old Town HouseSIM expired"]));

    // Past midnight the banner's clock brings it back (the SIM expires on the 6th at 16:00).
    await act(async () => {
      // Moving the system time fires no timer by itself; advancing by one interval makes the
      // banner read the new time.
      vi.setSystemTime(new Date(2027, 0, 3, 0, 0, 30));
      vi.advanceTimersByTime(60_000);
    });
    expect(rows()).toEqual(["Lake View ApartmentsSIM: 4 days left", "Old Town HouseSIM expired"]);
    await act(async () => {
      // Days are counted back from the hour of expiry, not from midnight: just after 16:30
      // slightly less than 3 days remain, so the text drops from 4 to 3 within the same day.
      vi.setSystemTime(new Date(2027, 0, 3, 16, 30));
      vi.advanceTimersByTime(60_000);
    });
    expect(rows()[0]).toBe("Lake View ApartmentsSIM: 3 days left");
  });

  it("shows nothing while no unit's SIM is close to expiry", async () => {
    device();
    liveUnits.set([UNITS[0]!]);
    render(<SimBanner />);
    // The banner is empty for any unit until the stored choices are read, so checking at once
    // would prove nothing.
    await settle();
    expect(document.querySelector(".sim-banner")).toBeNull();
  });
});

describe("AlertsDialog", () => {
  const toggle = (label: string) =>
    Array.from(document.querySelectorAll("ion-toggle")).find((t) => t.textContent === label)!;
  const opened = () => waitFor(() => expect(document.querySelectorAll("ion-toggle")).toHaveLength(3));
  // Sends the toggle's own ionChange event with the new state in detail.checked, which is the
  // value the dialog's handler reads.
  const turn = async (label: string, checked: boolean) => {
    await act(async () => {
      toggle(label).dispatchEvent(new CustomEvent("ionChange", { detail: { checked } }));
    });
  };

  it("asks for permission when a kind is switched on and stores each switch under its own key", async () => {
    const { alerts, backend } = device();
    render(<AlertsDialog isOpen onClose={() => {}} />);
    await opened();
    expect(
      ["Level below low mark", "Level above high mark", "Communication failure"].map(
        (l) => toggle(l).checked,
      ),
    ).toEqual([false, false, false]);
    // Opening asks nothing.
    expect(alerts.asked).toEqual([]);

    await turn("Level below low mark", true);
    await turn("Communication failure", true);
    // Holds the argument of each permission request: one per switch turned on, each with true.
    expect(alerts.asked).toEqual([true, true]);
    // Comparing the whole backend also shows that the untouched "high" switch wrote nothing.
    await waitFor(() =>
      expect(backend.data).toEqual({ [ALERT_PREF_KEYS.low]: "true", [ALERT_PREF_KEYS.comm]: "true" }),
    );
    expect(toggle("Level below low mark").checked).toBe(true);

    await turn("Level below low mark", false);
    // Switching off stores "false" under the key and does not remove it.
    await waitFor(() => expect(backend.data[ALERT_PREF_KEYS.low]).toBe("false"));
    expect(alertPrefs().get()).toMatchObject({ low: false, high: false, comm: true });
    // None of the app's own preference keys is touched.
    expect(Object.keys(backend.data).every((k) => k.startsWith("alert_"))).toBe(true);
  });

  it.each<[AlertPermission, string]>([
    ["denied", "Notifications are blocked for Quiva."],
    ["unsupported", "This device cannot show notifications."],
  ])("a device that answers %s keeps the switch off and says why", async (answer, text) => {
    const { backend } = device("prompt", answer);
    render(<AlertsDialog isOpen onClose={() => {}} />);
    await opened();
    await turn("Level above high mark", true);
    await waitFor(() => expect(screen.getByRole("alert").textContent).toContain(text));
    // The switch stood on while the device was being asked; with nothing stored it falls back to
    // off.
    expect(toggle("Level above high mark").checked).toBe(false);
    expect(backend.data).toEqual({});
  });
});

describe("alerts from the live answers", () => {
  // OHT sits at index 1 with marks at 20 and 90, so 45 is in between, 15 is below the low mark and
  // 95 is above the high one.
  const tanks = (oht: string): TankFixture[] => [
    { name: "Main Sump", level: "72" },
    { name: "OHT", level: oht, low: "20", high: "90" },
  ];
  // Answers are looked at once the page has drawn them: after the next frame and the task after it.
  const afterDrawing = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  // Puts a list into the query cache under a key of the form tab, "live", address, then waits
  // until the watch has had its turn. Without the wait, the next answer could replace this one
  // before it was looked at.
  const answer = (key: string, list: User[]) =>
    act(async () => {
      queryClient.setQueryData([key, "live", "http://svc"], { list });
      await afterDrawing();
    });

  it("raises one notification per crossing, of the kinds switched on, and a tap opens the tank's chart", async () => {
    const { alerts } = device("granted");
    await alertPrefs().ready();
    await alertPrefs().setKind("low", true);
    await alertPrefs().setKind("comm", true);
    const stop = startAlerts();
    const unit = (oht: string, sensor?: string) =>
      record("861234050000001", "Green Park Villa", { tanks: tanks(oht), sensor });

    await answer("tab-a", [unit("45")]);
    await answer("tab-a", [unit("15")]);
    // Another tab's answer with the same reading, and the next refreshes: nothing new.
    await answer("tab-b", [unit("15")]);
    await answer("tab-a", [unit("12")]);
    // A rise above the high mark is switched off; back down is a new crossing.
    await answer("tab-a", [unit("95")]);
    await answer("tab-a", [unit("10", "Level sensor communication Failure")]);
    // Loads other than the tank tabs' live data are not answers of units.
    await act(async () => queryClient.setQueryData(["tab-a", "dashboard"], { list: [unit("50")] }));

    // The fall from 45 to 15 gives the first notice; 15 again and 12 stay below the mark and give
    // none. After 95, the answer with 10 gives two: the communication failure and a second low
    // crossing.
    expect(alerts.shown.map((n) => n.title)).toEqual([
      "Green Park Villa: OHT below low mark",
      "Green Park Villa: communication failure",
      "Green Park Villa: OHT below low mark",
    ]);
    expect(alerts.shown[0]!.body).toBe("OHT is at 15 % (low mark 20 %).");
    // The units hold the last live answer, 10, and not the 50 written under the dashboard key.
    expect(liveUnits.get()[0]!.textAt("levels", 1)).toBe("10");

    // Starts from a known stack, so the screen opened by the tap shows up as the one entry added.
    nav.replaceAll("Homepage");
    act(() => alerts.tap(alerts.shown[0]!.target));
    expect(nav.entries().map((e) => e.name)).toEqual(["Homepage", "Graphview"]);
    const { prefsNow } = await import("../../../core/prefs/prefs.ts");
    // The tap also leaves the unit and tank in the preferences.
    expect(["imei", "tank", "mastertank"].map((k) => prefsNow().get(k as "imei"))).toEqual([
      "861234050000001",
      "OHT",
      "Green Park Villa",
    ]);

    // After stopping, a fall from 50 to 5 would be a new crossing, so a count still at three shows
    // the watch has let go.
    stop();
    await answer("tab-a", [unit("50")]);
    await answer("tab-a", [unit("5")]);
    expect(alerts.shown).toHaveLength(3);
    queryClient.clear();
  });

  it("sign-out forgets the account's units and switches every alert off", async () => {
    const { alerts, backend } = device("granted");
    await alertPrefs().ready();
    await alertPrefs().setKind("low", true);
    const stop = startAlerts();
    const unit = (oht: string) => record("861234050000001", "Green Park Villa", { tanks: tanks(oht) });
    await answer("tab-a", [unit("45")]);
    // An answer that arrived just before the sign-out and was not looked at yet is dropped with it.
    act(() => {
      // 45 to 10 would be a low crossing. Signing out within the same act, before the next frame,
      // catches this answer while it is still waiting.
      queryClient.setQueryData(["tab-a", "live", "http://svc"], { list: [unit("10")] });
      signOutAlerts();
      liveUnits.reset();
    });
    await waitFor(() => expect(backend.data).toEqual({}));
    // Gives the dropped answer the time in which it would have been handled, so the empty list
    // afterwards means something.
    await act(afterDrawing);
    expect(liveUnits.get()).toEqual([]);
    // Sign-out removed this choice; with it still off, the final check would pass whatever the
    // watch did.
    await alertPrefs().setKind("low", true);
    // The next account's first answer is where its watch starts, even with the same unit in it.
    await answer("tab-a", [unit("15")]);
    // Had the old reading of 45 been remembered, 15 would count as a crossing and raise a notice
    // here.
    expect(alerts.shown).toEqual([]);
    stop();
    queryClient.clear();
  });
});
