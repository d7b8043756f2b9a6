// What a tank tab says beyond the readings: a unit that has gone quiet, an answer kept while the
// service cannot be reached, and a pump command followed to the unit's report.
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../app/nav.ts";
import { PATHS } from "../../../core/service/paths.ts";
import { resetAccountValues } from "../../../core/valueStore.ts";
import { installDevice } from "../../../test/fakes.ts";
import { fakeService, memoryPrefs, ok, type Reply } from "../../../test/tabTestkit.ts";
import { userJson } from "../../../test/userFixture.ts";
import { AllList } from "./AllList.tsx";

// Animations are turned off for all of Ionic, so dialogs need no transition time beyond the short
// waits in the tests.
setupIonicReact({ animated: false });

// The phone's clock is far from the service's: only the service's times and the time passed count.
const PHONE_START = new Date(2030, 0, 1, 8, 30, 0);

/** The unit as the service reports it: its reading `gapMin` minutes before the service's time. */
function unit(serviceTime: string, gapMin: number, motor = "ON") {
  // The space becomes a "T" so that the string parses as local time. The formatter below reads
  // local fields too, so the text comes out the same in whatever time zone the tests run.
  const now = new Date(serviceTime.replace(" ", "T"));
  // With 15:46:00 and a gap of 16, the reading is stamped 15:30:00. Both d_t and livedata carry
  // that stamp, while currenttime keeps the service's own time.
  const reading = new Date(now.getTime() - gapMin * 60_000);
  const text = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")} ${d.toTimeString().slice(0, 8)}`;
  return userJson(
    {
      name: "Green Park",
      imei: "111",
      motor,
      d_t: text(reading),
      livedata: text(reading),
      currenttime: serviceTime,
    },
    [{ name: "OHT 1", level: "82", mtrOn: motor === "ON" ? "1" : "0" }],
  );
}

/**
 * The async form lets promises settle between timers, so a faked request and the state it sets are
 * finished before the next check. act makes React apply those updates before this returns.
 */
