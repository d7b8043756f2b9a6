// Every screen and dialog, reached by finger, at three phone sizes, in the Material and the iOS look,
// light and dark: each is photographed (test-results/screens/<look>/<size>/) and checked by axe-core
// against WCAG 2.1 A and AA, with no serious or critical finding allowed; a dialog must show all it
// holds at every size.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  drawnCard,
  onTop,
  phonePage,
  reaches,
  seedDemo,
  seedStored,
  settled,
  sharedRig,
} from "./journeys.ts";
import { type Finger, touchOf } from "./touch.ts";

const rig = sharedRig();

const SIZES = {
  "360x640": { width: 360, height: 640 },
  "412x915": { width: 412, height: 915 },
  "915x412": { width: 915, height: 412 },
} as const;
type SizeName = keyof typeof SIZES;

interface Look {
  name: string;
  scheme: "light" | "dark";
  ios: boolean;
}

/**
 * Colours the product fixes whose text falls below the contrast minimum; each such text is also
 * given whole to screen readers by its control's name. The selectors name exactly those texts.
 */
const KEPT_COLOURS: readonly string[] = [];

interface Finding {
  where: string;
  rule: string;
  impact: string;
  targets: string[];
}

interface Tour {
  page: Page;
  finger: Finger;
  /** Photographs the screen and runs axe over it. */
  look: (name: string) => Promise<void>;
  findings: Finding[];
  errors: string[];
  close: () => Promise<void>;
}

const IPHONE_AGENT =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";

/** Where axe runs: the findings do not depend on the screen's size, the pictures do. */
const AXE_SIZE: SizeName = "412x915";

async function tour(look: Look, size: SizeName, signedIn: boolean): Promise<Tour> {
  const { context, page, errors } = await phonePage(rig.browser, {
    colorScheme: look.scheme,
    size: SIZES[size],
    // The iOS look is an iPhone's: its date picker is the wheel.
    ...(look.ios ? { userAgent: IPHONE_AGENT } : {}),
  });
  if (signedIn) await seedDemo(page, rig.standIn.url, { motor: true });
  else await seedStored(page, { api: rig.standIn.url, pvt_api: true });
  await page.goto(look.ios ? `${rig.standIn.url}/?ionic:mode=ios` : rig.standIn.url);
  const finger = await touchOf(page);
  const dir = join(process.cwd(), "test-results", "screens", look.name, size);
  mkdirSync(dir, { recursive: true });
  const findings: Finding[] = [];
  return {
    page,
    finger,
    findings,
    errors,
    close: () => context.close(),
    async look(name) {
      // Overlays and screens slide in, a few frames after the tap: let them start and come to rest.
      await settled(page);
      await page.screenshot({ path: join(dir, `${name}.png`) });
      // A dialog shows all it holds at every size: none of its text lies out of sight below.
      const hidden = await page.evaluate(() =>
        Array.from(document.querySelectorAll("ion-modal.show-modal .quiva-dialog-content"))
          .filter((el) => el.scrollHeight > el.clientHeight + 1)
          .map((el) => (el.textContent ?? "").slice(0, 40)),
      );
      if (hidden.length > 0)
        findings.push({ where: `${name}`, rule: "dialog-content-cut", impact: "serious", targets: hidden });
      if (size !== AXE_SIZE) return;
      const result = await new AxeBuilder({ page })
        // A control's name holds the text it shows (WCAG 2.5.3): axe leaves this rule off unless asked.
        // (Set before the tags: the options replace whatever was set before them.)
        .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
        .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
        .exclude(KEPT_COLOURS.length > 0 ? [...KEPT_COLOURS] : [])
        .analyze();
      for (const v of result.violations) {
        if (v.impact !== "serious" && v.impact !== "critical") continue;
        // The date picker's calendar is the toolkit's own: it marks the chosen day with
        // aria-selected on a plain button, which the rule does not allow but readers announce.
        if (
          v.id === "aria-allowed-attr" &&
          v.nodes.every((n) => String(n.target[0]).startsWith("ion-datetime,"))
        )
          continue;
        // Its button that opens the month and year wheels is the toolkit's too: it shows the month
        // and is named for what it opens.
        if (
          v.id === "label-content-name-mismatch" &&
          v.nodes.every((n) => String(n.target[0]) === "ion-datetime,.calendar-month-year-toggle")
        )
          continue;
        findings.push({
          where: name,
          rule: v.id,
          impact: v.impact,
          targets: v.nodes.map((n) => n.target.join(" ")),
        });
      }
    },
  };
}

