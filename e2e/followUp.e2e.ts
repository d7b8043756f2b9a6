// Beyond the readings: a unit gone quiet keeps its values under a no-data mark, a tab that cannot reach
// the service keeps its last answer and says since when, and a pump command is followed on its card
// until the unit confirms it (here the stand-in's unit, as `npm run unit` makes it obey) or time runs out.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { swipe } from "./fingers.ts";
import {
  drawnCard,
  phonePage,
  seedDemo,
  settled,
  shotsFolder,
  standInRig,
  untilAnswered,
} from "./journeys.ts";

const rig = standInRig();
const { shot } = shotsFolder("follow-up");

const LIVE = "/api/flutter_api/tank_live_universal_fl.php";
const LOOKS = [
  { name: "360x640", size: { width: 360, height: 640 } },
  { name: "412x915", size: { width: 412, height: 915 } },
  { name: "915x412", size: { width: 915, height: 412 } },
] as const;

const allTab = (page: Page) => page.locator('[data-tab="all"]');
const card = (page: Page, name: string): Promise<Locator> => drawnCard(allTab(page), name);

/** Signed in as "demo" on the "All" tab, the page's clock installed (it runs on from now). */
async function home(size: { width: number; height: number }) {
  const { context, page, errors } = await phonePage(rig.browser, { size });
  await page.clock.install();
  await page.addInitScript(() => {
    // The composer and the dialler are the device's: record what the app hands them.
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  await seedDemo(page, rig.standIn.url, { motor: true });
  await page.goto(rig.standIn.url);
  await allTab(page).getByRole("article", { name: "Master tank Green Park Villa" }).waitFor();
  await untilAnswered(page, LIVE);
  return { page, errors, close: () => context.close() };
}

/** Light and dark of the same state, each photographed and checked by axe (WCAG 2.1 A and AA). */
async function shots(page: Page, name: string) {
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    await settled(page);
    await shot(page, `${name}-${colorScheme}`);
    const result = await new AxeBuilder({ page })
      .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
      .analyze();
    const serious = result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    expect(serious, `${name} ${colorScheme}`).toEqual([]);
  }
  await page.emulateMedia({ colorScheme: "light" });
}

/** A pull down from the top of the list: one refresh now. */
async function pull(page: Page) {
  // A pull only refreshes from the top of the list.
  await allTab(page)
    .locator("ion-content.tank-tab")
    .evaluate(async (content) => {
      (await (content as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
    });
  await settled(page);
  const box = (await allTab(page).locator("ion-content").boundingBox())!;
  const x = box.x + box.width / 2;
  const sent = page.waitForRequest((r) => r.url().endsWith(LIVE));
  await swipe(page, { x, y: box.y + 40 }, { x, y: box.y + 340 }, 25);
  await sent;
  await untilAnswered(page, LIVE);
}

/** The page's "HH:mm". */
const pageTime = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
  });

const outage = (page: Page) => allTab(page).locator(".tt-outage");
const notes = (unit: Locator) => unit.locator(".mt-notes");

for (const look of LOOKS) {
  test.describe(`at ${look.name}`, () => {
    test("a unit that goes quiet keeps its values under the mark, also while the service is out of reach", async () => {
      const { page, errors, close } = await home(look.size);
      const green = await card(page, "Green Park Villa");
      expect(await notes(green).count()).toBe(0);
      const values = await green
        .locator(".tc button")
        .evaluateAll((b) => b.map((e) => e.getAttribute("aria-label")));
      // The unit that stopped reporting three hours before the seeding is marked from the start.
      await expect(notes(await card(page, "Old Town House"))).toHaveText(/^No data for 3 h \d+ min$/);

      // Three hours and twelve and a half minutes on the service's clock since Green Park Villa's last
      // reading (the service's clock has run on since the seeding).
      const s = rig.standIn.db.server.quiva;
      const gap = s.now() - s.units.byImei("861234050000001")!.last_reading;
      const shift = 3 * 3_600_000 + 12.5 * 60_000 - gap;
      rig.standIn.db.shiftClock(shift);
      try {
        const answeredFrom = await pageTime(page);
        await pull(page);
        const answeredBy = await pageTime(page);
        const mark = notes(await card(page, "Green Park Villa"));
        await expect(mark).toHaveText(/^No data for 3 h 1[23] min$/);
        const quiet = await card(page, "Green Park Villa");
        await expect(quiet).toHaveClass(/mt-card-stale/);
        // Every value stays, and each cell says how old it is.
        expect(
          await quiet.locator(".tc button").evaluateAll((b) => b.map((e) => e.getAttribute("aria-label"))),
        ).toEqual(values);
        await expect(quiet.locator('[data-tank="OHT"]')).toHaveAttribute(
          "aria-label",
          /^OHT, last reading 3 h 1[23] min ago$/,
        );
        await quiet.scrollIntoViewIfNeeded();
        await shots(page, `${look.name}-stale`);

        // The service stops answering: the answer stays, the tab says since when (the pull above).
        rig.standIn.db.setFault(LIVE, { status: 500, text: "down" });
        await pull(page);
        await expect(outage(page)).toHaveText(/^Service not answering: showing data from \d\d:\d\d$/);
        const shown = (await outage(page).textContent())!.slice(-5);
        expect([answeredFrom, answeredBy]).toContain(shown);
        expect(await allTab(page).getByRole("article").count()).toBeGreaterThan(0);

        // The phone loses its network: the mark counts on by the tab's clock alone.
        await page.context().setOffline(true);
        await pull(page).catch(() => {});
        await expect(outage(page)).toHaveText(`Offline: showing data from ${shown}`);
        await page.clock.fastForward(60 * 60_000);
        await expect(notes(await card(page, "Green Park Villa"))).toHaveText(/^No data for 4 h 1[23] min$/);
        await shots(page, `${look.name}-offline`);

        // Back online and answered: the line goes.
        await page.context().setOffline(false);
        rig.standIn.db.setFault(LIVE, null);
        await pull(page);
        await expect(outage(page)).toHaveText("");
      } finally {
        rig.standIn.db.setFault(LIVE, null);
        rig.standIn.db.shiftClock(-shift);
      }
      expect(errors.filter((e) => !/Failed to load resource|net::ERR/.test(e))).toEqual([]);
      await close();
    });

    test("a command the unit obeys is confirmed on its card", async () => {
      const { page, errors, close } = await home(look.size);
      const school = await card(page, "Sunrise School");
      await school.getByRole("switch", { name: "Motor switch of Sunrise School" }).tap();
      const dialog = page.locator("ion-modal.motor-switch-dialog");
      await dialog.getByText("Turn Motor On/Off").waitFor();
      await dialog.getByLabel("Motor Off").tap();
      await expect(dialog.getByLabel("Motor Off")).toBeChecked();
      await dialog.getByRole("button", { name: "Message", exact: true }).tap();
      await dialog.getByRole("button", { name: "Ok" }).tap();
      await dialog.waitFor({ state: "hidden" });
      expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
        "sms:9845000044?body=OFF",
      ]);
      await expect(notes(school)).toHaveText(/^OFF sent \d\d:\d\d, waiting for the unit$/);
      await school.scrollIntoViewIfNeeded();
      await shots(page, `${look.name}-waiting`);

      // The unit gets the message; the tab's next refresh (every 20 s while it waits) brings its report.
      expect(rig.standIn.db.unitCommand("9845000044", "OFF")).toMatchObject({ done: true, motor: "OFF" });
      const sent = page.waitForRequest((r) => r.url().endsWith(LIVE));
      await page.clock.fastForward(20_000);
      await sent;
      await untilAnswered(page, LIVE);
      await expect(notes(school)).toHaveText(/^OFF confirmed \d\d:\d\d$/);
      await expect(school.getByRole("switch")).toHaveAttribute("aria-checked", "false");
      await shots(page, `${look.name}-confirmed`);
      // Shown for two minutes.
      await page.clock.fastForward(2 * 60_000 + 1000);
      await expect(notes(school)).toHaveCount(0);
      rig.standIn.db.unitCommand("9845000044", "ON");
      expect(errors).toEqual([]);
      await close();
    });

    test("a command the unit does not confirm in time says so, and the dialog is one tap away", async () => {
      const { page, errors, close } = await home(look.size);
      const green = await card(page, "Green Park Villa");
      await green.getByRole("button", { name: "Switch motor on or off" }).first().tap();
      const dialog = page.locator("ion-modal.motor-switch-dialog");
      await dialog.getByText("Turn Motor On/Off").waitFor();
      await dialog.getByLabel("Motor Off").tap();
      await dialog.getByRole("button", { name: "Call", exact: true }).tap();
      await dialog.getByRole("button", { name: "Ok" }).tap();
      await dialog.waitFor({ state: "hidden" });
      await expect(notes(green)).toHaveText(/^OFF sent \d\d:\d\d, waiting for the unit$/);

      // The unit keeps reporting its pump on; the page's clock runs ten minutes on, a refresh at a time.
      for (let i = 0; i < 30; i++) {
        await page.clock.fastForward(20_000);
      }
      await untilAnswered(page, LIVE);
      await expect(notes(green)).toHaveText("OFF not confirmed after 10 min");
      await green.scrollIntoViewIfNeeded();
      await shots(page, `${look.name}-not-confirmed`);
      await green.getByRole("button", { name: "OFF not confirmed after 10 min, open motor switch" }).tap();
      await dialog.getByText("Turn Motor On/Off").waitFor();
      await expect(dialog.getByLabel("Motor Off")).toBeChecked();
      await dialog.getByRole("button", { name: "Ok" }).tap();
      await dialog.waitFor({ state: "hidden" });
      expect(errors).toEqual([]);
      await close();
    });
  });
}
