import type { EChartsCoreOption } from "echarts/core";
import { type ChartLook, COLORS, cartesianOption } from "../charts/options.ts";
import { type _SalesData, compactLitres, plotPoints } from "./flowChart.ts";

export const CUMULATIVE_TITLE = "Cumulative Flow Level in Litres";
export const CURRENT_TITLE = "Current Flow Level in Litres/minutes";
export const CURRENT_LEGEND = "Water Current Flow Level";

const DEFAULT_LABEL_ROOM = 56;

/** Pixels left of the plot for the longest y label, at about 6.5 pixels a character. */
function labelRoom(yAxis: Record<string, unknown>): number {
  const { min, max, interval } = yAxis;
  if (typeof min !== "number" || typeof max !== "number" || typeof interval !== "number" || interval <= 0)
    return DEFAULT_LABEL_ROOM;
  let longest = 0;
  for (let i = 0; i <= 50 && min + i * interval <= max + interval / 2; i++)
    longest = Math.max(longest, compactLitres(min + i * interval, interval).length);
  return Math.max(DEFAULT_LABEL_ROOM, Math.ceil(longest * 6.5) + 10);
}

/**
 * One of the two flow charts in the common history-chart look: the water area (never in the legend)
 * and, on the current-flow chart, the blue line that is its only legend entry. The title is drawn
 * by the screen above the chart, so there is no caption inside it; y labels are compact litres.
 */
export function flowChartOption(
  which: "cumulative" | "current",
  points: readonly _SalesData[],
  look: ChartLook,
): EChartsCoreOption {
  const data = plotPoints(points);
  const area = {
    kind: "area" as const,
    name: "Water",
    inLegend: false,
    points: data,
    color: COLORS.blue,
    fill: COLORS.lightBlue,
  };
  const option = cartesianOption({
    caption: "",
    yLabel: { pattern: "{value}L", decimals: 0 },
    series:
      which === "cumulative"
        ? [area]
        : [area, { kind: "line", name: CURRENT_LEGEND, inLegend: true, points: data, color: COLORS.blue }],
    trackball: "group",
    pan: true,
    look,
  });
  const yAxis = option.yAxis as Record<string, unknown>;
  const axisLabel = yAxis.axisLabel as Record<string, unknown>;
  const series = option.series as Array<Record<string, unknown>>;
  return {
    ...option,
    graphic: [],
    grid: { left: labelRoom(yAxis), right: 16, top: 16, bottom: which === "current" ? 56 : 30 },
    yAxis: {
      ...yAxis,
      axisLabel: {
        ...axisLabel,
        formatter: (v: number) =>
          compactLitres(v, typeof yAxis.interval === "number" ? yAxis.interval : undefined),
      },
    },
    // The water area has a 2-pixel top line like the current-flow line.
    series: series.map((s) => (s.areaStyle ? { ...s, lineStyle: { color: COLORS.blue, width: 2 } } : s)),
  };
}
