// The common chart set-up of every history chart, as a pure function of the data.
//
// Usage: const option = cartesianOption({ caption: "Tank Level in %", yLabel: { pattern: "{value}%",
//   decimals: 0 }, series: [{ kind: "area", name: "Water", inLegend: false, points: plotPoints(level),
//   color: COLORS.blue, fill: COLORS.lightBlue }], trackball: "nearest", pan: true, look });
// then <ChartHost option={option} ... />. Screens pick colours from COLORS so the charts match.
import type { EChartsCoreOption } from "echarts/core";
import { dateText, TIME_OF_DAY } from "../format/dates.ts";

export interface ChartLook {
  dark: boolean;
}

export interface SeriesSpec {
  kind: "area" | "line" | "bar";
  /** The legend entry (and tooltip name); charts without names get ECharts' numbered default. */
  name?: string;
  inLegend: boolean;
  /** [epoch ms, value] in time order. */
  points: readonly (readonly [number, number])[];
  /** Line, border or bar colour. */
  color: string;
  /** Area fill. */
  fill?: string;
}

export interface CartesianSpec {
  caption: string;
  /** Where the caption is centred, from the chart's top-left corner. */
  captionAt?: { x: number; y: number };
  /** "{value}%" style pattern and the places of the number. */
  yLabel: { pattern: string; decimals: number };
  series: readonly SeriesSpec[];
  /** "nearest": one point (the first series at that moment); "group": every series at that moment. */
  trackball: "nearest" | "group";
  /** Dragging pans the zoomed chart; without it the chart only zooms by pinch. */
  pan: boolean;
  look: ChartLook;
}

export const COLORS = {
  blue: "#1e6fd9",
  lightBlue: "rgba(100, 181, 246, 0.55)",
  green: "#2e9d3a",
  red: "#e53935",
  paleOrange: "rgba(255, 183, 77, 0.45)",
} as const;

export const CHART_HEIGHT = 300;

export interface AxisRange {
  min: number;
  max: number;
  interval: number;
}

function niceStep(rough: number): number {
  const exponent = Math.floor(Math.log10(rough));
  const base = 10 ** exponent;
  const fraction = rough / base;
  // Steps of 1, 2 or 5 so labels at one decimal place never round to a misleading value.
  const nice = fraction <= 1 ? 1 : fraction <= 2 ? 2 : fraction <= 5 ? 5 : 10;
  return nice * base;
}

/**
 * The value axis range: a rounded automatic range (about five intervals) widened by one interval at
 * each end so the lines never touch the frame. Null when there is nothing to plot.
 */
export function valueAxisRange(values: Iterable<number>): AxisRange | null {
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const v of values) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) return null;
  const span = hi - lo;
  const interval = niceStep(span > 0 ? span / 5 : Math.abs(hi) > 0 ? Math.abs(hi) / 5 : 1);
  const min = Math.floor(lo / interval) * interval - interval;
  const max = Math.ceil(hi / interval) * interval + interval;
  // Rounding away binary noise keeps labels like 0.30000000000000004 off the axis.
  const clean = (n: number) => Number(n.toPrecision(12));
  return { min: clean(min), max: clean(max), interval: clean(interval) };
}

