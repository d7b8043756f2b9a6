// The chart of each history screen, built from its point lists.
import type { EChartsCoreOption } from "echarts/core";
import type { ChartReport } from "../records/ChartReport.ts";
import { type ChartLook, COLORS, cartesianOption } from "./options.ts";
import { type _SalesData, parseValue, plotPoints } from "./points.ts";

export interface LevelPoints {
  level: readonly _SalesData[];
  high: readonly _SalesData[];
  low: readonly _SalesData[];
}

const PERCENT = { pattern: "{value}%", decimals: 0 };

/**
 * A mark line drawn from its two ends: it is one value all day, so the minutes between add nothing
 * to the picture but a day's worth of vertices to every zoom and pan.
 */
export function plotMark(points: readonly _SalesData[]): [number, number][] {
  const plotted = plotPoints(points);
  if (plotted.length <= 2) return plotted;
  const y = plotted[0]?.[1];
  if (!plotted.every((p) => p[1] === y)) return plotted;
  return [plotted[0] as [number, number], plotted[plotted.length - 1] as [number, number]];
}

/**
 * `marksFromEnds`: where the trackball names one point only. A grouped tooltip lists just the series
 * with a point at the trackball's moment, so there the marks need every minute.
 */
function levelSeries(points: LevelPoints, marksFromEnds: boolean) {
  const mark = marksFromEnds ? plotMark : plotPoints;
  return [
    {
      kind: "area" as const,
      name: "Water",
      inLegend: false,
      points: plotPoints(points.level),
      color: COLORS.blue,
      fill: COLORS.lightBlue,
    },
    {
      kind: "line" as const,
      name: "High",
      inLegend: false,
      points: mark(points.high),
      color: COLORS.green,
    },
    {
      kind: "line" as const,
      name: "Low",
      inLegend: false,
      points: mark(points.low),
      color: COLORS.red,
    },
  ];
}

/** The level chart's "ALL" tab: the level with its high and low marks; a tap shows the nearest point. */
export function levelChartOption(points: LevelPoints, look: ChartLook): EChartsCoreOption {
  return cartesianOption({
    caption: "Tank Level in %",
    yLabel: PERCENT,
    series: levelSeries(points, true),
    trackball: "nearest",
    pan: true,
    look,
  });
}

/** The level chart's "Bar chart" tab: upright bars over the time axis. */
export function barChartOption(rows: readonly ChartReport[], look: ChartLook): EChartsCoreOption {
  const bars: [number, number][] = [];
  for (const r of rows) {
    const y = parseValue(r.level);
    if (Number.isFinite(y)) bars.push([r.time.getTime(), y]);
  }
  return cartesianOption({
    caption: "Tank Level in %",
    yLabel: PERCENT,
    series: [{ kind: "bar", inLegend: true, points: bars, color: COLORS.blue }],
    trackball: "nearest",
    pan: true,
    look,
  });
}

/** One panel of the master tank chart: as the level chart, but it only zooms by pinch. */
export function masterPanelOption(points: LevelPoints, look: ChartLook): EChartsCoreOption {
  return cartesianOption({
    caption: "Tank Level in %",
    yLabel: PERCENT,
    series: levelSeries(points, false),
    trackball: "group",
    pan: false,
    look,
  });
}

/** The battery chart: both supply voltages, both in the legend. */
export function voltageChartOption(
  sensor: readonly _SalesData[],
  display: readonly _SalesData[],
  look: ChartLook,
): EChartsCoreOption {
  return cartesianOption({
    caption: "Level in V",
    yLabel: { pattern: "{value}V", decimals: 1 },
    series: [
      {
        kind: "area",
        name: "Sensor Voltage",
        inLegend: true,
        points: plotPoints(sensor),
        color: COLORS.red,
        fill: COLORS.paleOrange,
      },
      {
        kind: "line",
        name: "Display Voltage",
        inLegend: true,
        points: plotPoints(display),
        color: COLORS.green,
      },
    ],
    trackball: "group",
    pan: true,
    look,
  });
}

/** One chart of the phase screen: the same readings as an area with a line over it. */
export function phaseChartOption(
  points: readonly _SalesData[],
  quantity: "voltage" | "current",
  look: ChartLook,
): EChartsCoreOption {
  const plotted = plotPoints(points);
  const voltage = quantity === "voltage";
  return cartesianOption({
    caption: voltage ? "Level in Voltage" : "Level in Current ",
    captionAt: { x: 210, y: 10 },
    yLabel: { pattern: voltage ? "{value}V" : "{value}A", decimals: 1 },
    series: [
      {
        kind: "area",
        name: voltage ? "Voltage" : "Current",
        inLegend: false,
        points: plotted,
        color: COLORS.red,
        fill: COLORS.paleOrange,
      },
      {
        kind: "line",
        name: voltage ? "Voltage" : "Current",
        inLegend: false,
        points: plotted,
        color: COLORS.green,
      },
    ],
    trackball: "group",
    pan: true,
    look,
  });
}
