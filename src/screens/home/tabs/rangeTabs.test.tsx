import { IonApp, setupIonicReact } from "@ionic/react";
import { act, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../app/nav.ts";
import { PATHS } from "../../../core/service/paths.ts";
import { resetAccountValues } from "../../../core/valueStore.ts";
import { fakeDevice, fakeService, memoryPrefs, ok, typeSearch } from "../../../test/tabTestkit.ts";
import { userJson } from "../../../test/userFixture.ts";
import { AllList } from "./AllList.tsx";
import { Range1 } from "./Range1.tsx";
import { rang2 as Rang2 } from "./rang2.tsx";
import { rang3 as Rang3 } from "./rang3.tsx";

setupIonicReact({ animated: false });

const UNITS = [
  userJson({ name: "Two Bands", imei: "111", VR: "229.8", IR: "4.6" }, [
    { name: "OHT", level: "80" },
    { name: "Sump", level: "20" },
  ]),
  userJson({ name: "Middle", imei: "222" }, [
    { name: "Well", level: "45.5" },
    { name: "Odd", level: "n/a" },
  ]),
];

const timers = { toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval"] as const };

async function settle(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function cardOf(name: string) {
  return screen.queryByRole("article", { name: `Master tank ${name}` });
}

describe("level-range tabs", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: [...timers.toFake] });
    fakeDevice();
    memoryPrefs({ api: "http://svc.test", login: "demo" });
    nav.resetForTests();
    nav.replaceAll("Homepage");
    resetAccountValues();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["Range1", Range1, ["Two Bands", "OHT"], "Middle"],
    ["rang2", Rang2, ["Middle", "Well"], "Two Bands"],
    ["rang3", Rang3, ["Two Bands", "Sump"], "Middle"],
  ] as const)(
    "%s lists only the tanks in its band, after a one-second wait",
    async (_, Tab, [unit, tank], absent) => {
      const service = fakeService({ [PATHS.liveData]: () => ok(UNITS) });
      render(
        <IonApp>
          <Tab />
        </IonApp>,
      );
      await settle(500);
      expect(service.bodies(PATHS.liveData)).toEqual(['{"uname":"demo"}']);
      expect(cardOf(unit)).toBeNull();
      await settle(600);
      const card = cardOf(unit)!;
      expect(card).toBeTruthy();
      expect(cardOf(absent)).toBeNull();
      const cells = card.querySelectorAll(".tc");
      expect([...cells].map((c) => c.getAttribute("data-tank"))).toEqual([tank]);
      // The header still counts every tank of the unit.
      expect(within(card).getByText("(2)")).toBeTruthy();
      expect(service.bodies(PATHS.flowTank)).toEqual([]);
    },
  );

  it("shows the readings uncut, refreshes every minute and says when no tank is in range", async () => {
    let answer = UNITS;
    const service = fakeService({ [PATHS.liveData]: () => ok(answer) });
    render(
      <IonApp>
        <Range1 />
      </IonApp>,
    );
    await settle(1100);
    const card = cardOf("Two Bands")!;
    expect(within(card).getByText("V: 229.8")).toBeTruthy();
    expect(within(card).getByText("I: 4.6")).toBeTruthy();
    answer = [UNITS[1]!];
    await settle(60_000);
    expect(service.bodies(PATHS.liveData)).toHaveLength(2);
    await settle(1000);
    expect(screen.getByText("No tank is at 60 % or above right now.")).toBeTruthy();
  });

  // The search finds one master tank with no tank in the band; the other, outside the search, has one.
  it.each([
    ["Range1", Range1, "mid", "No tank at 60 % or above matches “mid”."],
    ["rang2", Rang2, "two", "No tank between 25 % and 60 % matches “two”."],
    ["rang3", Rang3, "mid", "No tank below 25 % matches “mid”."],
  ] as const)("%s with a search says no tank of its band matches it", async (_, Tab, search, text) => {
    fakeService({ [PATHS.liveData]: () => ok(UNITS) });
    const { container } = render(
      <IonApp>
        <Tab />
      </IonApp>,
    );
    await settle(1100);
    expect(screen.queryAllByRole("article")).toHaveLength(1);
    await typeSearch(container, search);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/right now/)).toBeNull();
  });

  it("keeps its lists for the next tab of the same kind, until sign-out", async () => {
    let answer = UNITS;
    fakeService({ [PATHS.liveData]: () => ok(answer) });
    const first = render(
      <IonApp>
        <Rang3 />
      </IonApp>,
    );
    await settle(1100);
    first.unmount();
    answer = [];
    render(
      <IonApp>
        <Rang3 />
      </IonApp>,
    );
    expect(cardOf("Two Bands")).toBeTruthy();
    act(() => resetAccountValues());
    expect(cardOf("Two Bands")).toBeNull();
  });

  it("drops an answer whose tab closed during the wait", async () => {
    fakeService({ [PATHS.liveData]: () => ok(UNITS) });
    const view = render(
      <IonApp>
        <Range1 />
      </IonApp>,
    );
    await settle(300);
    view.unmount();
    await settle(1000);
    render(
      <IonApp>
        <Range1 />
      </IonApp>,
    );
    expect(cardOf("Two Bands")).toBeNull();
  });
});

describe("blinking", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: [...timers.toFake] });
    fakeDevice();
    memoryPrefs({ api: "http://svc.test", login: "demo", error: true });
    nav.resetForTests();
  });
  afterEach(() => vi.useRealTimers());

  it("draws the lit frames, the filling arrow and the warning's two icons only where they are due", async () => {
    fakeService({
      [PATHS.liveData]: () =>
        ok([
          userJson({ name: "Pumping", motor: "ON", sensor: "GSM communication Failure" }, [
            { name: "Main Sump", mtrOn: "1" },
            { name: "OHT", mtrOn: "0" },
          ]),
        ]),
    });
    const { container } = render(
      <IonApp>
        <AllList />
      </IonApp>,
    );
    await settle(5);
    const sump = container.querySelector('[data-tank="Main Sump"]')!;
    const oht = container.querySelector('[data-tank="OHT"]')!;
    // The stylesheets animate these pieces; what matters here is which of them are there.
    const pieces = (cell: Element) =>
      [".tc-glow", ".tc-anim .tc-slide img", ".tc-arrow .tc-slide"].map(
        (piece) => cell.querySelectorAll(piece).length,
      );
    expect(pieces(sump)).toEqual([2, 2, 1]);
    expect(pieces(oht)).toEqual([0, 0, 0]);
    const warning = container.querySelector(".mt-warning-icon .mt-slide")!;
    expect([...warning.children].map((c) => c.className)).toEqual(["mt-warn-red", "mt-warn-yellow"]);
    expect(container.querySelectorAll(".mt-spin")).toHaveLength(1);
  });
});