/** "{value}%" with the number at the given places. */
export function formatAxisValue(value: number, pattern: string, decimals: number): string {
  return pattern.replace("{value}", value.toFixed(decimals));
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The trackball's x: the time of day of the reading. */
export function trackballTime(ms: number): string {
  return dateText(new Date(ms), TIME_OF_DAY);
}

/** One trackball line: "point.x: point.y". */
export function trackballLine(ms: number, y: number, pattern: string): string {
  return `${trackballTime(ms)}: ${pattern.replace("{value}", String(y))}`;
}

interface TooltipParam {
  value?: unknown;
  marker?: unknown;
  /** Where the trackball stands on the time axis. */
  axisValue?: unknown;
}

function isPair(v: unknown): v is [number, number] {
  return Array.isArray(v) && typeof v[0] === "number" && typeof v[1] === "number";
}

/** The tooltip text for the points under the trackball; ECharts renders it as HTML, so it is escaped. */
export function trackballHtml(params: unknown, mode: "nearest" | "group", pattern: string): string {
  const list = (Array.isArray(params) ? params : [params]) as TooltipParam[];
  const shown = mode === "nearest" ? list.slice(0, 1) : list;
  return shown
    .filter((p) => isPair(p.value))
    .map((p) => {
      const [own, y] = p.value as [number, number];
      // The trackball's own moment: a mark line drawn from its ends has no point of its own there.
      const x = typeof p.axisValue === "number" ? p.axisValue : own;
      // The marker is ECharts' own coloured dot (markup it built from our colour constants).
      const marker = typeof p.marker === "string" ? p.marker : "";
      return `${marker}${escapeHtml(trackballLine(x, y, pattern))}`;
    })
    .join("<br/>");
}

export function cartesianOption(spec: CartesianSpec): EChartsCoreOption {
  const { look } = spec;
  const text = look.dark ? "#d0d0d0" : "#444444";
  const grid = look.dark ? "#3a3a3a" : "#e4e4e4";
  const names = spec.series.map((s, i) => s.name ?? `Series ${i}`);
  const legendNames = names.filter((_, i) => spec.series[i]?.inLegend);
  const range = valueAxisRange(spec.series.flatMap((s) => s.points.map((p) => p[1])));
  const { pattern, decimals } = spec.yLabel;
  const at = spec.captionAt ?? { x: 110, y: 10 };

  return {
    backgroundColor: "transparent",
    animation: false,
    textStyle: { color: text },
    grid: { left: 48, right: 16, top: 28, bottom: legendNames.length > 0 ? 56 : 30 },
    graphic: [
      {
        type: "text",
        x: at.x,
        y: at.y,
        silent: true,
        style: {
          text: spec.caption,
          fill: text,
          font: "bold 12px sans-serif",
          align: "center",
          verticalAlign: "middle",
        },
      },
    ],
    legend: {
      show: legendNames.length > 0,
      bottom: 0,
      data: legendNames,
      textStyle: { color: text },
    },
    tooltip: {
      trigger: "axis",
      confine: true,
      transitionDuration: 0,
      axisPointer: { type: "line", axis: "x", snap: true },
      backgroundColor: look.dark ? "#2b2b2b" : "#ffffff",
      borderColor: look.dark ? "#555555" : "#cccccc",
      textStyle: { color: text, fontSize: 12 },
      formatter: (params: unknown) => trackballHtml(params, spec.trackball, pattern),
    },
    xAxis: {
      type: "time",
      // The time axis stays at the foot of the plot even when the values cross zero.
      axisLine: { onZero: false, lineStyle: { color: grid } },
      axisLabel: { color: text, hideOverlap: true },
      splitLine: { show: false },
    },
    yAxis: {
      type: "value",
      ...(range ?? {}),
      axisLabel: { color: text, formatter: (v: number) => formatAxisValue(v, pattern, decimals) },
      splitLine: { lineStyle: { color: grid } },
    },
    dataZoom: [
      {
        type: "inside",
        xAxisIndex: 0,
        filterMode: "none",
        zoomOnMouseWheel: true,
        moveOnMouseMove: spec.pan,
        moveOnMouseWheel: false,
      },
      {
        type: "inside",
        yAxisIndex: 0,
        filterMode: "none",
        zoomOnMouseWheel: true,
        moveOnMouseMove: spec.pan,
        moveOnMouseWheel: false,
      },
    ],
    series: spec.series.map((s, i) => ({
      type: s.kind === "bar" ? "bar" : "line",
      name: names[i],
      data: s.points,
      color: s.color,
      // The trackball reads the axis, not the shapes: without hit-testing a day of points on every
      // pointer move, zooming and panning keep within a frame.
      silent: true,
      emphasis: { disabled: true },
      ...(s.kind === "bar"
        ? { itemStyle: { color: s.color }, barMaxWidth: 12, large: true }
        : {
            // A line needs two points: a day of one reading shows that reading as a dot instead.
            showSymbol: s.points.length === 1,
            symbol: s.points.length === 1 ? "circle" : "none",
            symbolSize: 6,
            // A day of minutes is more points than a phone has pixels across: draw one per pixel
            // column (keeping peaks), so zooming and panning stay within a frame.
            sampling: "lttb",
            lineStyle: { color: s.color, width: s.kind === "area" ? 1.5 : 2 },
            ...(s.kind === "area" ? { areaStyle: { color: s.fill ?? s.color } } : {}),
          }),
    })),
  };
}
