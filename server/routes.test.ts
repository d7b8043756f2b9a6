import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { PATHS } from "../src/core/service/paths.ts";
import { NOW, type TestServer, testServer } from "../src/test/testServer.ts";
import { dateText } from "./clock.ts";

const TEXT = [
  "imei",
  "name",
  "username",
  "fullname",
  "user_mobile",
  "sim_num",
  "operator",
  "sim_services",
  "flowmeter_type",
  "tank_type",
  "monitor_mode",
  "problem",
  "motor",
  "phase",
  "sensor",
  "mode",
  "sump",
  "capacities",
  "tank_name",
  "sump_status",
  "manvolve",
];
const TEXT_OR_NULL = [
  "flowtank_type",
  "gsm_type",
  "sim_type",
  "checkversion",
  "valve1c",
  "outvalve",
  "invalve",
  "length",
  "width",
  "pin",
  "ul_valve",
  "valve1o",
  "valve2c",
  "valve2o",
  "valve3c",
  "valve3o",
  "cus_mobile",
  "sump_tank",
  ...Array.from({ length: 11 }, (_, i) => `mobile${i}`),
];
const DATE_TIME = ["activation_date", "expiry_date", "user_add_date", "livedata", "d_t", "currenttime"];
const TANK_MAPS = [
  "levels",
  "h_level",
  "l_level",
  "mtr_on",
  "volve_on",
  "fuse",
  "solar",
  "tower",
  "units",
  "volumes",
  "live_volume",
  "tons",
  "live_ton",
  "shapes",
  "levels_cm",
  "water_arrow",
  "consumption",
  "durations",
  "voltage",
  "capacity",
];

type Rec = Record<string, unknown>;
const day = (offset: number) => {
  const d = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + offset);
  return dateText(d);
};
const dayWindow = (offset: number) => ({
  from: `${day(offset)} 00:00:00`,
  to: `${day(offset + 1)} 00:00:00`,
});

let t: TestServer;
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

async function liveData(uname = "demo"): Promise<Rec[]> {
  const r = await t.json(PATHS.liveData, { uname });
  expect(r.status).toBe(200);
  return r.body as Rec[];
}
const unitNamed = async (name: string) => (await liveData()).find((u) => u.name === name)!;

