// After sign-out nothing of the account that left may stay in the page's memory: its names, mobile
// number, SIM numbers and IMEIs are looked for in a heap snapshot taken after a full collection. The
// same search before sign-out finds every one of them, so the search does see what the app holds.
// The journey finds its way by roles and positions, never by those texts, so that the test's own
// selectors leave no copy of them in the page.
import { expect, type Page, test } from "@playwright/test";
import { reachableTexts } from "./heap.ts";
import {
  onTop,
  openEntry,
  phonePage,
  reaches,
  settled,
  sharedRig,
  signIn,
  untilAnswered,
} from "./journeys.ts";

const rig = sharedRig();
// A trace keeps copies of the page's texts in the page itself.
test.use({ trace: "off" });

// The demo account: its full name, mobile number, two of its units with their SIM numbers and IMEIs,
// and one of its tanks.
const ACCOUNT_TEXTS = [
  "Ravi Kumar",
  "9876543210",
  "Green Park Villa",
  "Lake View Apartments",
  "9845000011",
  "9845000022",
  "861234050000001",
  "861234050000002",
  "Main Sump",
];

const cards = (page: Page) => onTop(page).locator("article.mt-card");
const back = async (page: Page) => {
  await onTop(page).getByRole("button", { name: "Back" }).tap();
  await reaches(page, "Homepage");
};

test("sign-out leaves nothing of the account reachable in memory", async () => {
  test.setTimeout(180_000);
  const { context, page, errors } = await phonePage(rig.browser);
  await page.goto(rig.standIn.url);
  await signIn(page, "demo", "Demo@1234");
  await cards(page).first().waitFor();

  // Every tab, the account's details and a SIM dialog.
  for (const tab of ["100-60", "60-25", "25-0", "All"]) {
    await onTop(page).locator("ion-segment-button", { hasText: tab }).tap();
    await untilAnswered(page);
  }
  await openEntry(page, "User Details");
  const details = page.locator("ion-modal", { hasText: "User Details" });
  await details.locator(".home-details-row").first().waitFor();
  await details.locator("ion-button", { hasText: "Ok" }).tap();
  await details.waitFor({ state: "hidden" });
  await cards(page)
    .first()
    .getByRole("button", { name: /show SIM details/ })
    .tap();
  const sim = page.locator("ion-modal.sim-dialog:not(.overlay-hidden)");
  await sim.getByText("Device Sim Details").waitFor();
  await sim.getByRole("button", { name: "Dismiss" }).tap();
  await sim.waitFor({ state: "hidden" });

  // Screens opened and closed again: a level chart, the motor runs, a master tank chart, a flow chart
  // and a flow report.
  await cards(page)
    .first()
    .getByRole("button", { name: /open level chart/ })
    .first()
    .tap();
  await reaches(page, "Graphview");
  await onTop(page).locator("canvas").first().waitFor();
  await untilAnswered(page);
  await back(page);
  await cards(page)
    .first()
    .getByRole("button", { name: /open motor runs/ })
    .first()
    .tap();
  await reaches(page, "Motor_Page");
  await onTop(page).locator("canvas").first().waitFor();
  await untilAnswered(page);
  await back(page);
  await cards(page)
    .getByRole("button", { name: /, open master tank chart$/ })
    .first()
    .tap();
  await reaches(page, "MasterChart");
  await onTop(page).locator(".quiva-master-panel__name").first().tap();
  await onTop(page).locator("canvas").first().waitFor();
  await untilAnswered(page);
  await back(page);
  await cards(page)
    .getByRole("button", { name: /^Cumulative flow.*open flow chart/ })
    .first()
    .tap();
  await reaches(page, "Flow_Chart");
  await onTop(page).locator("canvas").nth(1).waitFor();
  await untilAnswered(page);
  await back(page);
  await cards(page).getByRole("button", { name: "Open flow report" }).first().tap();
  await reaches(page, "Flow_report");
  await onTop(page)
    .getByText(/^Total Litres: .* L for \d+ days$/)
    .waitFor();
  await untilAnswered(page);
  await back(page);

  // The search sees what a signed-in app holds.
  expect((await reachableTexts(page, ACCOUNT_TEXTS)).length).toBe(ACCOUNT_TEXTS.length);

  await openEntry(page, "Logout");
  await page.locator("ion-alert").getByText("Do you want to logout?").waitFor();
  await page.locator("ion-alert button", { hasText: "Yes" }).tap();
  await reaches(page, "LoginScreen");
  await settled(page);
  await untilAnswered(page);

  // A tap's ripple and the closing dialog's last timers may hold the old screen for a moment: what
  // counts is that nothing does once they have run.
  await expect
    .poll(() => reachableTexts(page, ACCOUNT_TEXTS), { timeout: 60_000, intervals: [500] })
    .toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
