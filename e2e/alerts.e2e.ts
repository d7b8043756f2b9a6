// Alerts against the stand-in's demo account: switched on in the drawer's "Alerts", a tank that falls
// below its low mark between two answers is told once, however many answers follow, and a tap on the
// notification opens that tank's level chart. The SIM warnings under the tab bar open the unit's SIM
// dialog and go away until the next day. The browser's notifications are played by a stand-in in the
// page that counts what the app shows.
import { expect, type Page, test } from "@playwright/test";
import { swipe } from "./fingers.ts";
import type { PhoneOptions } from "./harness.ts";
import {
  onTop,
  openEntry,
  phonePage,
  reaches,
  seedDemo,
  shotsFolder,
  standInRig,
  stored,
  untilAnswered,
} from "./journeys.ts";

const rig = standInRig();
const { shot } = shotsFolder("alerts");

const GREEN_PARK = "861234050000001";
const LIVE = "tank_live_universal_fl.php";

interface Shown {
  title: string;
  body: string;
}

async function home(options: PhoneOptions = {}) {
  const { context, page, errors } = await phonePage(rig.browser, options);
  let live = 0;
  page.on("request", (r) => {
    if (r.url().endsWith(LIVE)) live += 1;
  });
  await page.addInitScript(() => {
    const w = window as unknown as {
      __shown: Shown[];
      __asked: number;
      __notes: { onclick: (() => void) | null }[];
    };
    w.__shown = [];
    w.__notes = [];
    w.__asked = 0;
    class PageNotification {
      static permission: NotificationPermission = "default";
      static async requestPermission(): Promise<NotificationPermission> {
        w.__asked += 1;
        PageNotification.permission = "granted";
        return "granted";
      }
      onclick: (() => void) | null = null;
      readonly data: unknown;
      constructor(title: string, options: NotificationOptions = {}) {
        this.data = options.data;
        w.__shown.push({ title, body: options.body ?? "" });
        w.__notes.push(this);
      }
      close() {}
    }
    Object.defineProperty(window, "Notification", { value: PageNotification, configurable: true });
  });
  await seedDemo(page, rig.standIn.url);
  await page.goto(rig.standIn.url);
  await allTab(page).getByRole("article", { name: "Master tank Green Park Villa" }).waitFor();
  await untilAnswered(page, LIVE);
  return { page, errors, live: () => live, close: () => context.close() };
}

const allTab = (page: Page) => page.locator('[data-tab="all"]');
const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);
const asked = (page: Page) => page.evaluate(() => (window as unknown as { __asked: number }).__asked);
const alertsDialog = (page: Page) =>
  page.locator("ion-modal.quiva-dialog", { hasText: "Level below low mark" });

async function openAlerts(page: Page) {
  await openEntry(page, "Alerts");
  await alertsDialog(page).locator("ion-toggle").first().waitFor();
}

/** A pull down from the top of the list, and every answer it brought applied. */
async function pull(page: Page, live: () => number) {
  await expect(allTab(page).locator("ion-refresher.refresher-active")).toHaveCount(0);
  const before = live();
  const box = (await allTab(page).locator("ion-content").boundingBox())!;
  const x = box.x + box.width / 2;
  await swipe(page, { x, y: box.y + 40 }, { x, y: box.y + 340 }, 25);
  await expect.poll(live).toBeGreaterThan(before);
  await untilAnswered(page, LIVE);
}

