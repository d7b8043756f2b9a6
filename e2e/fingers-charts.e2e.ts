// The history charts driven by a finger on phone-sized screens: a vertical swipe on a plot scrolls
// the page, two fingers zoom by their spread, a horizontal swipe pans a zoomed chart, a held
// trackball moves without panning, and the trackball reaches the day's first and last readings.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { drawnCard, onTop, phonePage, seedDemo, sharedRig, shotsFolder } from "./journeys.ts";
import { type Finger, HOLD_MS, touchOf } from "./touch.ts";

const rig = sharedRig();
const { shot } = shotsFolder("fingers-charts", 300);

const SMALL = { width: 360, height: 640 };

interface Opened {
  page: Page;
  finger: Finger;
  errors: string[];
  close: () => Promise<void>;
}

async function home(options: Parameters<typeof phonePage>[1] = {}): Promise<Opened> {
  const { context, page, errors } = await phonePage(rig.browser, { size: SMALL, ...options });
  await seedDemo(page, rig.standIn.url);
  await page.goto(rig.standIn.url);
  const finger = await touchOf(page);
  return { page, finger, errors, close: () => context.close() };
}

/** The first shown dashboard control of that name (the hidden tabs hold copies). */
const control = (page: Page | Locator, name: RegExp | string) =>
  page.getByRole("button", { name }).filter({ visible: true }).first();

/** Taps a dashboard control; `card` names the master tank card that holds it, drawn first. */
async function open(o: Opened, name: RegExp | string, card?: string) {
  const scope = card ? await drawnCard(o.page.locator('[data-tab="all"]'), card) : o.page;
  const button = control(scope, name);
  await button.waitFor();
  await o.finger.tap(button);
}

const scrollTop = (page: Page) =>
  onTop(page)
    .locator("ion-content")
    .first()
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

/** The trackball's read-out lines of a chart ("hh:mm: value"). */
const readout = (chart: Locator) => chart.evaluate((el) => el.lastElementChild?.textContent ?? "");

const minutes = (text: string) => {
  const m = /(\d\d):(\d\d): /.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
};

/**
 * Where the trackball lands at the plot's two ends, in minutes of the day: what part of the day the
 * chart shows. `place` puts the trackball at a point (a tap or a hold, as the chart takes it).
 */
async function shownSpan(chart: Locator, place: (x: number, y: number) => Promise<void>) {
  const box = await chart.boundingBox();
  if (!box) throw new Error("no chart");
  const y = box.y + box.height / 2;
  const at = async (x: number) => {
    const before = await readout(chart);
    await place(x, y);
    await expect.poll(() => readout(chart)).not.toBe(before);
    return minutes(await readout(chart));
  };
  // Just inside the plot (the value axis labels take the left 48 pixels, 16 are kept at the right).
  const first = await at(box.x + 50);
  const last = await at(box.x + box.width - 18);
  return { first, last, span: last - first };
}

