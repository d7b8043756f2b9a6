// One ECharts chart on a canvas: created once when mounted, fed new options when the data changes,
// resized with its box, disposed when the screen closes.
//
// Usage: <ChartHost option={cartesianOption({...})} trackball="tap" doubleTapZoom label="Tank level" />
// Build `option` with the pure functions of core/charts (memoise it on the data). Use `useChartLook()`
// for the light/dark look those functions take. `trackball`: "tap" shows the tooltip where the chart is
// tapped (a drag pans and leaves it where it is); "longPress" only after the finger rests (so a plain
// drag pans). `doubleTapZoom` zooms in around a double tap. Loading spinners are the screen's
// business: mount the host once data is there.
import { BarChart, LineChart } from "echarts/charts";
import {
  DataZoomInsideComponent,
  GraphicComponent,
  GridComponent,
  LegendComponent,
  TooltipComponent,
} from "echarts/components";
import { type EChartsCoreOption, type EChartsType, init, use } from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import type { ChartLook } from "../core/charts/options.ts";
import { CHART_HEIGHT } from "../core/charts/options.ts";
import { SLOP_PX } from "./chartGestures.ts";
import { attachTouch, LONG_PRESS_MS, TRACKBALL_LINGER_MS } from "./chartTouch.ts";

use([
  LineChart,
  BarChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  DataZoomInsideComponent,
  GraphicComponent,
  CanvasRenderer,
]);

const DARK_QUERY = "(prefers-color-scheme: dark)";

function subscribeScheme(listener: () => void): () => void {
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener("change", listener);
  return () => query.removeEventListener("change", listener);
}

/** The system's light or dark look, kept current while the app runs. */
export function useChartLook(): ChartLook {
  const dark = useSyncExternalStore(
    subscribeScheme,
    () => window.matchMedia(DARK_QUERY).matches,
    () => false,
  );
  return dark ? DARK : LIGHT;
}
const LIGHT: ChartLook = { dark: false };
const DARK: ChartLook = { dark: true };

export interface ChartHostProps {
  option: EChartsCoreOption;
  /** Read out by screen readers: what the chart shows. */
  label: string;
  trackball?: "tap" | "longPress";
  doubleTapZoom?: boolean;
  height?: number;
  /** Lets a test or benchmark reach the instance. */
  onReady?: (chart: EChartsType) => void;
}

export function ChartHost({
  option,
  label,
  trackball = "tap",
  doubleTapZoom = false,
  height = CHART_HEIGHT,
  onReady,
}: ChartHostProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<EChartsType | null>(null);
  const readyRef = useRef(onReady);
  readyRef.current = onReady;
  const optionRef = useRef(option);
  optionRef.current = option;

  // Created and fed in layout effects: a chart is drawn in the commit that shows it, so the frame
  // that first shows its box also shows its lines, never an empty canvas.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // No coarse-pointer search: the trackball reads the axis, so a finger needs no enlarged hit area,
    // and that search costs a day of points' hit tests on every move of a pinch or pan.
    const instance = init(el, null, { renderer: "canvas", useCoarsePointer: false });
    chart.current = instance;
    readyRef.current?.(instance);
    const observer = new ResizeObserver(() => {
      // A hidden screen has no size; its chart is resized when it shows again. The observer also
      // reports the size the chart was created with: redrawing a day of points for that is wasted.
      const { clientWidth: w, clientHeight: h } = el;
      if (w > 0 && h > 0 && (w !== instance.getWidth() || h !== instance.getHeight())) instance.resize();
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      instance.dispose();
      chart.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const instance = chart.current;
    if (!instance) return;
    const withTrigger = {
      ...option,
      // A tap puts the trackball on the tapped moment; a drag pans the chart without dragging the
      // trackball along (and without redrawing its read-out on every move of the finger).
      tooltip: { ...(option.tooltip as object), triggerOn: trackball === "tap" ? "click" : "none" },
    };
    instance.setOption(withTrigger, { notMerge: true, lazyUpdate: false });
  }, [option, trackball]);

  // Fingers are handled here, not by the chart library: its zoom cancels every finger move (so the
  // page never scrolls), pinches by a fixed step per move, and pans while the trackball is held.
  useEffect(() => {
    const el = box.current;
    const instance = chart.current;
    if (!el || !instance) return;
    return attachTouch(el, instance, () => optionRef.current, { trackball, doubleTapZoom });
  }, [trackball, doubleTapZoom]);

  // A mouse (the web build on a computer) keeps the library's wheel zoom and drag pan; a long press
  // with the mouse still shows the trackball.
  useEffect(() => {
    const instance = chart.current;
    if (!instance || trackball !== "longPress") return;
    const zr = instance.getZr();
    let pressTimer: ReturnType<typeof setTimeout> | null = null;
    let hideTimer: ReturnType<typeof setTimeout> | null = null;
    let pressing = false;
    let downAt: { x: number; y: number } | null = null;

    const clearPress = () => {
      if (pressTimer) clearTimeout(pressTimer);
      pressTimer = null;
    };
    const onDown = (e: { offsetX: number; offsetY: number }) => {
      downAt = { x: e.offsetX, y: e.offsetY };
      clearPress();
      if (hideTimer) clearTimeout(hideTimer);
      pressTimer = setTimeout(() => {
        pressing = true;
        instance.dispatchAction({ type: "showTip", x: e.offsetX, y: e.offsetY });
      }, LONG_PRESS_MS);
    };
    const onMove = (e: { offsetX: number; offsetY: number }) => {
      if (pressing) {
        instance.dispatchAction({ type: "showTip", x: e.offsetX, y: e.offsetY });
      } else if (downAt && Math.hypot(e.offsetX - downAt.x, e.offsetY - downAt.y) > SLOP_PX) {
        clearPress();
      }
    };
    const onUp = () => {
      clearPress();
      if (pressing) {
        pressing = false;
        hideTimer = setTimeout(() => instance.dispatchAction({ type: "hideTip" }), TRACKBALL_LINGER_MS);
      }
    };
    zr.on("mousedown", onDown);
    zr.on("mousemove", onMove);
    zr.on("mouseup", onUp);
    return () => {
      clearPress();
      if (hideTimer) clearTimeout(hideTimer);
      zr.off("mousedown", onDown);
      zr.off("mousemove", onMove);
      zr.off("mouseup", onUp);
    };
  }, [trackball]);

  return (
    <div
      ref={box}
      className="quiva-chart"
      role="img"
      aria-label={label}
      style={{ width: "100%", height: `${height}px`, touchAction: "pan-y" }}
    />
  );
}