test.describe("Alerts", () => {
  test("a tank falling below its low mark is alerted once, and the alert opens its level chart", async () => {
    const { page, errors, live, close } = await home();
    await openAlerts(page);
    const low = alertsDialog(page).locator("ion-toggle", { hasText: "Level below low mark" });
    // Nothing is asked of the browser before the customer switches an alert on.
    expect(await asked(page)).toBe(0);
    await low.tap();
    await expect(low).toHaveJSProperty("checked", true);
    expect(await asked(page)).toBe(1);
    await expect.poll(() => stored(page, "alert_level_low")).toBe(true);
    await alertsDialog(page).locator("ion-button", { hasText: "Ok" }).tap();
    await expect(alertsDialog(page)).toHaveCount(0);

    // The first answers showed Lake View's OHT 1 already low and Old Town House failing: nothing new.
    await pull(page, live);
    expect(await shown(page)).toEqual([]);

    rig.standIn.db.setTank(GREEN_PARK, "OHT", { level: 12 });
    await pull(page, live);
    await expect
      .poll(() => shown(page))
      .toEqual([{ title: "Green Park Villa: OHT below low mark", body: "OHT is at 12 % (low mark 20 %)." }]);
    // Still low at the next answers, and lower: the same crossing is not told again.
    rig.standIn.db.setTank(GREEN_PARK, "OHT", { level: 9 });
    await pull(page, live);
    await pull(page, live);
    expect(await shown(page)).toHaveLength(1);

    // Back above the mark and down again is a new crossing.
    rig.standIn.db.setTank(GREEN_PARK, "OHT", { level: 45 });
    await pull(page, live);
    rig.standIn.db.setTank(GREEN_PARK, "OHT", { level: 15 });
    await pull(page, live);
    await expect
      .poll(async () => (await shown(page)).map((s) => s.body))
      .toEqual(["OHT is at 12 % (low mark 20 %).", "OHT is at 15 % (low mark 20 %)."]);

    // The customer taps the alert in the phone's list.
    await page.evaluate(() =>
      (window as unknown as { __notes: { onclick: () => void }[] }).__notes[0]!.onclick(),
    );
    await reaches(page, "Graphview");
    expect([
      await stored(page, "imei"),
      await stored(page, "tank"),
      await stored(page, "mastertank"),
    ]).toEqual([GREEN_PARK, "OHT", "Green Park Villa"]);
    rig.standIn.db.setTank(GREEN_PARK, "OHT", { level: 45 });

    // The switches belong to the account: sign-out takes them away.
    await page.goBack();
    await reaches(page, "Homepage");
    await openEntry(page, "Logout");
    await page.locator("ion-alert button", { hasText: "Yes" }).tap();
    await reaches(page, "LoginScreen");
    await expect.poll(() => stored(page, "alert_level_low")).toBeNull();
    expect(errors).toEqual([]);
    await close();
  });

  test("the SIM warnings name the units, open their SIM dialog and go away until the next day", async () => {
    const { page, errors, close } = await home();
    const banner = onTop(page).getByRole("region", { name: "SIM cards expiring" });
    await expect(banner.locator(".sim-banner-open")).toHaveText([
      "Lake View ApartmentsSIM: 5 days left",
      "Old Town HouseSIM expired",
    ]);
    await banner.getByText("Lake View Apartments").tap();
    const dialog = page.locator("ion-modal.sim-dialog:not(.overlay-hidden)");
    await expect(dialog.getByText("Device Sim Details")).toBeVisible();
    await expect(dialog.getByText("9845000022")).toBeVisible();
    await dialog.getByRole("button", { name: "Dismiss" }).tap();
    await expect(dialog).toHaveCount(0);

    await banner
      .getByRole("button", { name: "Hide the SIM warning of Lake View Apartments until tomorrow" })
      .tap();
    await expect(banner.locator(".sim-banner-open")).toHaveText(["Old Town HouseSIM expired"]);
    // A new start of the app the same day keeps it away.
    await page.reload();
    await allTab(page).getByRole("article", { name: "Master tank Green Park Villa" }).waitFor();
    await expect(banner.locator(".sim-banner-open")).toHaveText(["Old Town HouseSIM expired"]);
    expect(errors).toEqual([]);
    await close();
  });

  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
    { width: 915, height: 412 },
  ]) {
    for (const colorScheme of size.width > size.height
      ? (["light"] as const)
      : (["light", "dark"] as const)) {
      test(`banner and Alerts dialog at ${size.width}x${size.height}, ${colorScheme}`, async () => {
        const { page, errors, close } = await home({ size, colorScheme });
        await onTop(page).getByRole("region", { name: "SIM cards expiring" }).waitFor();
        await shot(page, `banner-${size.width}-${colorScheme}`);
        await openAlerts(page);
        await alertsDialog(page).locator("ion-toggle", { hasText: "Communication failure" }).tap();
        await expect(
          alertsDialog(page).locator("ion-toggle", { hasText: "Communication failure" }),
        ).toHaveJSProperty("checked", true);
        await shot(page, `alerts-${size.width}-${colorScheme}`);
        expect(errors).toEqual([]);
        await close();
      });
    }
  }
});
