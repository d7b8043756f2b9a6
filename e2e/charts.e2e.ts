// Journeys through the history charts: each opened from its tap on the dashboard, against the
// stand-in's seeded fortnight of readings.

import { expect, type Page, test } from "@playwright/test";
import { DAY, dateText, SERVICE_DATE, TYPED_DATE } from "../src/core/format/dates.ts";
import { centreOf, fingerDown, LONG_PRESS_MS, pinch } from "./fingers.ts";
import { onTop, phonePage, seedDemo, sharedRig, shotsFolder } from "./journeys.ts";

const rig = sharedRig();
const { shot } = shotsFolder("charts", 300);

interface Opened {
  page: Page;
  errors: string[];
  /** The chart requests' bodies, in the order sent. */
  bodies: { path: string; body: Record<string, string> }[];
  close: () => Promise<void>;
}

/** Signed in as "demo", on the home screen. */
async function home(scheme: "light" | "dark" = "light"): Promise<Opened> {
  const { context, page, errors } = await phonePage(rig.browser, { colorScheme: scheme });
  const bodies: Opened["bodies"] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (/device_history_(chart|form)_fl|barchart|voltage_chart/.test(path)) {
      bodies.push({ path, body: JSON.parse(r.postData() ?? "{}") as Record<string, string> });
    }
  });
  await seedDemo(page, rig.standIn.url);
  await page.goto(rig.standIn.url);
  await tap(page, /Main Sump level .*, open level chart/, true);
  return { page, errors, bodies, close: () => context.close() };
}

/** The first visible dashboard control of that name (the hidden tabs hold copies). */
async function tap(page: Page, name: RegExp | string, onlyWait = false) {
  const button = page.getByRole("button", { name }).filter({ visible: true }).first();
  await button.waitFor();
  if (!onlyWait) await button.tap();
}

/** A day before today as the screen shows it, as the field takes it and as requests send it. */
function daysAgo(n: number) {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return { shown: dateText(d, DAY), typed: dateText(d, TYPED_DATE), sent: dateText(d, SERVICE_DATE) };
}

const today = () => daysAgo(0).shown;

