import { BarChart, LineChart } from "echarts/charts";
import { GraphicComponent, GridComponent, LegendComponent, TooltipComponent } from "echarts/components";
import { init, use } from "echarts/core";
import { SVGRenderer } from "echarts/renderers";
import { describe, expect, it } from "vitest";
import { flowChartOption } from "../flow/flowChartOption.ts";
import { ChartReport, decodeBarAnswer } from "../records/ChartReport.ts";
import { decodeLevelChart } from "../records/LevelChartAnswer.ts";
import { tankListEntry } from "../records/TankList.ts";
import { dataCountText, expectedCount, levelReadouts } from "./levelDay.ts";
import { type cartesianOption, trackballHtml, valueAxisRange } from "./options.ts";
import { answerRows, buildConstantPoints, buildPoints, lastValue, plotPoints } from "./points.ts";
import {
  levelChartOption,
  masterPanelOption,
  phaseChartOption,
  plotMark,
  voltageChartOption,
} from "./screenCharts.ts";

use([LineChart, BarChart, GridComponent, LegendComponent, TooltipComponent, GraphicComponent, SVGRenderer]);

const row = (time: string, level: string) => ({ time, level });

describe("point building", () => {
  it("pairs times and values in row order and keeps their texts", () => {
    const rows = answerRows({ vals: [row("2024-03-05 00:01:00", "40"), row("2024-03-05 00:02:00", "41.5")] });
    expect(buildPoints(rows, "level")).toEqual([
      { time: "2024-03-05 00:01:00", value: "40" },
      { time: "2024-03-05 00:02:00", value: "41.5" },
    ]);
    expect(buildConstantPoints(rows, "80").map((p) => p.value)).toEqual(["80", "80"]);
    expect(lastValue(rows, "level")).toBe("41.5");
    expect(lastValue([], "level")).toBe("0");
  });

  it.each([
    ["no object", [1]],
    ["no vals", { rows: [] }],
    ["a row that is no object", { vals: ["x"] }],
  ])("an answer with %s fails the load", (_, answer) => {
    expect(() => answerRows(answer)).toThrow();
  });

  it.each([
    ["a missing key", { time: "2024-03-05 00:01:00" }],
    ["a number where a text belongs", { time: "2024-03-05 00:01:00", level: 40 }],
    ["a time that is no text", { time: null, level: "40" }],
  ])("a row with %s fails the load", (_, bad) => {
    expect(() =>
      buildPoints(answerRows({ vals: [row("2024-03-05 00:01:00", "1"), bad] }), "level"),
    ).toThrow();
  });

  it("plots local times and skips points whose texts do not parse", () => {
    const plotted = plotPoints([
      { time: "2024-03-05 14:30:00", value: "52" },
      { time: "2024-03-05T14:31:00", value: " 53.5 " },
      { time: "yesterday", value: "10" },
      { time: "2024-02-30 10:00:00", value: "10" },
      { time: "2024-03-05 14:32:00", value: "n/a" },
      { time: "2024-03-05 14:33:00", value: "" },
    ]);
    expect(plotted).toEqual([
      [new Date(2024, 2, 5, 14, 30).getTime(), 52],
      [new Date(2024, 2, 5, 14, 31).getTime(), 53.5],
    ]);
  });
});

describe("data count", () => {
  const now = new Date(2026, 11, 16, 12, 0, 30);
  it.each([
    [new Date(2026, 11, 15, 9), 1440],
    [new Date(2025, 0, 1), 1440],
    [new Date(2026, 11, 16), 720],
    [now, 720],
  ])("expects %s readings for %s", (day, expected) => {
    expect(expectedCount(day, now)).toBe(expected);
  });

  it.each([
    [720, 1440, "Data Count :720(50.00%)"],
    [800, 720, "Data Count :800(100%)"],
    [720, 720, "Data Count :720(100%)"],
    [600, 720, "Data Count :600(83.33%)"],
    [0, 1440, "Data Count :0(0.00%)"],
    [0, 0, "Data Count :0(0.00%)"],
    [3, 0, "Data Count :3(0.00%)"],
  ])("%i of %i", (count, expected, text) => {
    expect(dataCountText(count, expected)).toBe(text);
  });
});

