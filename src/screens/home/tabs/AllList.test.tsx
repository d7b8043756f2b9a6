import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { messageStore } from "../../../app/messages.ts";
import { nav } from "../../../app/nav.ts";
import type { PrefsStore } from "../../../core/prefs/store.ts";
import { PATHS } from "../../../core/service/paths.ts";
import { resetAccountValues } from "../../../core/valueStore.ts";
import {
  type DeviceLog,
  fakeDevice,
  fakeService,
  memoryPrefs,
  ok,
  type Reply,
  typeSearch,
} from "../../../test/tabTestkit.ts";
import { userJson } from "../../../test/userFixture.ts";
import { AllList } from "./AllList.tsx";

setupIonicReact({ animated: false });

const UNITS = [
  userJson({ name: "Green Park", imei: "111", user_mobile: "9000000001", motor: "ON" }, [
    { name: "OHT 1", level: "82", mtrOn: "1" },
    { name: "Main Sump", level: "45" },
  ]),
  userJson({ name: "Lake View", imei: "222", sim_num: "98450;RESET" }, [{ name: "RO OHT", level: "12" }]),
];

let prefs: PrefsStore;
let device: DeviceLog;

function open() {
  return render(
    <IonApp>
      <AllList />
    </IonApp>,
  );
}

function card(name: string): HTMLElement {
  return screen.getByRole("article", { name: `Master tank ${name}` });
}

/** A card that may still be on its way: the cards near the screen come in one a frame. */
function findCard(name: string): Promise<HTMLElement> {
  return screen.findByRole("article", { name: `Master tank ${name}` });
}

/** Waits until every card near the screen is drawn. */
async function feedDrawn(): Promise<void> {
  await waitFor(() => expect(screen.getByRole("feed").getAttribute("aria-busy")).toBe("false"));
}

