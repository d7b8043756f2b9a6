import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { nav } from "../../app/nav.ts";
import { dayWindow, previousDay } from "../../core/charts/days.ts";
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
import { Battery_chart } from "./Battery_chart.tsx";
import { MasterChart } from "./MasterChart.tsx";
import { VR_IR } from "./VR_IR.tsx";

setupIonicReact({ animated: false });
vi.mock("../../components/ChartHost.tsx", () => import("../../test/chartHostStub.tsx"));

const STORED = { api: "http://svc", login: "demo", imei: "861", tank: "Sump", mastertank: "Green Park" };

function voltageRows(n: number, last: Record<string, string>) {
  return {
    vals: Array.from({ length: n }, (_, i) => ({
      time: `2024-03-05 00:${String(i).padStart(2, "0")}:00`,
      voltage_sensor: "12.1",
      voltage_display: "11.9",
      gvt_current: "3.2",
      gvt_voltage: "229.0",
      ...(i === n - 1 ? last : {}),
    })),
  };
}

function start(stored: Record<string, string>, handlers: Parameters<typeof fakeService>[0]) {
  fakeDevice("web");
  memoryPrefs(stored);
  nav.resetForTests();
  return fakeService(handlers);
}

describe("VR_IR", () => {
  it("sends only the unit, window and tank it was opened with, for every day", async () => {
    const svc = start(
      { api: "http://svc" },
      {
        [PATHS.voltageChart]: () => ok(voltageRows(3, { gvt_current: "4.5", gvt_voltage: "231.4" })),
      },
    );
    render(
      <IonApp>
        <VR_IR navId={1} isTop imei="861" tank="OHT 1" />
      </IonApp>,
    );
    await screen.findByText("231.4");
    expect(screen.getByText("4.5")).toBeTruthy();
    expect(screen.getAllByTestId("chart").map((c) => c.getAttribute("aria-label"))).toEqual([
      "Supply voltage",
      "Motor current",
    ]);
    expect(svc.sent[0]?.body).toMatch(/^\{"imei":"861","from":"[^"]+","to":"[^"]+","tank":"OHT 1"\}$/);
    fireEvent.click(buttonNamed("Previous day"));
    await waitFor(() => expect(svc.sent).toHaveLength(2));
    expect(JSON.parse(svc.sent[1]?.body ?? "")).toEqual({
      imei: "861",
      ...dayWindow(previousDay(new Date())),
      tank: "OHT 1",
    });
  });

  it("a day without rows shows empty charts and 0 in both cards", async () => {
    start({ api: "http://svc" }, { [PATHS.voltageChart]: () => ok({ vals: [] }) });
    render(
      <IonApp>
        <VR_IR navId={1} isTop imei="861" tank="OHT 1" />
      </IonApp>,
    );
    await screen.findByText("Current");
    expect(screen.getAllByText("0")).toHaveLength(2);
    expect(screen.getAllByTestId("chart").map((c) => c.textContent)).toEqual([
      "Voltage:0,Voltage:0",
      "Current:0,Current:0",
    ]);
  });
});

describe("Battery_chart", () => {
  it("shows the day's last sensor and display voltages, with the user in the body", async () => {
    const svc = start(STORED, {
      [PATHS.voltageChart]: () => ok(voltageRows(4, { voltage_sensor: "12.6", voltage_display: "12.2" })),
      [PATHS.liveData]: () => ok([userJson({ name: "Green Park" })]),
    });
    render(
      <IonApp>
        <Battery_chart navId={1} isTop />
      </IonApp>,
    );
    await screen.findByText("12.6");
    expect(screen.getByText("12.2")).toBeTruthy();
    expect(screen.getByTestId("chart").textContent).toBe("Sensor Voltage:4,Display Voltage:4");
    expect(Object.keys(svc.to(PATHS.voltageChart)[0] ?? {})).toEqual([
      "uname",
      "pass",
      "imei",
      "from",
      "to",
      "tank",
    ]);
  });
});

describe("MasterChart", () => {
  const tankDay = (level: string) =>
    // The panels take any member in its text form: a number among the totals is read too.
    ok(levelChartJson([level], { ons: [1], increase: 10, decrease: "5", duration: "00:10" }));

  it("loads the tank list and then each tank, one after another, with the master's IMEI", async () => {
    const order: string[] = [];
    const svc = start(STORED, {
      [PATHS.tankList]: () => ok({ "Green Park": { tanks: ["Sump", "OHT", "Well"], imei: "861" } }),
      [PATHS.levelChart]: (body) => {
        order.push(body.tank ?? "");
        return body.tank === "OHT" ? ok({ error: "no such tank" }) : tankDay("50");
      },
    });
    render(
      <IonApp>
        <MasterChart navId={1} isTop />
      </IonApp>,
    );
    await screen.findByText("Well");
    expect(order).toEqual(["Sump", "OHT", "Well"]);
    const bodies = svc.to(PATHS.levelChart);
    expect(new Set(bodies.map((b) => b.imei))).toEqual(new Set(["861"]));
    expect(Object.keys(bodies[0] ?? {})).toEqual(["uname", "pass", "imei", "from", "to", "tank"]);
    expect(bodies[0]).toMatchObject(dayWindow(new Date()));
    // The tank whose answer does not decode still has its panel, saying so.
    expect(screen.getByText("no data")).toBeTruthy();
    expect(screen.getAllByText("10 L")).toHaveLength(2);
  });

  it("a day step during a fetch discards the older run's answers", async () => {
    const slow = held<Reply>();
    let calls = 0;
    start(STORED, {
      [PATHS.tankList]: () => ok({ "Green Park": { tanks: ["Sump"], imei: "861" } }),
      [PATHS.levelChart]: () => {
        calls++;
        return calls === 1 ? slow.promise : tankDay("70");
      },
    });
    render(
      <IonApp>
        <MasterChart navId={1} isTop />
      </IonApp>,
    );
    await waitFor(() => expect(calls).toBe(1));
    fireEvent.click(buttonNamed("Previous day"));
    await screen.findByText("Sump");
    await act(async () => slow.release(ok({ bad: true })));
    expect(screen.queryByText("no data")).toBeNull();
    expect(screen.getByText("10 L")).toBeTruthy();
  });

  it("without a stored master tank nothing is sent and the list stays empty", async () => {
    const svc = start({ api: "http://svc", login: "demo" }, {});
    render(
      <IonApp>
        <MasterChart navId={1} isTop />
      </IonApp>,
    );
    await act(async () => {});
    expect(svc.sent).toEqual([]);
    expect(document.querySelector(".quiva-chart-screen__waiting")).toBeNull();
  });
});
