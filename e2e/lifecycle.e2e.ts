// Timers over the life of the app: every screen opened and closed leaves no timer or request behind
// (checked with the page's clock ten minutes on), and while the app is hidden the refreshes and the
// blink ticks pause, with the open screen refreshing at once when it comes back.
import { expect, type Page, test } from "@playwright/test";
import { type FaultProxy, startFaultProxy } from "./faultProxy.ts";
import { onTop, phonePage, seedDemo, sharedRig, untilAnswered } from "./journeys.ts";

const rig = sharedRig();
let proxy: FaultProxy;

test.beforeAll(async () => {
  proxy = await startFaultProxy(rig.standIn.url);
});

test.afterAll(async () => {
  await proxy?.close();
});

interface Probe {
  /** Intervals created and not yet cleared. */
  intervals: number;
  /** Attribute changes inside the tank tabs since the last reset (the blink ticks restyle elements). */
  restyles: number;
  /** Blinking pieces of the tank tabs the browser is animating now (on the compositor). */
  moving: number;
}

/** Signed in as "demo" on the home screen, with the page's clock installed and timers counted. */
async function home(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { context, page, errors } = await phonePage(rig.browser);
  await page.clock.install();
  await seedDemo(page, proxy.url);
  await page.addInitScript(() => {
    const w = window as unknown as { __probe: Probe; __visibility: DocumentVisibilityState };
    w.__probe = { intervals: 0, restyles: 0, moving: 0 };
    const live = new Set<unknown>();
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = set(fn, ms, ...args);
      live.add(id);
      w.__probe.intervals = live.size;
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      live.delete(id);
      w.__probe.intervals = live.size;
      clear(id);
    }) as typeof window.clearInterval;
    // The page's visibility, as the test sets it (a phone app goes to the background).
    w.__visibility = "visible";
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => w.__visibility });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => w.__visibility === "hidden" });
    new MutationObserver((records) => {
      for (const r of records) if ((r.target as Element).closest?.(".tank-tab")) w.__probe.restyles++;
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ["class", "style", "data-phase", "data-blink", "data-turn"],
    });
  });
  await page.goto(proxy.url);
  await card(page, "Green Park Villa").waitFor();
  return { page, errors, close: () => context.close() };
}

const card = (page: Page, name: string) => onTop(page).getByRole("article", { name: `Master tank ${name}` });
const probe = (page: Page) =>
  page.evaluate(() => {
    const moving = document
      .getAnimations()
      .filter(
        (a) =>
          a.playState === "running" &&
          a.effect instanceof KeyframeEffect &&
          a.effect.target?.closest(".tank-tab") != null,
      ).length;
    return { ...(window as unknown as { __probe: Probe }).__probe, moving };
  });

async function setVisibility(page: Page, visibility: "visible" | "hidden") {
  await page.evaluate((v) => {
    (window as unknown as { __visibility: string }).__visibility = v;
    document.dispatchEvent(new Event("visibilitychange"));
  }, visibility);
}

/** Requests per path (last part only) seen by the proxy since `from`. */
function countsSince(from: number): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of proxy.seen.slice(from)) {
    const name = r.path.split("/").at(-1) ?? r.path;
    out[name] = (out[name] ?? 0) + 1;
  }
  return out;
}

/** Every screen a customer can open from the dashboard, by the control that opens it. */
const SCREENS: ReadonlyArray<[string, RegExp | string]> = [
  ["Graphview", /Main Sump level .*, open level chart/],
  ["Battery_chart", /open battery chart/],
  ["VR_IR", /Voltage and current of .*, open phase chart/],
  ["MasterChart", "Green Park Villa, open master tank chart"],
  ["Motor_Page", /Motor .*, open motor runs/],
  ["Flow_Chart", /Cumulative flow .*open flow chart/],
  ["Flow_report", "Open flow report"],
];

test.describe("screen timers", () => {
  test("no screen leaves a timer or a request behind once closed", async () => {
    const { page, errors, close } = await home();
    await untilAnswered(page);
    const baseline = (await probe(page)).intervals;
    expect(baseline).toBeGreaterThan(0);

    for (const [name, control] of SCREENS) {
      await onTop(page).getByRole("button", { name: control }).filter({ visible: true }).first().tap();
      await page.locator(`.quiva-screen[data-screen="${name}"]:not([hidden])`).waitFor();
      // Let the screen load and run for a while before it is closed.
      await untilAnswered(page);
      await page.clock.fastForward(5_000);
      await onTop(page).getByRole("button", { name: "Back" }).tap();
      await expect.poll(() => page.locator(".quiva-screen").count()).toBe(1);
    }
    await expect.poll(async () => (await probe(page)).intervals).toBe(baseline);

    // Ten minutes on the page's clock: only the home screen's own refreshes go out. The clock moves
    // ten seconds at a time, each step once the requests it sent are answered, so that none meets
    // its own time limit on the page's clock (one jump of ten minutes would abort the requests
    // before they are sent whenever the page runs its timers faster than they go out).
    const from = proxy.seen.length;
    for (let step = 0; step < 60; step++) {
      await page.clock.runFor(10_000);
      await untilAnswered(page);
    }
    // The last period's requests may still be on their way on a busy machine; counts only grow, so
    // waiting for the exact figures still fails on one request too many.
    await expect
      .poll(() => countsSince(from))
      .toEqual({ "dashboard_fl.php": 10, "tank_live_universal_fl.php": 5 });
    await untilAnswered(page);
    expect(countsSince(from)).toEqual({ "dashboard_fl.php": 10, "tank_live_universal_fl.php": 5 });
    expect((await probe(page)).intervals).toBe(baseline);
    expect(errors).toEqual([]);
    await close();
  });
});

test.describe("the app in the background", () => {
  test("pauses refreshes and blink ticks, and refreshes the open screen at once on return", async () => {
    const { page, errors, close } = await home();
    // The blinking pieces move while the app is in front: the browser animates them in step with
    // the tab's clock, so the ticks themselves restyle nothing.
    await page.clock.runFor(3_000);
    expect((await probe(page)).moving).toBeGreaterThan(0);

    await setVisibility(page, "hidden");
    await page.evaluate(() => {
      (window as unknown as { __probe: Probe }).__probe.restyles = 0;
    });
    const hiddenFrom = proxy.seen.length;
    await page.clock.runFor(600_000);
    await untilAnswered(page);
    expect(countsSince(hiddenFrom)).toEqual({});
    expect(await probe(page)).toMatchObject({ restyles: 0, moving: 0 });

    const back = proxy.seen.length;
    await setVisibility(page, "visible");
    // At once: no clock advance needed.
    await expect
      .poll(() => countsSince(back))
      .toEqual({ "dashboard_fl.php": 1, "tank_live_universal_fl.php": 1 });
    await page.clock.runFor(3_000);
    expect((await probe(page)).moving).toBeGreaterThan(0);
    await card(page, "Green Park Villa").waitFor();

    // Hidden while a chart is open: on return only the open chart's screen is on top, so the home
    // screen underneath resumes its timers without refreshing at once.
    await onTop(page).getByRole("button", { name: SCREENS[0]![1] }).filter({ visible: true }).first().tap();
    await page.locator('.quiva-screen[data-screen="Graphview"]:not([hidden])').waitFor();
    await setVisibility(page, "hidden");
    const chartFrom = proxy.seen.length;
    await setVisibility(page, "visible");
    await untilAnswered(page);
    expect(countsSince(chartFrom)["dashboard_fl.php"]).toBeUndefined();
    expect(errors).toEqual([]);
    await close();
  });
});
