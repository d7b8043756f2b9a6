// The stand-in's flow report and flow chart describe the same flow: each report day adds up to what
// the chart of that day's window draws, on the days with per-minute history, on the day that history
// begins, and on the earlier days that keep only daily totals, whatever the day start.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PATHS } from "../../src/core/service/paths.ts";
import { type TestServer, testServer } from "../../src/test/testServer.ts";
import { dateTimeText, dayMonthYear, parseDayMonthYear } from "../clock.ts";

let t: TestServer;
beforeAll(async () => {
  t = await testServer();
});
afterAll(async () => {
  await t?.close();
});

interface ReportRow {
  time: string;
  cum: string;
}
interface ChartAnswer {
  vals: { time: string; cum: number; cur: string }[];
}

const METERS = [
  { path: [PATHS.flowReportTable, PATHS.flowChart], imei: "861234050000001", tank: undefined },
  { path: [PATHS.flowReportTest, PATHS.flowChartNew], imei: "861234050000002", tank: "OHT 2" },
] as const;

describe("flow report days and the flow chart", () => {
  it.each(
    METERS.flatMap((meter) => [
      { ...meter, start: "06:00", end: "05:59" },
      { ...meter, start: "07:30", end: "07:29" },
      { ...meter, start: "00:00", end: "23:59" },
    ]),
  )("agree for every day of $imei with the day from $start", async ({ path, imei, tank, start, end }) => {
    const [reportPath, chartPath] = path;
    const report = await t.json(reportPath, {
      imei,
      from: `20-11-2024 ${start}:00`,
      to: `16-12-2024 ${end}:59`,
      ...(tank ? { tank } : {}),
    });
    const rows = report.body as ReportRow[];
    // One row for every day of the range, none left out: the days before the per-minute history (which
    // the stand-in seeds 14 days back), the day it begins, the days after, and today's day as far as
    // it has come.
    const first = parseDayMonthYear(`20-11-2024 ${start}:00`)!;
    const days: string[] = [];
    const last = Math.min(parseDayMonthYear(`16-12-2024 ${end}:59`)!, t.clock.now.getTime());
    for (let i = 0; ; i++) {
      const day = new Date(first);
      day.setDate(day.getDate() + i);
      if (day.getTime() > last) break;
      days.push(dayMonthYear(day));
    }
    expect(days.length).toBeGreaterThanOrEqual(26);
    expect(rows.map((row) => row.time)).toEqual(days);
    for (const row of rows) {
      const from = parseDayMonthYear(`${row.time} ${start}:00`)!;
      const day = new Date(from);
      const to = new Date(
        day.getFullYear(),
        day.getMonth(),
        day.getDate() + 1,
        day.getHours(),
        day.getMinutes(),
      );
      const chart = await t.json(chartPath, {
        imei,
        from: dateTimeText(from),
        to: dateTimeText(Math.min(to.getTime(), t.clock.now.getTime())),
        ...(tank ? { tank } : {}),
      });
      const vals = (chart.body as ChartAnswer).vals;
      const drawn = vals.reduce((sum, v) => sum + Number(v.cur), 0);
      expect(
        Math.abs(drawn - Number(row.cum)),
        `${row.time}: chart ${drawn}, report ${row.cum}`,
      ).toBeLessThanOrEqual(0.051);
      // The totaliser climbs by what flows, on the early days as on the stored ones.
      for (let i = 1; i < vals.length; i++) {
        expect(vals[i]!.cum - vals[i - 1]!.cum).toBeCloseTo(Number(vals[i]!.cur), 0);
      }
    }
  });
});