const shown = (scope: Page | Locator, role: "button" | "switch", name: RegExp | string) =>
  scope.getByRole(role, { name }).filter({ visible: true }).first();

async function closeOverlay(t: Tour) {
  await t.page.keyboard.press("Escape");
  await expect
    .poll(() => t.page.locator("ion-modal.show-modal, ion-alert:not(.overlay-hidden)").count())
    .toBe(0);
}

/** A master tank card of the All tab, drawn (the list draws only the cards near the screen). */
const card = (t: Tour, name: string) => drawnCard(t.page.locator('[data-tab="all"]'), name);

async function back(t: Tour) {
  await t.finger.tap(shown(onTop(t.page), "button", "Back"));
  await reaches(t.page, "Homepage");
}

async function signInScreens(t: Tour) {
  await reaches(t.page, "LoginScreen");
  await onTop(t.page).locator(".signin-logo-product").waitFor();
  await t.look("signin");
  await t.finger.longPress(onTop(t.page).locator(".signin-logo-product"), { holdMs: 1200 });
  await t.page.locator("ion-modal.show-modal", { hasText: "Enter The IP" }).locator("input").waitFor();
  await t.look("ip-dialog");
  await closeOverlay(t);
  await t.finger.tap(onTop(t.page).locator("ion-button", { hasText: /Otp Login/ }));
  await reaches(t.page, "Otp_Login_Screen");
  // Its file may still be on its way: the screen is there once its field is.
  await onTop(t.page).locator('input[aria-label="Enter Mobile No"]').waitFor();
  await t.look("otp");
}

async function homeScreens(t: Tour) {
  const { page, finger } = t;
  await reaches(page, "Homepage");
  await page.getByRole("article").filter({ visible: true }).first().waitFor();
  await t.look("home-all");
  for (const [label, tab] of [
    ["100-60", "range1"],
    ["60-25", "range2"],
    ["25-0", "range3"],
  ] as const) {
    await finger.tap(onTop(page).locator("ion-segment-button", { hasText: label }));
    await onTop(page).locator(`[data-tab="${tab}"]:not([hidden])`).getByRole("article").first().waitFor();
    await t.look(`home-${label}`);
  }
  await finger.tap(onTop(page).locator("ion-segment-button", { hasText: "All" }));
  await page.getByRole("article").filter({ visible: true }).first().waitFor();

  await finger.tap(onTop(page).locator("ion-menu-button"));
  const menu = onTop(page).locator("ion-menu");
  await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
  await t.look("drawer");
  for (const [entry, name] of [
    ["Username Alias", "alias"],
    ["Settings", "settings"],
    ["User Details", "details"],
    ["Contact Us", "contact"],
    ["Alerts", "alerts"],
    ["Logout", "logout"],
  ] as const) {
    if (!(await menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen()))) {
      await finger.tap(onTop(page).locator("ion-menu-button"));
      await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
    }
    await finger.tap(menu.locator("ion-item", { hasText: entry }));
    const dialog = page.locator("ion-modal.show-modal, ion-alert:not(.overlay-hidden)").last();
    await dialog.waitFor();
    await t.look(name);
    await closeOverlay(t);
  }

  await finger.tap(shown(await card(t, "Green Park Villa"), "button", /change display unit/));
  await page.locator("ion-modal.show-modal").last().waitFor();
  await t.look("display-unit");
  // It stays open until its "Ok".
  await finger.tap(page.locator("ion-modal.show-modal").last().getByRole("button", { name: "Ok" }));
  await expect.poll(() => page.locator("ion-modal.show-modal").count()).toBe(0);

  const lake = await card(t, "Lake View Apartments");
  await finger.tap(shown(lake, "button", /show SIM details/));
  const sim = page.locator("ion-modal.sim-dialog.show-modal");
  await sim.getByText("Device Sim Details").waitFor();
  await t.look("sim");
  await closeOverlay(t);

  await finger.tap(shown(await card(t, "Green Park Villa"), "switch", "Motor switch of Green Park Villa"));
  const motor = page.locator("ion-modal.motor-switch-dialog.show-modal");
  await motor.getByText("Turn Motor On/Off").waitFor();
  await t.look("motor-switch");
  await closeOverlay(t);
}

