// Finger gestures on one chart box: a vertical swipe scrolls the page, a horizontal one pans a zoomed
// chart, two fingers zoom by their spread, a tap or a hold places the trackball and a held trackball
// follows the finger without panning. The touches never reach the chart library, whose own handling
// cancels the page's scrolling and zooms by a fixed step per move.
import type { EChartsCoreOption, EChartsType } from "echarts/core";
import {
  isWhole,
  nearestIndex,
  oneFingerIntent,
  panWindow,
  pinchWindow,
  SLOP_PX,
  WHOLE,
  type ZoomWindow,
} from "./chartGestures.ts";

export const LONG_PRESS_MS = 450;
export const DOUBLE_TAP_MS = 300;
export const TRACKBALL_LINGER_MS = 1500;
const DOUBLE_TAP_PX = 24;

interface Settings {
  trackball: "tap" | "longPress";
  doubleTapZoom: boolean;
}

interface Plot {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Windows {
  x: ZoomWindow;
  y: ZoomWindow;
}

type State =
  | { kind: "idle" }
  | { kind: "down"; x: number; y: number; at: number }
  | { kind: "held" }
  | { kind: "scroll" }
  | { kind: "pan"; x0: number; from: Windows; plot: Plot }
  | { kind: "pinch"; d0: number; mid0: { x: number; y: number }; from: Windows; plot: Plot }
  /** Fingers still down after a pinch: nothing happens until all have lifted. */
  | { kind: "done" };

const num = (v: unknown, fallback: number) => (typeof v === "number" && Number.isFinite(v) ? v : fallback);

/** The plot's box in the chart, from the option's own grid margins. */
function plotOf(option: EChartsCoreOption, instance: EChartsType): Plot {
  const grid = (option.grid ?? {}) as Record<string, unknown>;
  const left = num(grid.left, 0);
  const top = num(grid.top, 0);
  const width = Math.max(1, instance.getWidth() - left - num(grid.right, 0));
  const height = Math.max(1, instance.getHeight() - top - num(grid.bottom, 0));
  return { left, top, width, height };
}

function hasZoom(option: EChartsCoreOption): boolean {
  return Array.isArray(option.dataZoom) && option.dataZoom.length > 0;
}

function canPan(option: EChartsCoreOption): boolean {
  const zooms = option.dataZoom as { moveOnMouseMove?: boolean }[] | undefined;
  return zooms?.[0]?.moveOnMouseMove === true;
}

function readWindows(instance: EChartsType): Windows {
  const zooms = instance.getOption().dataZoom as { start?: number; end?: number }[] | undefined;
  const at = (i: number): ZoomWindow => ({
    start: num(zooms?.[i]?.start, WHOLE.start),
    end: num(zooms?.[i]?.end, WHOLE.end),
  });
  return { x: at(0), y: zooms && zooms.length > 1 ? at(1) : WHOLE };
}

/** The times of the first series, where the trackball looks for the nearest reading. */
function firstSeriesTimes(option: EChartsCoreOption): number[] {
  const series = option.series as { data?: unknown }[] | undefined;
  const data = series?.[0]?.data;
  if (!Array.isArray(data)) return [];
  return data.map((p) => (Array.isArray(p) ? Number(p[0]) : Number.NaN));
}

/** Points in the box's own pixels. */
function local(el: HTMLElement, t: Touch) {
  const r = el.getBoundingClientRect();
  return { x: t.clientX - r.left, y: t.clientY - r.top };
}

export function attachTouch(
  el: HTMLElement,
  instance: EChartsType,
  currentOption: () => EChartsCoreOption,
  settings: Settings,
): () => void {
  let state: State = { kind: "idle" };
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  let hideTimer: ReturnType<typeof setTimeout> | null = null;
  let frame = 0;
  let pending: Windows | null = null;
  let lastTap: { x: number; y: number; at: number } | null = null;
  let times: { option: EChartsCoreOption; list: number[] } | null = null;

  const clearPress = () => {
    if (pressTimer) clearTimeout(pressTimer);
    pressTimer = null;
  };

  /** The trackball on the reading nearest to x, even when the finger is beside the plot. */
  const trackAt = (x: number) => {
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = null;
    const option = currentOption();
    if (times?.option !== option) times = { option, list: firstSeriesTimes(option) };
    const plot = plotOf(option, instance);
    const inside = Math.min(plot.left + plot.width, Math.max(plot.left, x));
    const t = Number(instance.convertFromPixel({ xAxisIndex: 0 }, inside));
    const index = Number.isFinite(t) ? nearestIndex(times.list, t) : -1;
    // Placed by the reading's own pixel: a series drawn from samples has no shape for most indexes,
    // so asking for the index itself would show nothing. The pixel of the day's first or last reading
    // is the plot's very edge, which still counts as inside.
    const px =
      index < 0 ? inside : Number(instance.convertToPixel({ xAxisIndex: 0 }, times.list[index] as number));
    const right = plot.left + plot.width;
    const onPlot = Number.isFinite(px) ? Math.min(right, Math.max(plot.left, px)) : inside;
    instance.dispatchAction({ type: "showTip", x: onPlot, y: plot.top + plot.height / 2 });
  };

  const zoomTo = (w: Windows) => {
    pending = w;
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      const next = pending;
      pending = null;
      if (!next) return;
      const option = currentOption();
      const count = (option.dataZoom as unknown[] | undefined)?.length ?? 0;
      const batch = [{ dataZoomIndex: 0, start: next.x.start, end: next.x.end }];
      if (count > 1) batch.push({ dataZoomIndex: 1, start: next.y.start, end: next.y.end });
      instance.dispatchAction({ type: "dataZoom", batch });
    });
  };

  const startPinch = (e: TouchEvent) => {
    clearPress();
    const option = currentOption();
    if (!hasZoom(option)) {
      state = { kind: "done" };
      return;
    }
    const [a, b] = [local(el, e.touches[0] as Touch), local(el, e.touches[1] as Touch)];
    const base = pending ?? readWindows(instance);
    state = {
      kind: "pinch",
      d0: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
      mid0: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      from: base,
      plot: plotOf(option, instance),
    };
  };

  const onStart = (e: TouchEvent) => {
    e.stopPropagation();
    if (e.touches.length >= 2) {
      if (state.kind !== "pinch" && state.kind !== "done") startPinch(e);
      e.preventDefault();
      return;
    }
    const p = local(el, e.touches[0] as Touch);
    state = { kind: "down", x: p.x, y: p.y, at: Date.now() };
    clearPress();
    pressTimer = setTimeout(() => {
      pressTimer = null;
      if (state.kind !== "down") return;
      state = { kind: "held" };
      trackAt(p.x);
    }, LONG_PRESS_MS);
  };

  const onMove = (e: TouchEvent) => {
    e.stopPropagation();
    const touch = e.touches[0];
    if (!touch) return;
    if (state.kind === "pinch" && e.touches.length >= 2) {
      e.preventDefault();
      const [a, b] = [local(el, touch), local(el, e.touches[1] as Touch)];
      const ratio = Math.hypot(a.x - b.x, a.y - b.y) / state.d0;
      const { plot, from, mid0 } = state;
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const xShare = (x: number) => (x - plot.left) / plot.width;
      // The value axis grows upwards.
      const yShare = (y: number) => (plot.top + plot.height - y) / plot.height;
      zoomTo({
        x: pinchWindow(from.x, ratio, xShare(mid0.x), xShare(mid.x)),
        y: pinchWindow(from.y, ratio, yShare(mid0.y), yShare(mid.y)),
      });
      return;
    }
    const p = local(el, touch);
    if (state.kind === "held") {
      // A held trackball follows the finger, and nothing else moves.
      if (e.cancelable) e.preventDefault();
      trackAt(p.x);
      return;
    }
    if (state.kind === "down") {
      const [dx, dy] = [p.x - state.x, p.y - state.y];
      if (Math.hypot(dx, dy) <= SLOP_PX) return;
      clearPress();
      const option = currentOption();
      const windows = canPan(option) ? (pending ?? readWindows(instance)) : null;
      const intent = oneFingerIntent(dx, dy, windows !== null && !isWhole(windows.x));
      if (intent === "pan" && windows) {
        state = { kind: "pan", x0: state.x, from: windows, plot: plotOf(option, instance) };
      } else {
        state = { kind: intent === "scroll" ? "scroll" : "done" };
      }
    }
    if (state.kind === "pan") {
      if (e.cancelable) e.preventDefault();
      const share = (p.x - state.x0) / state.plot.width;
      zoomTo({ x: panWindow(state.from.x, share), y: state.from.y });
    }
  };

  const onEnd = (e: TouchEvent) => {
    e.stopPropagation();
    clearPress();
    if (e.touches.length > 0) {
      // One finger of a pinch lifted: the other does not start a pan.
      if (state.kind === "pinch") state = { kind: "done" };
      return;
    }
    const was = state;
    state = { kind: "idle" };
    const touch = e.changedTouches[0];
    if (was.kind === "held") {
      // The read-out stays a moment after the finger lifts, then the trackball goes away (a tapped
      // trackball stays until the next tap).
      if (settings.trackball === "longPress") {
        hideTimer = setTimeout(() => instance.dispatchAction({ type: "hideTip" }), TRACKBALL_LINGER_MS);
      }
      if (e.cancelable) e.preventDefault();
      return;
    }
    if (was.kind !== "down" || !touch) return;
    // A tap: no compatibility mouse events after it, the chart has had it.
    if (e.cancelable) e.preventDefault();
    const p = local(el, touch);
    if (settings.trackball === "tap") trackAt(p.x);
    if (!settings.doubleTapZoom || !hasZoom(currentOption())) return;
    const at = Date.now();
    if (
      lastTap &&
      at - lastTap.at < DOUBLE_TAP_MS &&
      Math.hypot(p.x - lastTap.x, p.y - lastTap.y) < DOUBLE_TAP_PX
    ) {
      lastTap = null;
      const option = currentOption();
      const plot = plotOf(option, instance);
      const from = pending ?? readWindows(instance);
      const share = (p.x - plot.left) / plot.width;
      zoomTo({ x: pinchWindow(from.x, 2, share, share), y: from.y });
    } else {
      lastTap = { x: p.x, y: p.y, at };
    }
  };

  const onCancel = (e: TouchEvent) => {
    e.stopPropagation();
    clearPress();
    state = { kind: "idle" };
  };

  const opts = { capture: true, passive: false } as const;
  el.addEventListener("touchstart", onStart, opts);
  el.addEventListener("touchmove", onMove, opts);
  el.addEventListener("touchend", onEnd, opts);
  el.addEventListener("touchcancel", onCancel, opts);
  return () => {
    clearPress();
    if (hideTimer) clearTimeout(hideTimer);
    if (frame) cancelAnimationFrame(frame);
    el.removeEventListener("touchstart", onStart, opts);
    el.removeEventListener("touchmove", onMove, opts);
    el.removeEventListener("touchend", onEnd, opts);
    el.removeEventListener("touchcancel", onCancel, opts);
  };
}
