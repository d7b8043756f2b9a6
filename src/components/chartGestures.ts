// The arithmetic of finger gestures on a chart, kept apart from the DOM so it can be checked alone.
// A window is the shown part of an axis in percent of its whole range, as the chart's zoom takes it.

export interface ZoomWindow {
  start: number;
  end: number;
}

export const WHOLE: ZoomWindow = { start: 0, end: 100 };

/** The narrowest window a pinch reaches: about seven minutes of a day. */
export const MIN_SPAN = 0.5;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function placed(start: number, span: number): ZoomWindow {
  const s = clamp(start, 0, 100 - span);
  return { start: s, end: s + span };
}

/**
 * The window while two fingers pinch: it shrinks by the ratio of the fingers' distance now to their
 * distance when they landed (so the zoom follows the spread, not how many moves the phone reported),
 * and the moment that lay between the fingers stays between them. Shares are the midpoint's place
 * along the plot, 0 at its start and 1 at its end, when the fingers landed and now.
 */
export function pinchWindow(
  from: ZoomWindow,
  ratio: number,
  shareThen: number,
  shareNow: number,
): ZoomWindow {
  const span0 = from.end - from.start;
  if (!(ratio > 0) || !Number.isFinite(ratio)) return from;
  const span = clamp(span0 / ratio, Math.min(MIN_SPAN, span0), 100);
  const anchor = from.start + clamp(shareThen, 0, 1) * span0;
  return placed(anchor - clamp(shareNow, 0, 1) * span, span);
}

/** The window after a finger moved `share` of the plot's width (positive to the right): content follows it. */
export function panWindow(from: ZoomWindow, share: number): ZoomWindow {
  const span = from.end - from.start;
  return placed(from.start - share * span, span);
}

export const isWhole = (w: ZoomWindow) => w.start <= 0 && w.end >= 100;

/** The index of the time nearest to `t` in ascending times; -1 when there are none. */
export function nearestIndex(times: readonly number[], t: number): number {
  if (times.length === 0) return -1;
  let lo = 0;
  let hi = times.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((times[mid] as number) < t) lo = mid + 1;
    else hi = mid;
  }
  if (lo > 0 && t - (times[lo - 1] as number) <= (times[lo] as number) - t) return lo - 1;
  return lo;
}

/** What one finger on the chart is doing, decided by the first move beyond the slop. */
export type OneFinger = "scroll" | "pan" | "none";

export const SLOP_PX = 8;

/**
 * A vertical move scrolls the page; a horizontal one pans a zoomed chart that pans; anything else is
 * left alone (the page does not scroll sideways).
 */
export function oneFingerIntent(dx: number, dy: number, canPan: boolean): OneFinger | null {
  if (Math.hypot(dx, dy) <= SLOP_PX) return null;
  if (Math.abs(dy) >= Math.abs(dx)) return "scroll";
  return canPan ? "pan" : "none";
}
