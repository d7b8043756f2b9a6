import { format } from "date-fns";
import type { EChartsOption } from "echarts";
import { type _SalesData, compactLitres, plotPoints } from "./flowChart.ts";

export const CUMULATIVE_TITLE = "Cumulative Flow Level in Litres";
export const CURRENT_TITLE = "Current Flow Level in Litres/minutes";
export const CURRENT_LEGEND = "Water Current Flow Level";

const AREA_FILL = "rgba(135, 206, 250, 0.55)";
const LINE_BLUE = "#1e66d0";

export interface ChartColors {
  text: string;
  grid: string;
}

/** A round step of about a fifth of the span, so the axis can be widened by one step at each end. */
export function niceStep(span: number): number {
  if (!(span > 0)) return 1;
  const raw = span / 5;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const fraction = raw / magnitude;
  const nice = fraction <= 1 ? 1 : fraction <= 2 ? 2 : fraction <= 5 ? 5 : 10;
  return nice * magnitude;
}

/** The y range with one step of room below and above the readings. */
export function widenedRange(values: readonly number[]): { min: number; max: number; step: number } {
  if (values.length === 0) return { min: 0, max: 5, step: 1 };
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const v of values) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  const step = niceStep(hi - lo || Math.abs(hi) || 1);
  return { min: Math.floor(lo / step) * step - step, max: Math.ceil(hi / step) * step + step, step };
}

function tooltipLine(x: number, y: number): string {
  return `${format(x, "dd/MM HH:mm:ss")}: ${y}`;
}

interface TooltipParam {
  value?: unknown;
  seriesName?: string;
  marker?: unknown;
}

function tooltipFormatter(params: unknown): string {
  const list = (Array.isArray(params) ? params : [params]) as TooltipParam[];
  return list
    .map((p) => {
      const value = p.value as [number, number] | undefined;
      if (!Array.isArray(value)) return "";
      return `${typeof p.marker === "string" ? p.marker : ""}${p.seriesName ?? ""} ${tooltipLine(value[0], value[1])}`;
    })
    .filter(Boolean)
    .join("<br/>");
}

/** One of the two flow charts; the second adds the current-flow line, the only legend entry. */
export function flowChartOption(
  which: "cumulative" | "current",
  points: readonly _SalesData[],
  colors: ChartColors,
): EChartsOption {
  const data = plotPoints(points);
  const range = widenedRange(data.map((p) => p[1]));
  const area = {
    type: "line" as const,
    name: "Water",
    data,
    showSymbol: false,
    smooth: false,
    lineStyle: { color: LINE_BLUE, width: 2 },
    itemStyle: { color: LINE_BLUE },
    areaStyle: { color: AREA_FILL },
    sampling: "lttb" as const,
  };
  const series: NonNullable<EChartsOption["series"]> =
    which === "cumulative"
      ? [area]
      : [
          area,
          {
            type: "line",
            name: CURRENT_LEGEND,
            data,
            showSymbol: false,
            lineStyle: { color: LINE_BLUE, width: 2 },
            itemStyle: { color: LINE_BLUE },
            sampling: "lttb",
          },
        ];
  return {
    animation: false,
    title: {
      text: which === "cumulative" ? CUMULATIVE_TITLE : CURRENT_TITLE,
      left: "center",
      top: 4,
      textStyle: { fontSize: 14, fontWeight: "normal", color: colors.text },
    },
    grid: { left: 56, right: 16, top: 36, bottom: which === "current" ? 74 : 52 },
    legend: {
      show: which === "current",
      bottom: 4,
      data: which === "current" ? [CURRENT_LEGEND] : [],
      textStyle: { color: colors.text },
    },
    tooltip: {
      trigger: "axis",
      triggerOn: "mousemove",
      axisPointer: { type: "line" },
      formatter: tooltipFormatter,
      confine: true,
    },
    xAxis: {
      type: "time",
      minInterval: 60_000,
      axisLabel: { color: colors.text, hideOverlap: true },
      axisLine: { lineStyle: { color: colors.grid } },
      splitLine: { show: false },
    },
    yAxis: {
      type: "value",
      min: range.min,
      max: range.max,
      interval: range.step,
      axisLabel: { color: colors.text, formatter: (v: number) => compactLitres(v) },
      splitLine: { lineStyle: { color: colors.grid } },
    },
    dataZoom: [
      { type: "inside", xAxisIndex: 0, filterMode: "none" },
      { type: "inside", yAxisIndex: 0, filterMode: "none" },
    ],
    series,
  };
}