async function levelChartOfYesterday(o: Opened, count = /^Data Count :14\d\d\(/) {
  await open(o, /Main Sump level .*, open level chart/);
  const top = onTop(o.page);
  await top.getByText(/^Data Count :\d+\(/).waitFor();
  await o.finger.tap(top.getByRole("button", { name: "Previous day" }));
  await top.getByText(count).waitFor();
  const chart = top.locator(".quiva-chart").first();
  await chart.locator("canvas").waitFor();
  return chart;
}

test.describe("charts by finger", () => {
  test("level chart: a vertical swipe scrolls, a pinch zooms by the spread, a sideways swipe pans", async () => {
    const o = await home();
    const chart = await levelChartOfYesterday(o);
    const tap = (x: number, y: number) => o.finger.tap({ x, y });
    const box = await chart.boundingBox();
    if (!box) throw new Error("no chart");
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // Unzoomed, a swipe up on the plot scrolls the screen.
    expect(await scrollTop(o.page)).toBe(0);
    await o.finger.swipe({ x: centre.x, y: centre.y + 80 }, { x: centre.x, y: centre.y - 80 });
    await expect.poll(() => scrollTop(o.page)).toBeGreaterThan(40);
    await o.finger.swipe({ x: centre.x, y: centre.y - 80 }, { x: centre.x, y: centre.y + 200 });
    await expect.poll(() => scrollTop(o.page)).toBe(0);

    const whole = await shownSpan(chart, tap);
    expect(whole.first).toBeLessThan(15);
    expect(whole.last).toBeGreaterThan(23 * 60 + 45);

    // The zoom follows the fingers' spread, whatever the number of moves: 10 % over 40 moves...
    await o.finger.pinch(centre, 100, 110, { steps: 40 });
    const slight = await shownSpan(chart, tap);
    expect(slight.span).toBeGreaterThan(whole.span / 1.1 - 60);
    expect(slight.span).toBeLessThan(whole.span / 1.1 + 60);

    // ... and three times the spread over 5 moves, centred between the fingers.
    await o.finger.pinch(centre, 60, 180, { steps: 5 });
    const zoomed = await shownSpan(chart, tap);
    const expected = slight.span / 3;
    expect(zoomed.span).toBeGreaterThan(expected - 40);
    expect(zoomed.span).toBeLessThan(expected + 40);
    // The moment between the fingers stays between them.
    const share = (centre.x - box.x - 48) / (box.width - 64);
    const between = (s: typeof zoomed) => s.first + share * s.span;
    expect(Math.abs(between(zoomed) - between(slight))).toBeLessThan(20);
    await shot(o.page, "level-zoomed-360");

    // Zoomed, a vertical swipe still scrolls the page and leaves the zoom as it was ...
    await o.finger.swipe({ x: centre.x, y: centre.y + 80 }, { x: centre.x, y: centre.y - 80 });
    await expect.poll(() => scrollTop(o.page)).toBeGreaterThan(40);
    await o.finger.swipe({ x: centre.x, y: centre.y - 80 }, { x: centre.x, y: centre.y + 200 });
    await expect.poll(() => scrollTop(o.page)).toBe(0);
    expect((await shownSpan(chart, tap)).first).toBe(zoomed.first);

    // ... and a swipe to the right by half the plot shows half a window earlier.
    await o.finger.swipe(
      { x: centre.x - (box.width - 64) / 4, y: centre.y },
      { x: centre.x + (box.width - 64) / 4, y: centre.y },
    );
    const panned = await shownSpan(chart, tap);
    expect(Math.abs(panned.first - (zoomed.first - zoomed.span / 2))).toBeLessThan(30);
    expect(Math.abs(panned.span - zoomed.span)).toBeLessThan(30);
    expect(await scrollTop(o.page)).toBe(0);
    expect(o.errors).toEqual([]);
    await o.close();
  });

  test("a held trackball moves along the zoomed day and does not pan it", async () => {
    const o = await home();
    await open(o, /open battery chart/);
    const top = onTop(o.page);
    await top.getByText("Display Voltage").first().waitFor();
    await o.finger.tap(top.getByRole("button", { name: "Previous day" }));
    const chart = top.locator(".quiva-chart").first();
    await chart.locator("canvas").waitFor();
    await top
      .getByText(/^Data Count|Sensor Voltage/)
      .first()
      .waitFor();
    const box = await chart.boundingBox();
    if (!box) throw new Error("no chart");
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const hold = (x: number, y: number) => o.finger.longPress({ x, y });

    await o.finger.pinch(centre, 60, 120, { steps: 8 });
    const zoomed = await shownSpan(chart, hold);
    expect(zoomed.span).toBeLessThan(14 * 60);

    // Held at the left end, then dragged to the right end: the read-out follows the finger...
    const y = centre.y;
    await o.finger.down({ x: box.x + 60, y });
    await o.page.waitForTimeout(HOLD_MS);
    await expect.poll(async () => minutes(await readout(chart))).not.toBeNaN();
    const heldAt = minutes(await readout(chart));
    await o.finger.move({ x: box.x + box.width - 30, y }, { steps: 20 });
    await expect.poll(async () => minutes(await readout(chart))).toBeGreaterThan(heldAt + zoomed.span / 2);
    await o.finger.lift();
    // ... and the chart shows the same part of the day as before.
    const after = await shownSpan(chart, hold);
    expect(Math.abs(after.first - zoomed.first)).toBeLessThanOrEqual(2);
    expect(Math.abs(after.last - zoomed.last)).toBeLessThanOrEqual(2);
    expect(o.errors).toEqual([]);
    await o.close();
  });

  test("the trackball reaches the first and last reading, also of a day with one reading", async () => {
    for (const readings of ["all", "one"] as const) {
      const o = await home();
      if (readings === "one") {
        await o.page.route("**/device_history_chart_fl.php", async (route) => {
          const answer = await route.fetch();
          const json = (await answer.json()) as { vals: { time: string }[] };
          json.vals = json.vals.slice(0, 1).map((r) => ({ ...r, time: r.time.replace(/ .*/, " 09:30:00") }));
          await route.fulfill({ response: answer, body: JSON.stringify(json) });
        });
      }
      const chart = await levelChartOfYesterday(o, readings === "one" ? /^Data Count :1\(/ : undefined);
      const box = await chart.boundingBox();
      if (!box) throw new Error("no chart");
      const y = box.y + box.height / 2;
      // By tap and by hold, at the plot's very ends and beyond them on the axis labels.
      for (const place of [
        (x: number) => o.finger.tap({ x, y }),
        (x: number) => o.finger.longPress({ x, y }),
      ]) {
        for (const [x, want] of [
          [box.x + 4, readings === "one" ? 9 * 60 + 30 : 0],
          [box.x + box.width - 2, readings === "one" ? 9 * 60 + 30 : 23 * 60 + 59],
        ] as const) {
          await place(x);
          if (readings === "all") {
            await expect
              .poll(async () => Math.abs(minutes(await readout(chart)) - want))
              .toBeLessThanOrEqual(2);
          } else {
            await expect.poll(async () => minutes(await readout(chart))).toBe(want);
          }
        }
      }
      await shot(o.page, `level-ends-${readings}`);
      expect(o.errors).toEqual([]);
      await o.close();
    }
  });

  test("a vertical swipe on any chart's plot scrolls its screen, in portrait and landscape", async () => {
    // Each screen: the control that opens it, the card that holds it where that card may be off
    // screen, and where the chart sits in a panel, the panel to open; each is shown at a size where
    // its content is taller than the phone.
    const LANDSCAPE = { width: 915, height: 412 };
    const screens: {
      name: string;
      opener: RegExp | string;
      card?: string;
      panel?: string;
      size: typeof SMALL;
    }[] = [
      { name: "level", opener: /Main Sump level .*, open level chart/, size: LANDSCAPE },
      { name: "battery", opener: /open battery chart/, size: LANDSCAPE },
      { name: "phase", opener: /Voltage and current of .*, open phase chart/, size: SMALL },
      {
        name: "master",
        opener: "Sunrise School, open master tank chart",
        card: "Sunrise School",
        panel: "School Sump",
        size: LANDSCAPE,
      },
      { name: "flow", opener: /^Cumulative flow.*open flow chart/, size: SMALL },
      { name: "motor", opener: /open motor runs/, size: LANDSCAPE },
    ];
    for (const screen of screens) {
      const o = await home({ size: screen.size });
      await open(o, screen.opener, screen.card);
      const top = onTop(o.page);
      if (screen.panel) {
        await o.finger.tap(
          top
            .locator(".quiva-master-panel__name", { hasText: screen.panel })
            .filter({ visible: true })
            .first(),
        );
      }
      const chart = top.locator(".quiva-chart").first();
      await chart.locator("canvas").waitFor();
      // The chart is brought on screen (the motor page's sits at its foot); the finger then lands on
      // the chart's part that shows and swipes the way the page can still go.
      await chart.evaluate((el) => el.scrollIntoView({ block: "nearest" }));
      const viewport = o.page.viewportSize()!;
      const box = await chart.boundingBox();
      if (!box) throw new Error("no chart");
      const x = box.x + box.width / 2;
      const [shownTop, shownBottom] = [
        Math.max(box.y, 60),
        Math.min(box.y + box.height, viewport.height - 10),
      ];
      expect(shownBottom - shownTop, `${screen.name}: chart on screen`).toBeGreaterThan(100);
      const before = await scrollTop(o.page);
      if (before > 40) {
        await o.finger.swipe({ x, y: shownTop + 10 }, { x, y: shownBottom - 10 });
        await expect.poll(() => scrollTop(o.page), { message: screen.name }).toBeLessThan(before - 40);
      } else {
        await o.finger.swipe({ x, y: shownBottom - 10 }, { x, y: shownTop + 10 });
        await expect.poll(() => scrollTop(o.page), { message: screen.name }).toBeGreaterThan(before + 40);
      }
      if (screen.name === "level") {
        // In landscape the level chart's totals are reached by swiping on the chart.
        await o.finger.swipe({ x, y: 380 }, { x, y: 40 }, { steps: 16 });
        await o.finger.swipe({ x, y: 380 }, { x, y: 40 }, { steps: 16 });
        const totalsBottom = () =>
          top
            .locator(".quiva-readout")
            .last()
            .evaluate((el) => el.getBoundingClientRect().bottom - window.innerHeight);
        await expect.poll(totalsBottom).toBeLessThanOrEqual(0);
      }
      await shot(o.page, `swiped-${screen.name}`);
      expect(o.errors).toEqual([]);
      await o.close();
    }
  });
});