async function pass(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function open() {
  render(
    <IonApp>
      <AllList />
    </IonApp>,
  );
}

/**
 * Looked up afresh on each call, because a refresh may redraw the card. getByRole throws when the
 * card is missing, so marks() returning "" means the card is there but carries no mark.
 */
const card = () => screen.getByRole("article", { name: "Master tank Green Park" });
const outageLine = () => document.querySelector(".tt-outage")?.textContent ?? "";
const marks = () => card().querySelector(".mt-notes")?.textContent ?? "";

/**
 * phone() replaces this object before each use, so a test sees only the messages and links it
 * caused itself.
 */
let device: { sms: string[]; links: string[] };

function phone(probe: "online" | "socket-error" = "online") {
  device = { sms: [], links: [] };
  installDevice({
    probe: async () => probe,
    composeSms: async (text) => {
      device.sms.push(text);
    },
    openLink: async (url) => {
      device.links.push(url);
    },
  });
}

describe("a tank tab's marks", () => {
  beforeEach(() => {
    // Date is faked along with the timers, so the phone's clock moves exactly as far as pass()
    // advances it. Promises stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
    vi.setSystemTime(PHONE_START);
    memoryPrefs({ api: "http://svc.test", login: "demo" });
    nav.resetForTests();
    nav.replaceAll("Homepage");
    // Values kept for the account outlive a mounted tab, so they are cleared here. Otherwise a
    // card or mark from the test before could show at once.
    resetAccountValues();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // 14 and 16 minutes lie on either side of the limit. 192 minutes read as "3 h 12 min", and from
  // days on the remainder is dropped: 3 days and 5 minutes read as "3 days".
  it.each([
    [0, null],
    [14, null],
    [16, "No data for 16 min"],
    [3 * 60 + 12, "No data for 3 h 12 min"],
    [3 * 24 * 60 + 5, "No data for 3 days"],
  ])("marks a unit whose reading is %d minutes older than the service's time: %s", async (gap, mark) => {
    phone();
    fakeService({ [PATHS.liveData]: () => ok([unit("2024-12-16 15:46:00", gap)]) });
    open();
    await pass(100);
    // marks() gives "" when there is no mark, and the table writes that case as null.
    expect(marks() || null).toBe(mark);
    expect(card().classList.contains("mt-card-stale")).toBe(mark !== null);
    // The values stay, whatever their age.
    expect(within(card()).getByRole("button", { name: "OHT 1 level 82%, open level chart" })).toBeTruthy();
    const cell = card().querySelector('[data-tank="OHT 1"]')!;
    // The cell's label reuses the duration from the mark: "No data for 16 min" gives "OHT 1, last
    // reading 16 min ago". A fresh reading leaves the attribute off altogether.
    expect(cell.getAttribute("aria-label")).toBe(
      mark === null ? null : `OHT 1, last reading ${mark.slice("No data for ".length)} ago`,
    );
  });

  it.each([
    ["online", "Service not answering: showing data from 08:30"],
    ["socket-error", "Offline: showing data from 08:30"],
  ] as const)(
    "keeps the last answer while the service cannot be reached (device %s), and the mark counts on",
    async (probe, line) => {
      phone(probe);
      // The handler reads this variable at each request, so assigning a new reply changes what the
      // next refresh gets without touching the mounted tab.
      let reply: Reply = ok([unit("2024-12-16 15:46:00", 1)]);
      const service = fakeService({ [PATHS.liveData]: () => reply });
      open();
      await pass(100);
      expect(marks()).toBe("");
      expect(outageLine()).toBe("");

      // The two outages differ in kind: an online device gets an HTTP 500, the other a request
      // that throws. The probe's result decides which of the two lines is shown.
      reply = probe === "online" ? { status: 500, text: "down" } : "fail";
      await pass(120_000);
      // One request at opening and one refresh in the 120 seconds since. The 08:30 in the line is
      // the phone's time of the first one, the last that succeeded.
      expect(service.bodies(PATHS.liveData)).toHaveLength(2);
      expect(outageLine()).toBe(line);
      expect(within(card()).getByRole("button", { name: "OHT 1 level 82%, open level chart" })).toBeTruthy();

      // Nothing new comes in: the reading grows older on the tab's clock alone.
      await pass(3 * 3_600_000 + 9 * 60_000);
      // The reading was 1 minute old at the start, and 2 minutes plus 3 h 9 min have passed: 192
      // minutes in all.
      expect(marks()).toBe("No data for 3 h 12 min");
      expect(outageLine()).toBe(line);

      // 3 h 11 min have passed since 15:46, so 18:57 is the service's time now. A reading 1 minute
      // old clears the mark, and the successful answer clears the outage line.
      reply = ok([unit("2024-12-16 18:57:00", 1)]);
      await pass(120_000);
      expect(outageLine()).toBe("");
      expect(marks()).toBe("");
    },
  );
});

describe("a pump command on its card", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
    vi.setSystemTime(PHONE_START);
    memoryPrefs({ api: "http://svc.test", login: "demo" });
    nav.resetForTests();
    nav.replaceAll("Homepage");
    resetAccountValues();
    phone();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetAccountValues();
  });

  // The card has more than one button with this name, and the first is used. The 50 ms give the
  // dialog time to appear before a test looks for its controls.
  async function openDialog() {
    fireEvent.click(within(card()).getAllByRole("button", { name: "Switch motor on or off" })[0]!);
    await pass(50);
  }

  it("waits for the unit's report, refreshing every 20 s, shows the confirmation for two minutes", async () => {
    let reply = ok([unit("2024-12-16 15:46:00", 1, "OFF")]);
    const service = fakeService({ [PATHS.liveData]: () => reply });
    open();
    await pass(100);
    await openDialog();
    fireEvent.click(screen.getByText("Message"));
    // The dialog is left on the choice it opens with, which sends ON for a pump reported off.
    expect(device.sms).toEqual(["ON"]);
    fireEvent.click(screen.getByText("Ok"));
    await pass(1000);
    // The time in the mark is the phone's 08:30, not the service's 15:46.
    expect(marks()).toBe("ON sent 08:30, waiting for the unit");

    // The unit has not switched yet.
    await pass(20_000);
    // The second request comes within 21 seconds of the command, far sooner than the 120 seconds
    // an idle tab is given above.
    expect(service.bodies(PATHS.liveData)).toHaveLength(2);
    expect(marks()).toBe("ON sent 08:30, waiting for the unit");

    // Its next report: the pump runs.
    reply = ok([unit("2024-12-16 15:46:50", 0, "ON")]);
    await pass(20_000);
    expect(service.bodies(PATHS.liveData)).toHaveLength(3);
    expect(marks()).toBe("ON confirmed 08:30");
    await pass(2 * 60_000);
    expect(marks()).toBe("");
    // Back to the tab's own period.
    const asked = service.bodies(PATHS.liveData).length;
    await pass(60_000);
    expect(service.bodies(PATHS.liveData)).toHaveLength(asked);
  });

  it("says when the unit did not confirm in time, opens the dialog from there, and forgets it at sign-out", async () => {
    fakeService({ [PATHS.liveData]: () => ok([unit("2024-12-16 15:46:00", 1, "ON")]) });
    open();
    await pass(100);
    await openDialog();
    fireEvent.click(screen.getByLabelText("Motor Off"));
    // Testing Library trims text by default, so "Call " with its trailing space would never match.
    // The identity normalizer keeps the space.
    fireEvent.click(screen.getByText("Call ", { normalizer: (t) => t }));
    expect(device.links).toEqual(["tel:+919845012345"]);
    fireEvent.click(screen.getByText("Ok"));
    await pass(9 * 60_000);
    // The unit keeps reporting its pump on: that is not the state asked.
    expect(marks()).toBe("OFF sent 08:30, waiting for the unit");
    // The next tick of the tab's clock past the limit.
    await pass(61_000);
    expect(marks()).toBe("OFF not confirmed after 10 min");
    fireEvent.click(
      within(card()).getByRole("button", { name: "OFF not confirmed after 10 min, open motor switch" }),
    );
    await pass(50);
    expect(screen.getByText("Turn Motor On/Off")).toBeTruthy();
    fireEvent.click(screen.getByText("Ok"));

    // The reset happens while the tab is mounted and changes what it shows, hence act. The mark
    // has to go without a new answer from the service.
    act(() => resetAccountValues());
    await pass(1000);
    expect(marks()).toBe("");
  });

  it("records nothing for a number the dialog refuses", async () => {
    fakeService({
      // The spread comes first, so this number replaces whatever the fixture put in sim_num.
      [PATHS.liveData]: () => ok([{ ...unit("2024-12-16 15:46:00", 1), sim_num: "98450;RESET" }]),
    });
    open();
    await pass(100);
    await openDialog();
    fireEvent.click(screen.getByText("Message"));
    await pass(1000);
    expect(device.sms).toEqual([]);
    // No message was composed, so there is no command to follow and the card stays without a mark.
    expect(marks()).toBe("");
  });
});