describe("level chart answer and read-outs", () => {
  const answer = {
    vals: [row("2024-03-05 00:01:00", "40")],
    ons: [{}, {}, {}],
    capacity: null,
    increase: 1200,
    inlet1: "300",
    decrease: "450.5",
    duration: "01:20",
    flow1: "75",
    flow2: 60,
    high1: "90",
    low1: "20",
  };

  it("takes totals in their text form and the refill count from ons", () => {
    const day = decodeLevelChart(answer);
    expect(levelReadouts("Sump", day)).toEqual([
      [
        { value: "3", caption: "Refill" },
        { value: "01:20", caption: "Motor Duration" },
      ],
      [
        { value: "1200 L", caption: "OPEN+INLET" },
        { value: "450.5 L", caption: "OUTLET" },
      ],
      [
        { value: "75 L", caption: "FLOW INLET" },
        { value: "60 L", caption: "FLOW OUTLET" },
      ],
    ]);
  });

  it("RO OHT shows inlet1, DIRAVE no flow inlet, and no data hides the flow row", () => {
    const day = decodeLevelChart(answer);
    expect(levelReadouts("RO OHT", day)[1]?.[0]?.value).toBe("300 L");
    expect(levelReadouts("ro oht", day)[1]?.[0]?.value).toBe("1200 L");
    expect(levelReadouts("DIRAVE", day)[2]?.[0]?.value).toBe("0 L");
    expect(levelReadouts("Sump", decodeLevelChart({ ...answer, flow1: "no data" }))).toHaveLength(2);
  });

  it("an empty day still counts refills; bad marks or capacity fail the level chart only", () => {
    expect(decodeLevelChart({ ...answer, vals: [] }).refills).toBe(3);
    expect(() => decodeLevelChart({ ...answer, capacity: 5 })).toThrow();
    expect(() => decodeLevelChart({ ...answer, high1: 90 })).toThrow();
    expect(() => decodeLevelChart({ ...answer, ons: null })).toThrow();
    expect(decodeLevelChart({ ...answer, high1: 90 }, false).high1).toBe("90");
  });

  it("bar rows need four texts and a time that parses", () => {
    const good = { time: "2024-03-05 10:00:00", level: "50", high1: "90", low1: "20" };
    const [bar] = decodeBarAnswer({ vals: [good] });
    expect(bar).toBeInstanceOf(ChartReport);
    expect(bar?.time).toEqual(new Date(2024, 2, 5, 10));
    expect(bar?.toJson().time).toBe(new Date(2024, 2, 5, 10).toISOString());
    expect(() => decodeBarAnswer({ vals: [{ ...good, time: "soon" }] })).toThrow();
    expect(() => decodeBarAnswer({ vals: [{ ...good, low1: 20 }] })).toThrow();
  });

  it("tank list: the named master's tanks and IMEI, or nothing", () => {
    const list = { "Main Unit": { tanks: ["Sump", "OHT"], imei: "861" }, Other: { tanks: [1] } };
    expect(tankListEntry(list, "Main Unit")).toEqual({ tanks: ["Sump", "OHT"], imei: "861" });
    expect(tankListEntry(list, "Other")).toBeNull();
    expect(tankListEntry(list, "Missing")).toBeNull();
    expect(tankListEntry(list, "toString")).toBeNull();
    expect(tankListEntry("[]", "Main Unit")).toBeNull();
  });
});

