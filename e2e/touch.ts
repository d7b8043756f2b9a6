// A finger for the journeys: taps, long presses, swipes and two-finger pinches sent as the phone's
// touchscreen sends them (Chromium's Input.dispatchTouchEvent: a touch down, moves about a frame
// apart, a lift). Chromium then adds the compatibility mouse events and click after a short touch,
// as a phone's browser does, so the app sees what a customer's finger makes.
//
// Usage: const finger = await touchOf(page); await finger.tap(locator); await finger.longPress(locator);
// await finger.swipe({ x, y }, { x, y: y - 300 }); await finger.pinch(centre, 60, 180);
// A finger that stays down between steps, on top of the touch events of fingers.ts.
import { expect, type Locator, type Page } from "@playwright/test";
import { type Point, touch } from "./fingers.ts";

/** A long press: held at least this long (600 ms is where a hold starts), with a margin. */
export const HOLD_MS = 700;
/** About one frame between moves, as a phone reports them. */
export const MOVE_MS = 16;

export interface Finger {
  /** Down and up at once, at a point or a locator's centre. */
  tap(at: Point | Locator): Promise<void>;
  /** Down, held `holdMs`, then moved along `path` (if any), then lifted. */
  longPress(
    at: Point | Locator,
    options?: { holdMs?: number; path?: readonly Point[]; steps?: number },
  ): Promise<void>;
  /** Down at `from`, `steps` moves to `to`, lifted there (or kept down with `hold`). */
  swipe(from: Point, to: Point, options?: { steps?: number }): Promise<void>;
  /** Two fingers `from` pixels apart around `centre`, moved apart (or together) to `to` pixels in `steps` moves. */
  pinch(
    centre: Point,
    from: number,
    to: number,
    options?: { steps?: number; angle?: number; endCentre?: Point },
  ): Promise<void>;
  /** A touch held down without lifting, for checks while a finger rests; `lift` ends it. */
  down(at: Point | Locator): Promise<void>;
  move(to: Point, options?: { steps?: number }): Promise<void>;
  lift(): Promise<void>;
}

async function centreOf(at: Point | Locator): Promise<Point> {
  if ("x" in at && "y" in at) return at;
  await at.waitFor({ state: "visible" });
  // A finger lands on what is shown at the element's centre: when a bar or another layer covers it,
  // or it lies outside the screen, it is first scrolled to the middle of its scrolling box.
  const reachable = () =>
    at.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
      // The page names what lies there by its outermost host; a hit on the element, inside it, on
      // the host of the shadow it sits in, or on what that host shows in its slots (a button's label
      // in a span) is a hit.
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      const host = (n: Node) => (n.getRootNode() as ShadowRoot).host ?? null;
      for (let n: Node | null = el; n; n = n.parentNode ?? host(n)) if (n === hit) return true;
      if (el.contains(hit)) return true;
      const own = host(el);
      return own?.contains(hit) ?? false;
    });
  if (!(await reachable())) {
    await at.evaluate((el) => el.scrollIntoView({ block: "center", inline: "center" }));
    // Smooth scrolling may take a few frames: wait until it shows.
    await expect.poll(reachable, { message: "the element to touch is shown uncovered" }).toBe(true);
  }
  const box = await at.boundingBox();
  if (!box) throw new Error("the element to touch is not shown");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const lerp = (a: Point, b: Point, f: number): Point => ({
  x: a.x + (b.x - a.x) * f,
  y: a.y + (b.y - a.y) * f,
});

export async function touchOf(page: Page): Promise<Finger> {
  const send = (type: "touchStart" | "touchMove" | "touchEnd", points: readonly Point[]) =>
    touch(page, type, [...points]);
  let at: Point | null = null;
  const pace = () => page.waitForTimeout(MOVE_MS);

  const moveTo = async (to: Point, steps: number) => {
    const from = at ?? to;
    for (let i = 1; i <= steps; i++) {
      at = lerp(from, to, i / steps);
      await pace();
      await send("touchMove", [at]);
    }
  };

  const finger: Finger = {
    async down(target) {
      at = await centreOf(target);
      await send("touchStart", [at]);
    },
    async move(to, options = {}) {
      await moveTo(to, options.steps ?? 10);
    },
    async lift() {
      await send("touchEnd", []);
      at = null;
    },
    async tap(target) {
      await finger.down(target);
      await pace();
      await finger.lift();
    },
    async longPress(target, options = {}) {
      await finger.down(target);
      await page.waitForTimeout(options.holdMs ?? HOLD_MS);
      for (const p of options.path ?? []) await moveTo(p, options.steps ?? 10);
      await finger.lift();
    },
    async swipe(from, to, options = {}) {
      at = from;
      await send("touchStart", [from]);
      await moveTo(to, options.steps ?? 12);
      await finger.lift();
    },
    async pinch(centre, from, to, options = {}) {
      const steps = options.steps ?? 10;
      const angle = options.angle ?? 0;
      const endCentre = options.endCentre ?? centre;
      const pair = (c: Point, d: number): Point[] => {
        const [dx, dy] = [(Math.cos(angle) * d) / 2, (Math.sin(angle) * d) / 2];
        return [
          { x: c.x - dx, y: c.y - dy },
          { x: c.x + dx, y: c.y + dy },
        ];
      };
      await send("touchStart", pair(centre, from));
      for (let i = 1; i <= steps; i++) {
        await pace();
        await send("touchMove", pair(lerp(centre, endCentre, i / steps), from + ((to - from) * i) / steps));
      }
      await send("touchEnd", []);
      at = null;
    },
  };
  return finger;
}