describe("AllList", () => {
  beforeEach(() => {
    device = fakeDevice();
    prefs = memoryPrefs({ api: "http://svc.test", login: "demo" });
    nav.resetForTests();
    nav.replaceAll("Homepage");
    messageStore.set(null);
    // A pump command sent in one test is not followed in the next.
    resetAccountValues();
  });

  it("asks for the live data and the flow tanks, shows a card per unit and hands the mobile number on", async () => {
    const service = fakeService({
      [PATHS.liveData]: () => ok(UNITS),
      [PATHS.flowTank]: () => ({ status: 404, text: "no flow tanks" }),
    });
    open();
    expect(await screen.findByRole("article", { name: "Master tank Green Park" })).toBeTruthy();
    expect(await findCard("Lake View")).toBeTruthy();
    expect(service.bodies(PATHS.liveData)).toEqual(['{"uname":"demo"}']);
    expect(service.bodies(PATHS.flowTank)).toEqual(['{"username":"demo"}']);
    await waitFor(() => expect(prefs.get("flow_multi_tank")).toBe("no flow tanks"));
    expect(prefs.get("mobile")).toBe("9000000001");
    expect(
      within(card("Green Park")).getByRole("button", { name: "OHT 1 level 82%, open level chart" }),
    ).toBeTruthy();
  });

  it("searches names in any case, says when nothing matches and re-applies the search after a refresh", async () => {
    let answer = UNITS;
    fakeService({ [PATHS.liveData]: () => ok(answer) });
    const { container } = open();
    await screen.findByRole("article", { name: "Master tank Green Park" });
    const type = (value: string) => typeSearch(container, value);

    // A key is answered in the drawing that shows it: the field and the cards of its matches together.
    const field = container.querySelector("ion-input") as HTMLElement & { value?: string };
    act(() => {
      field.dispatchEvent(new CustomEvent("ionInput", { detail: { value: "L" }, bubbles: true }));
    });
    expect(field.value).toBe("L");
    expect(screen.queryByRole("article", { name: "Master tank Green Park" })).toBeNull();
    expect(card("Lake View")).toBeTruthy();

    await type("LAKE");
    expect(screen.queryByRole("article", { name: "Master tank Green Park" })).toBeNull();
    expect(card("Lake View")).toBeTruthy();

    await type("nowhere");
    expect(screen.getByText("No master tank matches “nowhere”.")).toBeTruthy();
    expect(container.querySelector("ion-input")).toBeTruthy();

    await type("green");
    answer = [...UNITS, userJson({ name: "Green Valley", imei: "333" })];
    const refresher = container.querySelector("ion-refresher") as HTMLElement;
    const complete = vi.fn();
    await act(async () => {
      refresher.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete }, bubbles: true }));
    });
    await waitFor(() => expect(complete).toHaveBeenCalled());
    expect(await screen.findByRole("article", { name: "Master tank Green Valley" })).toBeTruthy();
    expect(card("Green Park")).toBeTruthy();
    expect(screen.queryByRole("article", { name: "Master tank Lake View" })).toBeNull();
  });

  it("draws only the cards near the screen, one a frame, in order and keyed by unit, and keeps them through a refresh", async () => {
    const site = (n: number, level: string) =>
      userJson({ name: `Site ${n}`, imei: String(500 + n) }, [
        { name: "Sump", level },
        { name: "OHT", level: "70" },
      ]);
    let answer = Array.from({ length: 30 }, (_, n) => site(n + 1, "40"));
    fakeService({ [PATHS.liveData]: () => ok(answer) });
    // Each drawing brings in one card at most: the browser lays out one new card at a time.
    const added: number[] = [];
    const watch = new MutationObserver((records) => {
      const cards = records.flatMap((r) => [...r.addedNodes]).filter((n) => n instanceof Element);
      const count = cards.reduce(
        (sum, n) => sum + (n as Element).querySelectorAll("article.mt-card").length,
        0,
      );
      if (count > 0) added.push(count);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    const { container } = open();
    await screen.findByRole("article", { name: "Master tank Site 1" });
    await feedDrawn();
    watch.disconnect();
    expect(added.length).toBeGreaterThan(1);
    expect(Math.max(...added)).toBe(1);
    const cards = () => [...container.querySelectorAll<HTMLElement>("article.mt-card")];
    const drawn = cards();
    expect(drawn.length).toBeGreaterThan(1);
    expect(drawn.length).toBeLessThan(10);
    expect(drawn.map((a) => [a.getAttribute("aria-label"), a.getAttribute("aria-posinset")])).toEqual(
      drawn.map((_, n) => [`Master tank Site ${n + 1}`, String(n + 1)]),
    );
    expect(new Set(drawn.map((a) => a.getAttribute("aria-setsize")))).toEqual(new Set(["30"]));
    expect(screen.getByRole("feed")).toBeTruthy();

    const fold = within(card("Site 2")).getByRole("button", { name: "Hide tanks" });
    fireEvent.click(fold);
    expect(within(card("Site 2")).queryAllByRole("button", { name: /open level chart/ })).toEqual([]);

    // The next answer has the first two units the other way round.
    answer = answer.map((_, n) => site(n === 0 ? 2 : n === 1 ? 1 : n + 1, "41"));
    const refresher = container.querySelector("ion-refresher") as HTMLElement;
    const complete = vi.fn();
    await act(async () => {
      refresher.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete }, bubbles: true }));
    });
    await waitFor(() => expect(complete).toHaveBeenCalled());
    await waitFor(() =>
      expect(
        within(card("Site 1")).getByRole("button", { name: "Sump level 41%, open level chart" }),
      ).toBeTruthy(),
    );
    // The same elements, updated in place and in the answer's order: Site 2 stayed folded.
    expect(cards().slice(0, drawn.length)).toEqual([drawn[1], drawn[0], ...drawn.slice(2)]);
    expect(within(card("Site 2")).getByRole("button", { name: "Show tanks" })).toBeTruthy();
  });

  it("finds by search a unit that was never drawn, and remembers a folded card while it is away", async () => {
    const units = Array.from({ length: 40 }, (_, n) =>
      userJson({ name: `Site ${n + 1}`, imei: String(700 + n) }, [{ name: "Sump" }, { name: "OHT" }]),
    );
    fakeService({ [PATHS.liveData]: () => ok(units) });
    const { container } = open();
    await screen.findByRole("article", { name: "Master tank Site 1" });
    expect(screen.queryByRole("article", { name: "Master tank Site 40" })).toBeNull();
    fireEvent.click(within(card("Site 1")).getByRole("button", { name: "Hide tanks" }));
    await typeSearch(container, "SITE 40");
    const found = card("Site 40");
    expect([found.getAttribute("aria-posinset"), found.getAttribute("aria-setsize")]).toEqual(["1", "1"]);
    expect(screen.queryByRole("article", { name: "Master tank Site 1" })).toBeNull();
    await typeSearch(container, "");
    expect(within(await findCard("Site 1")).getByRole("button", { name: "Show tanks" })).toBeTruthy();
    expect(within(await findCard("Site 2")).getByRole("button", { name: "Hide tanks" })).toBeTruthy();
  });

  it("moves the focus from card to card with Page Down and Page Up, drawing each card it reaches", async () => {
    const units = Array.from({ length: 12 }, (_, n) =>
      userJson({ name: `Site ${n + 1}`, imei: String(900 + n) }, [{ name: "Sump" }, { name: "OHT" }]),
    );
    fakeService({ [PATHS.liveData]: () => ok(units) });
    open();
    await screen.findByRole("article", { name: "Master tank Site 1" });
    expect(screen.queryByRole("article", { name: "Master tank Site 12" })).toBeNull();
    card("Site 1").focus();
    const press = (key: string) =>
      act(() => {
        fireEvent.keyDown(document.activeElement!, { key });
      });
    for (let n = 2; n <= 12; n++) {
      press("PageDown");
      await waitFor(() => expect(document.activeElement).toBe(card(`Site ${n}`)));
    }
    expect(document.activeElement?.getAttribute("aria-posinset")).toBe("12");
    press("PageDown");
    expect(document.activeElement).toBe(card("Site 12"));
    press("PageUp");
    await waitFor(() => expect(document.activeElement).toBe(card("Site 11")));
  });

  it.each<[string, Reply, string]>([
    ["an empty account", ok([]), "There are no master tanks in this account yet."],
    ["a failed first request", "fail", "Could not load your tanks."],
    ["a broken record", ok([UNITS[0], { name: "x" }]), "Could not load your tanks."],
  ])("shows a defined state for %s", async (_, reply, text) => {
    fakeService({ [PATHS.liveData]: () => reply });
    open();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("retries after a failed first request", async () => {
    let reply: Reply = "fail";
    fakeService({ [PATHS.liveData]: () => reply });
    open();
    const retry = await screen.findByRole("button", { name: "Retry" });
    reply = ok(UNITS);
    fireEvent.click(retry);
    expect(await screen.findByRole("article", { name: "Master tank Green Park" })).toBeTruthy();
  });

  it("keeps the cards when a later answer is an empty list", async () => {
    let reply: Reply = ok(UNITS);
    fakeService({ [PATHS.liveData]: () => reply });
    const { container } = open();
    await screen.findByRole("article", { name: "Master tank Green Park" });
    reply = ok([]);
    const complete = vi.fn();
    await act(async () => {
      container
        .querySelector("ion-refresher")!
        .dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete }, bubbles: true }));
    });
    await waitFor(() => expect(complete).toHaveBeenCalled());
    expect(card("Green Park")).toBeTruthy();
  });

  it("writes the chosen tank before opening a chart, and hands the motor page its input", async () => {
    fakeService({ [PATHS.liveData]: () => ok(UNITS) });
    open();
    const green = await screen.findByRole("article", { name: "Master tank Green Park" });
    fireEvent.click(within(green).getByRole("button", { name: "Main Sump level 45%, open level chart" }));
    expect([prefs.get("imei"), prefs.get("tank"), prefs.get("mastertank")]).toEqual([
      "111",
      "Main Sump",
      "Green Park",
    ]);
    expect(nav.top()?.name).toBe("Graphview");

    fireEvent.click(within(green).getAllByRole("button", { name: "Motor ON, open motor runs" })[0]!);
    const top = nav.top();
    expect(top?.name).toBe("Motor_Page");
    expect(top?.props).toEqual({
      input: [
        {
          imei: "111",
          tank: "OHT 1",
          username: "demo",
          live_data: new Date(2024, 11, 16, 15, 45),
          m_mode: "ON",
        },
      ],
    });

    fireEvent.click(within(green).getAllByRole("button", { name: /Voltage and current of OHT 1/ })[0]!);
    expect(nav.top()?.name).toBe("VR_IR");
    expect(nav.top()?.props).toEqual({ imei: "111", tank: "OHT 1" });
  });

  it("composes ON or OFF to the unit's SIM and refuses a number that is no phone number", async () => {
    fakeService({ [PATHS.liveData]: () => ok(UNITS) });
    open();
    const green = await screen.findByRole("article", { name: "Master tank Green Park" });
    fireEvent.click(within(green).getAllByRole("button", { name: "Switch motor on or off" })[0]!);
    fireEvent.click(await screen.findByRole("button", { name: "Send the command by message" }));
    fireEvent.click(screen.getByLabelText("Motor Off"));
    fireEvent.click(screen.getByText("Message"));
    fireEvent.click(screen.getByRole("button", { name: "Call the unit" }));
    expect(device.sms).toEqual([
      { text: "ON", recipients: ["+919845012345"] },
      { text: "OFF", recipients: ["+919845012345"] },
    ]);
    expect(device.links).toEqual(["tel:+919845012345"]);

    fireEvent.click(screen.getByText("Ok"));
    const lake = await findCard("Lake View");
    fireEvent.click(within(lake).getByRole("button", { name: "Switch motor on or off" }));
    await waitFor(() => expect(screen.getByLabelText("Motor Off")).toHaveProperty("checked", true));
    fireEvent.click(screen.getByRole("button", { name: "Send the command by message" }));
    expect(messageStore.get()?.text).toBe("Invalid SIM number");
    expect(device.sms).toHaveLength(2);
  });

  it("opens the unit dialog on the tank's own unit and refreshes after a change", async () => {
    const service = fakeService({
      [PATHS.liveData]: () => ok(UNITS),
      [PATHS.tankSettings]: () => ({ status: 200, text: "ok" }),
    });
    open();
    const green = await screen.findByRole("article", { name: "Master tank Green Park" });
    fireEvent.click(within(green).getAllByRole("button", { name: "Vol:5,000L, change display unit" })[0]!);
    expect(await screen.findByLabelText("Volume")).toHaveProperty("checked", true);
    fireEvent.click(screen.getByLabelText("Volume"));
    expect(service.bodies(PATHS.tankSettings)).toEqual([]);
    fireEvent.click(screen.getByLabelText("tons"));
    await waitFor(() => expect(screen.getByLabelText("tons")).toHaveProperty("checked", true));
    expect(service.bodies(PATHS.tankSettings)).toEqual([
      '{"tank_name":"OHT 1","unit":"Kg","imei":"111","action":"unit_change"}',
    ]);
    await waitFor(() => expect(service.bodies(PATHS.liveData)).toHaveLength(2));
  });

  it("shows the SIM details and copies the number", async () => {
    fakeService({ [PATHS.liveData]: () => ok(UNITS) });
    open();
    const green = await screen.findByRole("article", { name: "Master tank Green Park" });
    fireEvent.click(within(green).getByRole("button", { name: /show SIM details/ }));
    expect(await screen.findByText("Device Sim Details")).toBeTruthy();
    expect(screen.getByText("10-01-2030")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Copy SIM number" }));
    await waitFor(() => expect(messageStore.get()?.text).toBe("Mobile Number Copied"));
    expect(device.copied).toEqual(["+91 98450 12345"]);
  });
});
