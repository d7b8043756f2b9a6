// What a finger does, sent to chromium as touch events (CDP Input.dispatchTouchEvent): a long press,
// a swipe, a pinch. A plain tap is the locator's own tap(). Moves go in steps about a frame apart, as
// a finger's do; the pauses here are the gesture itself, not waits for the app.
import type { CDPSession, Locator, Page } from "@playwright/test";

export interface Point {
  x: number;
  y: number;
}

const FRAME_MS = 16;
/** Longer than the 600 ms after which a held finger counts as a long press. */
export const LONG_PRESS_MS = 700;

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

type Phase = "touchStart" | "touchMove" | "touchEnd";

/**
 * One touch event: the fingers down at `points` (none for the lift). `timestamp` (seconds) says when
 * the finger was there; without it the event counts as happening now.
 */
export async function touch(page: Page, type: Phase, points: Point[], timestamp?: number): Promise<void> {
  const session = await cdp(page);
  await session.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map((p, id) => ({ x: Math.round(p.x), y: Math.round(p.y), id })),
    ...(timestamp === undefined ? {} : { timestamp }),
  });
}

const frame = (page: Page) => page.waitForTimeout(FRAME_MS);

/** The middle of what the locator shows, once it is on screen. */
export async function centreOf(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to touch: the element has no box");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger put down at `at` and kept there; the returned function lifts it. */
export async function fingerDown(page: Page, at: Point): Promise<() => Promise<void>> {
  await touch(page, "touchStart", [at]);
  return () => touch(page, "touchEnd", []);
}

/** A finger held on the element for `holdMs`, then lifted where it was. */
export async function longPress(target: Locator, holdMs = LONG_PRESS_MS): Promise<void> {
  const page = target.page();
  const at = await centreOf(target);
  await touch(page, "touchStart", [at]);
  await page.waitForTimeout(holdMs);
  await touch(page, "touchEnd", []);
}

/** A finger put down at `from`, moved to `to` in `steps` frames, and lifted there. */
export async function swipe(page: Page, from: Point, to: Point, steps = 15): Promise<void> {
  await touch(page, "touchStart", [from]);
  for (let i = 1; i <= steps; i++) {
    await frame(page);
    const t = i / steps;
    await touch(page, "touchMove", [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
  }
  await frame(page);
  await touch(page, "touchEnd", []);
}

/**
 * A quick flick from `from` to `to` in `steps` moves a frame apart, lifted at speed: the list flies
 * on. The moves carry their own times, so the speed the browser reads from them does not depend on
 * how busy the machine is.
 */
export async function flick(page: Page, from: Point, to: Point, steps = 6): Promise<void> {
  let at = Date.now() / 1000;
  await touch(page, "touchStart", [from], at);
  for (let i = 1; i <= steps; i++) {
    at += FRAME_MS / 1000;
    const t = i / steps;
    await touch(
      page,
      "touchMove",
      [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }],
      at,
    );
  }
  await touch(page, "touchEnd", [], at + FRAME_MS / 1000);
}

/**
 * Two fingers either side of `centre` on a horizontal line, moved from `fromGap` to `toGap` pixels
 * apart (wider zooms in) in `steps` frames.
 */
export async function pinch(page: Page, centre: Point, fromGap: number, toGap: number, steps = 12) {
  const pair = (gap: number): Point[] => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  await touch(page, "touchStart", pair(fromGap));
  for (let i = 1; i <= steps; i++) {
    await frame(page);
    await touch(page, "touchMove", pair(fromGap + ((toGap - fromGap) * i) / steps));
  }
  await frame(page);
  await touch(page, "touchEnd", []);
}
