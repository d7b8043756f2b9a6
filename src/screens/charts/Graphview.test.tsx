import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { nav } from "../../app/nav.ts";
import { dayWindow, openingWindow, previousDay } from "../../core/charts/days.ts";
import { PATHS } from "../../core/service/paths.ts";
import { levelChartJson } from "../../test/chartFixture.ts";
import {
  buttonNamed,
  fakeDevice,
  fakeService,
  held,
  memoryPrefs,
  ok,
  type Reply,
} from "../../test/chartsTestkit.ts";
import { userJson } from "../../test/userFixture.ts";
import { Graphview } from "./Graphview.tsx";

setupIonicReact({ animated: false });

// jsdom draws no canvas: the chart host shows which series it was given instead.
vi.mock("../../components/ChartHost.tsx", () => import("../../test/chartHostStub.tsx"));

const STORED = { api: "http://svc", login: "demo", imei: "861", tank: "Sump", mastertank: "Green Park" };

const BARS = { vals: [{ time: "2024-03-05 10:00:00", level: "50", high1: "90", low1: "20" }] };

const TANK_LIST = {
  "Green Park": { tanks: ["Sump", "OHT"], imei: "861" },
  "Hill View": { tanks: ["Well", "Roof"], imei: "999" },
};

function setUp(levelChart: (body: Record<string, string>) => Reply | Promise<Reply>) {
  fakeDevice("web");
  memoryPrefs(STORED);
  nav.resetForTests();
  nav.replaceAll("Graphview");
  return fakeService({
    [PATHS.levelChart]: levelChart,
    [PATHS.barChart]: () => ok(BARS),
    [PATHS.liveData]: () =>
      ok([userJson({ name: "Green Park" }), userJson({ name: "Hill View", imei: "999" })]),
    [PATHS.tankList]: () => ok(TANK_LIST),
  });
}

function show() {
  render(
    <IonApp>
      <Graphview navId={nav.top()?.id ?? 0} isTop />
    </IonApp>,
  );
}

function choose(which: "master" | "tank", value: string) {
  const select = document.querySelectorAll(".quiva-tank-selector ion-select")[which === "master" ? 0 : 1];
  if (!select) throw new Error("no selector");
  fireEvent(select, new CustomEvent("ionChange", { detail: { value }, bubbles: true }));
}

describe("Graphview", () => {
  it("opens on today so far with the stored tank, then lists the master tanks", async () => {
    const svc = setUp(() => ok(levelChartJson(["40", "41", "42"])));
    const before = openingWindow(new Date());
    show();
    await screen.findByText(/^Data Count :3\(/);
    const [chartBody] = svc.sent.filter((r) => r.path === PATHS.levelChart).map((r) => r.body);
    expect(chartBody).toMatch(
      new RegExp(
        `^\\{"uname":"demo","pass":"demo","imei":"861","from":"${before.from}","to":"${before.from.slice(0, 11)}\\d\\d:\\d\\d:\\d\\d","tank":"Sump"\\}$`,
      ),
    );
    // The bar request follows the chart answer, with the same body.
    const dayRequests = svc.sent.filter((r) => r.path !== PATHS.liveData);
    expect(dayRequests.map((r) => r.path)).toEqual([PATHS.levelChart, PATHS.barChart]);
    expect(dayRequests[1]?.body).toBe(chartBody);
    // A mark that holds one value all day is drawn from its two ends.
    expect(screen.getByTestId("chart").textContent).toBe("Water:3,High:2,Low:2");
    await waitFor(() => expect(svc.to(PATHS.liveData)).toEqual([{ uname: "demo" }]));
    expect(screen.getAllByText("Sump").length).toBeGreaterThan(0);
    expect(screen.getByText("1200 L")).toBeTruthy();
    expect(screen.getByText("FLOW OUTLET")).toBeTruthy();
  });

  it("a chosen master tank and tank take over the requests for the day on screen", async () => {
    const svc = setUp(() => ok(levelChartJson(["40"])));
    show();
    await screen.findByText(/^Data Count :1\(/);
    await act(async () => {
      choose("master", "Hill View");
    });
    await waitFor(() => expect(svc.to(PATHS.tankList)).toEqual([{ username: "demo" }]));
    await act(async () => {
      choose("tank", "Roof");
    });
    await waitFor(() => expect(svc.to(PATHS.levelChart)).toHaveLength(2));
    const day = dayWindow(new Date());
    expect(svc.to(PATHS.levelChart)[1]).toEqual({
      uname: "demo",
      pass: "demo",
      imei: "999",
      from: day.from,
      to: day.to,
      tank: "Roof",
    });
    // A day step keeps the chosen unit and tank.
    fireEvent.click(buttonNamed("Previous day"));
    await waitFor(() => expect(svc.to(PATHS.levelChart)).toHaveLength(3));
    expect(svc.to(PATHS.levelChart)[2]).toMatchObject({
      imei: "999",
      tank: "Roof",
      ...dayWindow(previousDay(new Date())),
    });
  });

  it("only the newest day's answer is shown, whatever order the answers arrive in", async () => {
    const slowToday = held<Reply>();
    let calls = 0;
    setUp(() => {
      calls++;
      if (calls === 1) return ok(levelChartJson(["1"]));
      if (calls === 2) return slowToday.promise;
      return ok(levelChartJson(["1", "2", "3", "4"]));
    });
    show();
    await screen.findByText(/^Data Count :1\(/);
    fireEvent.click(buttonNamed("Previous day")); // held
    fireEvent.click(buttonNamed("Previous day")); // answers at once
    await screen.findByText(/^Data Count :4\(/);
    await act(async () => slowToday.release(ok(levelChartJson(["1", "2"]))));
    expect(screen.getByText(/^Data Count :4\(/)).toBeTruthy();
  });

  it("an answer that does not decode keeps the spinner", async () => {
    let calls = 0;
    setUp(() => {
      calls++;
      return calls === 1
        ? ok(levelChartJson(["40"]))
        : ok({ vals: [{ time: "2024-03-05 00:00:00" }], ons: [] });
    });
    show();
    await screen.findByText(/^Data Count :1\(/);
    expect(document.querySelector(".quiva-chart-screen__chart ion-spinner")).toBeNull();
    fireEvent.click(buttonNamed("Previous day"));
    await waitFor(() => expect(calls).toBe(2));
    await act(async () => {});
    expect(document.querySelector(".quiva-chart-screen__chart ion-spinner")).not.toBeNull();
  });
});