describe("start-up and sign-in", () => {
  test("liveness answers the product name and the versions are texts, newest first", async () => {
    const live = await t.post(PATHS.liveness);
    expect([live.statusCode, live.body, live.headers["content-type"]]).toEqual([
      200,
      "Quiva",
      "text/plain; charset=utf-8",
    ]);
    const v = await t.post(PATHS.version);
    expect(v.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(v.json()).toEqual([{ id: "1", version: "1.2", remarks: expect.any(String) }]);
  });

  test.each([
    [{ uname: "demo", pass: "Demo@1234" }, 200, "success"],
    [{ uname: " demo ", pass: "Demo@1234" }, 200, "success"],
    [{ uname: "9876543210", pass: "Demo@1234" }, 200, "success"],
    [{ uname: "demo", pass: "demo@1234" }, 401, "invalid"],
    [{ uname: "Demo", pass: "Demo@1234" }, 401, "invalid"],
    [{ uname: "", pass: "" }, 401, "invalid"],
    [{ uname: "nobody", pass: "Demo@1234" }, 401, "invalid"],
  ])("sign-in %j answers %i %s", async (body, status, text) => {
    const r = await t.json(PATHS.login, body);
    expect([r.status, r.body]).toEqual([status, text]);
  });
});

describe("home paths", () => {
  test("dashboard counts come from the live levels, by user name or mobile number", async () => {
    const expected = { full_name: "Ravi Kumar", all: 20, range1: 8, range2: 7, range3: 5 };
    for (const uname of ["demo", "9876543210", "demo "]) {
      expect((await t.json(PATHS.dashboard, { uname })).body).toEqual(expected);
    }
    expect((await t.json(PATHS.dashboard, { uname: "empty" })).body).toEqual({
      full_name: "Meera Nair",
      all: 0,
      range1: 0,
      range2: 0,
      range3: 0,
    });
    expect((await t.json(PATHS.dashboard, { uname: "nobody" })).status).toBe(404);
  });

  test("user list: a list whose first object starts with a value", async () => {
    const r = await t.json(PATHS.userList, { uname: "demo", action: "show" });
    expect(Object.values((r.body as Rec[])[0]!)[0]).toBe("demo");
    expect((await t.json(PATHS.userList, { uname: "demo", action: "delete" })).status).toBe(400);
  });

  test("live data: every record has the members and types the app decodes", async () => {
    const units = await liveData();
    expect(units.map((u) => u.name)).toEqual([
      "Green Park Villa",
      "Lake View Apartments",
      "Sai Farm DWG",
      "Sunrise School",
      "Hill Top Farm",
      "Riverside Godown",
      "Metro Mall",
      "Old Town House",
      "Shiv Temple",
    ]);
    for (const u of units) {
      expect(Object.keys(u).slice(0, 3)).toEqual(["imei", "name", "sump"]);
      for (const k of TEXT) expect(typeof u[k], k).toBe("string");
      for (const k of TEXT_OR_NULL) expect(u[k] === null || typeof u[k] === "string", k).toBe(true);
      for (const k of DATE_TIME) expect(u[k], k).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      const names = Object.keys(u.h_level as Rec);
      for (const k of TANK_MAPS) {
        expect(Object.keys(u[k] as Rec), k).toEqual(names);
        for (const v of Object.values(u[k] as Rec)) expect(typeof v).toBe("string");
      }
      expect(Object.values(u.flow as Rec)).toHaveLength(3);
      expect(u.site_mobile).toEqual(["9876543210"]);
      expect(typeof u.VR).toBe("string");
      expect(["string", "number"]).toContain(typeof u.IR);
    }
    const kinds = (k: string) => new Set(units.map((u) => u[k]));
    expect(kinds("flowmeter_type")).toEqual(
      new Set(["none", "quiva_flow_master", "flowmeter With DWG", "quiva_flow_multitank"]),
    );
    expect(kinds("gsm_type")).toEqual(new Set([null, "master", "display"]));
    expect(kinds("checkversion")).toEqual(new Set(["matched", "not matched", null, "unknown"]));
    const failing = units.find((u) => String(u.sensor).includes("communication Failure"))!;
    expect(failing.problem).not.toBe("Data In");
    expect(await liveData("empty")).toEqual([]);
    expect((await t.json(PATHS.liveData, { uname: "nobody" })).status).toBe(404);
  });

  test("unit change: the next live-data answer carries the tank's new units", async () => {
    const body = { tank_name: "RO OHT", unit: "Kg", imei: "861234050000004", action: "unit_change" };
    expect((await t.json(PATHS.tankSettings, body)).status).toBe(200);
    expect(((await unitNamed("Sunrise School")).units as Rec)["RO OHT"]).toBe("Kg");
    await t.json(PATHS.tankSettings, { ...body, unit: "Volume" });
    expect(((await unitNamed("Sunrise School")).units as Rec)["RO OHT"]).toBe("Volume");
    expect((await t.json(PATHS.tankSettings, { ...body, unit: "tons" })).status).toBe(400);
    expect((await t.json(PATHS.tankSettings, { ...body, tank_name: "Nope" })).status).toBe(404);
  });

  test("flow tank list and tank list", async () => {
    expect((await t.json(PATHS.flowTank, { username: "demo" })).body).toEqual({
      "Lake View Apartments": ["OHT 1", "OHT 2"],
      "Sai Farm DWG": ["OHT 1", "OHT 2"],
    });
    const tanks = (await t.json(PATHS.tankList, { username: "demo" })).body as Rec;
    expect(tanks["Sunrise School"]).toEqual({
      tanks: ["School Sump", "RO OHT", "Kitchen OHT", "DIRAVE"],
      imei: "861234050000004",
    });
  });
});

describe("history", () => {
  const chartBody = (imei: string, tank: string, w: { from: string; to: string }) => ({
    uname: "demo",
    pass: "demo",
    imei,
    ...w,
    tank,
  });

  test("level chart of a past day: a reading per minute inside the window, totals and marks", async () => {
    const w = dayWindow(-1);
    const r = await t.json(PATHS.levelChart, chartBody("861234050000001", "OHT", w));
    const a = r.body as Rec & { vals: { time: string; level: string }[] };
    expect(a.vals.length).toBeGreaterThan(1380);
    expect(a.vals.length).toBeLessThanOrEqual(1440);
    expect(a.vals[0]!.time >= w.from && a.vals.at(-1)!.time < w.to).toBe(true);
    expect([...a.vals].sort((x, y) => x.time.localeCompare(y.time))).toEqual(a.vals);
    for (const v of a.vals) expect(Number(v.level)).toBeGreaterThanOrEqual(0);
    expect(Object.keys(a)).toEqual([
      "vals",
      "ons",
      "capacity",
      "increase",
      "inlet1",
      "decrease",
      "duration",
      "flow1",
      "flow2",
      "high1",
      "low1",
    ]);
    expect([a.high1, a.low1, typeof a.flow1]).toEqual(["90", "20", "number"]);
    expect(a.duration).toMatch(/^\d{2}:\d{2}$/);
    const plain = await t.json(PATHS.levelChart, chartBody("861234050000005", "Farm OHT", w));
    expect((plain.body as Rec).flow1).toBe("no data");
  });

  test("the opening window ends at the time asked; days before the history are empty", async () => {
    const w = { from: `${day(0)} 00:00:00`, to: `${day(0)} 09:30:00` };
    const a = (await t.json(PATHS.levelChart, chartBody("861234050000001", "OHT", w))).body as {
      vals: { time: string }[];
    };
    expect(a.vals.at(-1)!.time <= `${day(0)} 09:29:00`).toBe(true);
    const old = await t.json(PATHS.levelChart, chartBody("861234050000001", "OHT", dayWindow(-30)));
    expect((old.body as { vals: unknown[]; ons: unknown[] }).vals).toEqual([]);
  });

  test("a chart that names a user shows only that user's units; the phase chart names none", async () => {
    const w = dayWindow(-1);
    expect((await t.json(PATHS.levelChart, { ...chartBody("861234050000101", "Home OHT", w) })).status).toBe(
      404,
    );
    const phase = await t.json(PATHS.voltageChart, { imei: "861234050000007", ...w, tank: "Roof OHT" });
    const row = (phase.body as { vals: Rec[] }).vals[0]!;
    expect(Object.keys(row)).toEqual([
      "time",
      "voltage_sensor",
      "voltage_display",
      "gvt_current",
      "gvt_voltage",
    ]);
    for (const v of Object.values(row)) expect(typeof v).toBe("string");
  });

  test("bar chart: one row per hour with the marks", async () => {
    const a = (await t.json(PATHS.barChart, chartBody("861234050000004", "RO OHT", dayWindow(-2)))).body as {
      vals: Rec[];
    };
    expect(a.vals).toHaveLength(24);
    expect(a.vals[5]).toEqual({
      time: `${day(-2)} 05:00:00`,
      level: expect.any(String),
      high1: "90",
      low1: "20",
    });
  });

  test("motor data: form fields in, the day's runs with total time and energy out", async () => {
    const form = `uname=demo&imei=861234050000001&tank=OHT&from=${day(-1)}&to=${day(-1)}`;
    const r = await t.post(PATHS.motorData, form, "application/x-www-form-urlencoded; charset=utf-8");
    expect(r.statusCode).toBe(200);
    const [first] = r.json() as Rec[];
    expect(Object.keys(first!)).toEqual([
      "ons",
      "VR",
      "IR",
      "total_duration",
      "date",
      "t1name",
      "fname",
      "tname",
      "kwh",
    ]);
    const runs = first!.ons as { on: string; off: string; duration: string }[];
    expect(runs.length).toBeGreaterThan(0);
    expect(runs[0]).toEqual({
      on: expect.any(String),
      off: expect.any(String),
      duration: expect.stringMatching(/^\d\d:\d\d$/),
    });
    expect(typeof first!.kwh).toBe("number");
    expect((await t.json(PATHS.motorData, { uname: "demo" })).status).toBe(415);
  });

  test("flow chart: a plain meter needs no tank, a multi-tank meter does", async () => {
    const w = dayWindow(-1);
    const plain = (await t.json(PATHS.flowChart, { imei: "861234050000001", ...w })).body as {
      master: string;
      vals: { cum: number; cur: string }[];
    };
    expect(plain.master).toBe("Green Park Villa");
    expect(plain.vals.length).toBeGreaterThan(1380);
    const cums = plain.vals.map((v) => v.cum);
    expect([...cums].sort((a, b) => a - b)).toEqual(cums);
    expect((await t.json(PATHS.flowChartNew, { imei: "861234050000002", ...w })).status).toBe(400);
    const tank = await t.json(PATHS.flowChartNew, { imei: "861234050000002", ...w, tank: "OHT 2" });
    expect((tank.body as { vals: unknown[] }).vals.length).toBeGreaterThan(1380);
    expect(
      (await t.json(PATHS.flowChartDwg, { imei: "861234050000003", ...w, tank: "Open Well" })).status,
    ).toBe(404);
  });

  test("flow report: one record per report day from the start time", async () => {
    const week = await t.json(PATHS.flowReportTable, {
      imei: "861234050000001",
      from: "09-12-2024 06:00:00",
      to: "16-12-2024 05:59:59",
    });
    const rows = week.body as { time: string; cum: string; master: string }[];
    expect(rows.map((r) => r.time)).toEqual([
      "09-12-2024",
      "10-12-2024",
      "11-12-2024",
      "12-12-2024",
      "13-12-2024",
      "14-12-2024",
      "15-12-2024",
    ]);
    for (const r of rows)
      expect([Number.isFinite(Number(r.cum)), r.master]).toEqual([true, "Green Park Villa"]);
    const ever = await t.json(PATHS.flowReportDwg, {
      imei: "861234050000003",
      from: "01-01-1900 06:00:00",
      to: "16-12-2024 05:59:59",
      tank: "OHT 1",
    });
    expect((ever.body as unknown[]).length).toBeGreaterThan(100);
    const backwards = await t.json(PATHS.flowReportTest, {
      imei: "861234050000002",
      from: "16-12-2024 06:00:00",
      to: "09-12-2024 05:59:59",
      tank: "OHT 1",
    });
    expect(backwards.body).toEqual([]);
  });
});