test.describe("history charts", () => {
  test("level chart: opened from the gauge, steps a day, switches tank and shows the bars", async () => {
    for (const scheme of ["light", "dark"] as const) {
      const { page, errors, bodies, close } = await home(scheme);
      await tap(page, /Main Sump level .*, open level chart/);
      const top = onTop(page);
      await top.getByText(/^Data Count :\d+\(/).waitFor();
      await top.locator("canvas").first().waitFor();
      await expect(top.getByText(today())).toBeDefined();
      expect(bodies[0]).toMatchObject({
        path: "/api/flutter_api/device_history_chart_fl.php",
        body: { uname: "demo", pass: "demo", imei: "861234050000001", tank: "Main Sump" },
      });
      // A tap puts the trackball on the nearest reading: "time: level".
      const chart = await top.locator(".quiva-chart").boundingBox();
      if (!chart) throw new Error("no chart");
      await page.touchscreen.tap(chart.x + chart.width * 0.6, chart.y + chart.height / 2);
      await top
        .locator(".quiva-chart")
        .getByText(/^\d\d:\d\d: \d+(\.\d+)?%$/)
        .waitFor();
      await shot(page, `level-${scheme}`);

      // The date opens the calendar dialog; typing a day that does not exist is refused.
      await top.getByRole("button", { name: /^Day shown: / }).tap();
      const dialog = page.locator("ion-modal.quiva-date-dialog");
      await dialog.getByText("Not now").waitFor();
      await shot(page, `picker-${scheme}`);
      await dialog.getByRole("button", { name: "Type the date" }).tap();
      await dialog.locator("input").fill("02/30/2024");
      await dialog.getByText("Ok", { exact: true }).tap();
      await dialog.getByText("Enter Valid Date").waitFor();
      await shot(page, `picker-typed-${scheme}`);
      const [threeAgo, twoAgo] = [daysAgo(3), daysAgo(2)];
      await dialog.locator("input").fill(threeAgo.typed);
      await dialog.getByText("Ok", { exact: true }).tap();
      await top.getByText(threeAgo.shown).waitFor();
      await expect.poll(() => bodies.at(-1)?.body.from).toBe(`${threeAgo.sent} 00:00:00`);
      await expect.poll(() => bodies.at(-1)?.body.to).toBe(`${twoAgo.sent} 00:00:00`);
      // Forward from a past day is one day.
      await top.getByRole("button", { name: "Next day" }).tap();
      await top.getByText(twoAgo.shown).waitFor();
      await top.getByText(/^Data Count :\d+\(/).waitFor();

      if (scheme === "light") {
        // Yesterday is a whole day: 1440 readings less the few the simulated link dropped.
        await top.getByRole("button", { name: "Previous day" }).tap();
        await top.getByText(/^Data Count :14\d\d\(9\d\.\d\d%\)$/).waitFor();
        const last = bodies.at(-1)?.body;
        expect(last?.from).toMatch(/ 00:00:00$/);
        expect(last?.to).toMatch(/ 00:00:00$/);

        // Two fingers spread on the chart zoom its day in around them: the same spot right of the
        // middle then reads an earlier moment than before.
        const plot = top.locator(".quiva-chart").first();
        const box = (await plot.boundingBox())!;
        const right = { x: box.x + box.width * 0.85, y: box.y + box.height / 2 };
        const readout = plot.getByText(/^\d\d:\d\d: \d+(\.\d+)?%$/);
        const shown = async () => ((await readout.textContent()) ?? "").slice(0, 5);
        await page.touchscreen.tap(right.x, right.y);
        const before = await shown();
        await pinch(page, await centreOf(plot), 60, 260);
        await page.touchscreen.tap(right.x, right.y);
        await expect.poll(shown).not.toBe(before);
        expect((await shown()) < before).toBe(true);

        // Another master tank, then one of its tanks: the requests follow the choice.
        await top.locator(".quiva-tank-selector ion-accordion ion-item[slot=header]").tap();
        await top.locator(".quiva-tank-selector ion-select").first().tap();
        await page.locator("ion-popover ion-item", { hasText: "Sunrise School" }).tap();
        await expect(page.locator("ion-popover")).toHaveCount(0);
        await top.locator(".quiva-tank-selector ion-select").nth(1).tap();
        await page.locator("ion-popover ion-item", { hasText: "RO OHT" }).tap();
        await top.getByText("OPEN+INLET").waitFor();
        await expect.poll(() => bodies.at(-1)?.body.tank).toBe("RO OHT");
        expect(bodies.at(-1)?.body.imei).toBe("861234050000004");
        await shot(page, "level-chosen-tank");

        await top.locator("ion-segment-button", { hasText: "Bar chart" }).tap();
        await top.locator("canvas").first().waitFor();
        await shot(page, "level-bars");
      }
      expect(errors).toEqual([]);
      await close();
    }
  });

  test("battery and phase charts open from their rows and step back a day", async () => {
    for (const scheme of ["light", "dark"] as const) {
      const { page, errors, bodies, close } = await home(scheme);
      await tap(page, /open battery chart/);
      let top = onTop(page);
      await top.getByText("Display Voltage").first().waitFor();
      await top.locator("canvas").first().waitFor();
      await shot(page, `battery-${scheme}`);
      await top.getByRole("button", { name: "Back" }).tap();

      await tap(page, /Voltage and current of .*, open phase chart/);
      top = onTop(page);
      await top.locator("canvas").nth(1).waitFor();
      const phase = bodies.filter((b) => b.path.endsWith("voltage_chart_fl.php")).at(-1)?.body ?? {};
      expect(Object.keys(phase)).toEqual(["imei", "from", "to", "tank"]);
      await top.getByRole("button", { name: "Previous day" }).tap();
      await expect
        .poll(() => bodies.filter((b) => b.path.endsWith("voltage_chart_fl.php")).length)
        .toBeGreaterThan(2);
      await top.locator("canvas").nth(1).waitFor();
      await shot(page, `phase-${scheme}`);
      expect(errors).toEqual([]);
      await close();
    }
  });

  test("master tank chart: a panel per tank, opened to show its chart", async () => {
    for (const scheme of ["light", "dark"] as const) {
      const { page, errors, bodies, close } = await home(scheme);
      await tap(page, "Sunrise School, open master tank chart");
      const top = onTop(page);
      for (const tank of ["School Sump", "RO OHT", "Kitchen OHT", "DIRAVE"]) {
        await top.locator(".quiva-master-panel__name", { hasText: tank }).first().waitFor();
      }
      const perTank = bodies
        .filter((b) => b.path.endsWith("device_history_chart_fl.php"))
        .map((b) => b.body.tank);
      expect(perTank).toEqual(["School Sump", "RO OHT", "Kitchen OHT", "DIRAVE"]);
      // Each panel names its tank in size 20.
      expect(
        await top
          .locator(".quiva-master-panel__name")
          .evaluateAll((els) => [...new Set(els.map((el) => getComputedStyle(el).fontSize))]),
      ).toEqual(["20px"]);
      await top.locator(".quiva-master-panel__name", { hasText: "School Sump" }).tap();
      await top.locator("canvas").first().waitFor();
      // A long press shows all three series at that moment.
      const middle = await centreOf(top.locator(".quiva-chart").first());
      const tip = () =>
        top
          .locator(".quiva-chart")
          .first()
          .evaluate((el) => el.lastElementChild?.textContent ?? "");
      // On a busy machine the chart may still be settling when the finger lands: press again until
      // the trackball answers.
      let lift = async () => {};
      await expect
        .poll(async () => {
          await lift();
          lift = await fingerDown(page, middle);
          await page.waitForTimeout(LONG_PRESS_MS);
          return (await tip()).match(/\d\d:\d\d: \d+%/g)?.length ?? 0;
        })
        .toBe(3);
      await shot(page, `master-${scheme}`);
      await lift();
      if (scheme === "light") {
        await top.getByRole("button", { name: "Previous day" }).tap();
        await expect
          .poll(() => bodies.filter((b) => b.path.endsWith("device_history_chart_fl.php")).length)
          .toBe(8);
        await top.locator(".quiva-master-panel__name", { hasText: "DIRAVE" }).waitFor();
      }
      expect(errors).toEqual([]);
      await close();
    }
  });
});