describe("chart options", () => {
  it.each([
    [[40, 41, 55], { min: 35, max: 60, interval: 5 }],
    [[0, 100], { min: -20, max: 120, interval: 20 }],
    [[12.4, 12.6], { min: 12.35, max: 12.65, interval: 0.05 }],
    [[5, 5], { min: 4, max: 6, interval: 1 }],
  ])("the value axis of %j is widened by one interval", (values, range) => {
    expect(valueAxisRange(values)).toEqual(range);
  });

  it("trackball text is point.x: point.y, escaped", () => {
    const at = new Date(2024, 2, 5, 14, 30).getTime();
    const params = [
      { value: [at, 52], marker: "<m/>" },
      { value: [at, 90], marker: "<m/>" },
    ];
    expect(trackballHtml(params, "nearest", "{value}%")).toBe("<m/>14:30: 52%");
    expect(trackballHtml(params, "group", "{value}%")).toBe("<m/>14:30: 52%<br/><m/>14:30: 90%");
    expect(trackballHtml([{ value: [at, 1] }], "nearest", "<b>{value}")).toBe("14:30: &#60;b&#62;1");
  });

  it("legend entries only for the series that have them", () => {
    const look = { dark: false };
    const legendOf = (o: ReturnType<typeof cartesianOption>) => (o.legend as { data: string[] }).data;
    expect(legendOf(voltageChartOption([], [], look))).toEqual(["Sensor Voltage", "Display Voltage"]);
    expect(legendOf(levelChartOption({ level: [], high: [], low: [] }, look))).toEqual([]);
  });

  it("draws a day of readings with the caption and the axis labels", () => {
    const points = Array.from({ length: 1440 }, (_, i) => ({
      time: `2024-03-05 ${String(Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}:00`,
      value: String(40 + (i % 50)),
    }));
    const chart = init(null, null, { renderer: "svg", ssr: true, width: 393, height: 300 });
    chart.setOption(
      levelChartOption({ level: points, high: buildConstantPoints([], "90"), low: [] }, { dark: true }),
    );
    const svg = chart.renderToSVGString();
    chart.dispose();
    expect(svg).toContain("Tank Level in %");
    expect(svg).toMatch(/>\d+%</);
    expect(svg).toContain("<path");

    const phase = init(null, null, { renderer: "svg", ssr: true, width: 393, height: 300 });
    phase.setOption(
      phaseChartOption([{ time: "2024-03-05 10:00:00", value: "231.4" }], "current", { dark: false }),
    );
    expect(phase.renderToSVGString()).toContain("Level in Current ");
    phase.dispose();
  });
});

describe("a day of one reading", () => {
  const readings = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ time: `2024-03-05 10:0${i}:00`, value: "50" }));
  const look = { dark: false };
  // ECharts draws a point's circle symbol as this arc path; a line of two points draws none.
  const dotted = (option: unknown) => {
    const chart = init(null, null, { renderer: "svg", ssr: true, width: 393, height: 300 });
    chart.setOption(option as Parameters<typeof chart.setOption>[0]);
    const svg = chart.renderToSVGString();
    chart.dispose();
    return /<path d="M1 0A1 1 0 1 1/.test(svg);
  };
  it.each([
    ["level", (p: ReturnType<typeof readings>) => levelChartOption({ level: p, high: [], low: [] }, look)],
    [
      "master panel",
      (p: ReturnType<typeof readings>) => masterPanelOption({ level: p, high: [], low: [] }, look),
    ],
    ["battery", (p: ReturnType<typeof readings>) => voltageChartOption(p, [], look)],
    ["phase", (p: ReturnType<typeof readings>) => phaseChartOption(p, "voltage", look)],
    ["flow", (p: ReturnType<typeof readings>) => flowChartOption("current", p, look)],
  ])("the %s chart draws its lone reading as a point", (_, option) => {
    expect(dotted(option(readings(1)))).toBe(true);
    expect(dotted(option(readings(2)))).toBe(false);
  });
});

describe("mark lines", () => {
  it("a constant mark is drawn from its ends; anything else keeps every point", () => {
    const at = (m: number) => ({ time: `2024-03-05 10:${String(m).padStart(2, "0")}:00`, value: "90" });
    expect(plotMark([at(0), at(1), at(2), at(3)])).toEqual(plotPoints([at(0), at(3)]));
    const moving = [at(0), { ...at(1), value: "91" }, at(2)];
    expect(plotMark(moving)).toEqual(plotPoints(moving));
  });

  it("the level chart draws its marks from the ends; the master panels, with a grouped trackball, keep every minute", () => {
    const at = (m: number) => ({ time: `2024-03-05 10:${String(m).padStart(2, "0")}:00`, value: "50" });
    const level = [at(0), at(1), at(2), at(3)];
    const points = { level, high: buildConstantPoints(level, "90"), low: buildConstantPoints(level, "20") };
    const look = { dark: false };
    const lengths = (option: unknown) =>
      ((option as { series: { data: unknown[] }[] }).series ?? []).map((s) => s.data.length);
    expect(lengths(levelChartOption(points, look))).toEqual([4, 2, 2]);
    expect(lengths(masterPanelOption(points, look))).toEqual([4, 4, 4]);
  });

  it("the trackball names the moment it stands on", () => {
    const at = new Date(2024, 2, 5, 14, 30).getTime();
    const start = new Date(2024, 2, 5, 0, 0).getTime();
    expect(trackballHtml([{ value: [start, 90], axisValue: at }], "group", "{value}%")).toBe("14:30: 90%");
  });
});