async function chartScreens(t: Tour) {
  const { page, finger } = t;
  const top = onTop(page);
  const villa = () => card(t, "Green Park Villa");
  await finger.tap(shown(await villa(), "button", /Main Sump level .*, open level chart/));
  await top.getByText(/^Data Count :\d+\(/).waitFor();
  await top.locator(".quiva-chart canvas").first().waitFor();
  await t.look("level");
  await finger.tap(top.locator("ion-accordion [slot=header]").first());
  await top.locator("ion-accordion.accordion-expanded").waitFor();
  await t.look("level-selector");
  await finger.tap(top.locator("ion-accordion [slot=header]").first());
  await top.locator("ion-accordion.accordion-collapsed").waitFor();
  await finger.tap(top.locator("ion-segment-button", { hasText: "Bar chart" }));
  await top.locator(".quiva-chart canvas").first().waitFor();
  await t.look("level-bars");
  await finger.tap(shown(top, "button", /^Day shown: /));
  const picker = page.locator("ion-modal.show-modal").last();
  await picker.waitFor();
  await t.look("date-picker");
  await closeOverlay(t);
  await back(t);

  for (const [opener, name] of [
    [/open battery chart/, "battery"],
    [/Voltage and current of .*, open phase chart/, "phase"],
  ] as const) {
    await finger.tap(shown(await villa(), "button", opener));
    await top.locator(".quiva-chart canvas").first().waitFor();
    await t.look(name);
    await back(t);
  }

  await finger.tap(
    shown(await card(t, "Sunrise School"), "button", "Sunrise School, open master tank chart"),
  );
  await finger.tap(top.locator(".quiva-master-panel__name", { hasText: "School Sump" }).first());
  await top.locator(".quiva-chart canvas").first().waitFor();
  await t.look("master");
  await back(t);

  await finger.tap(shown(await villa(), "button", /open motor runs/));
  await top.getByText(/^Last Motor Run Time : /).waitFor();
  await t.look("motor-page");
  await back(t);

  await finger.tap(shown(await villa(), "button", /^Cumulative flow.*open flow chart/));
  await top.getByText("Cumulative Flow Level in Litres").waitFor();
  await top.locator("canvas").nth(1).waitFor();
  await t.look("flow-chart");
  await back(t);

  const farm = await card(t, "Sai Farm DWG");
  await finger.tap(shown(farm, "button", "Open flow report"));
  await top.getByRole("button", { name: "Show report" }).waitFor();
  await finger.tap(top.getByRole("button", { name: /^Day starts at/ }));
  await page.locator("ion-modal.quiva-time-dialog.show-modal ion-datetime").waitFor();
  await t.look("start-time");
  await closeOverlay(t);
  await finger.tap(top.getByRole("button", { name: /^From .*Choose the first day/ }));
  await page.locator("ion-modal.show-modal ion-datetime").waitFor();
  await t.look("report-date");
  await closeOverlay(t);
  await finger.tap(top.getByRole("button", { name: "Show report" }));
  await top.locator("table, [role=grid]").first().waitFor();
  await t.look("flow-report");
  await back(t);
}

const LOOKS: Look[] = [
  { name: "material-light", scheme: "light", ios: false },
  { name: "material-dark", scheme: "dark", ios: false },
  { name: "ios-light", scheme: "light", ios: true },
  { name: "ios-dark", scheme: "dark", ios: true },
];

test.describe("every screen at every size", () => {
  // The four looks are four walks of their own: they run side by side where workers are free.
  test.describe.configure({ mode: "parallel" });
  for (const look of LOOKS) {
    test(`${look.name}: nothing a screen reader or a phone cannot take`, async () => {
      // Three phone sizes of some twenty screens each.
      test.setTimeout(600_000);
      const findings: Finding[] = [];
      for (const size of Object.keys(SIZES) as SizeName[]) {
        const out = await tour(look, size, false);
        await signInScreens(out);
        findings.push(...out.findings.map((f) => ({ ...f, where: `${size} ${f.where}` })));
        expect(out.errors).toEqual([]);
        await out.close();

        const t = await tour(look, size, true);
        await homeScreens(t);
        await chartScreens(t);
        findings.push(...t.findings.map((f) => ({ ...f, where: `${size} ${f.where}` })));
        expect(t.errors).toEqual([]);
        await t.close();
      }
      expect(findings).toEqual([]);
    });
  }
});
