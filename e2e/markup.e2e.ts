// Every text the service sends may hold markup: a tank named like a tag must show as those letters on
// every screen, never become an element of the page (a fake message over the screen, a refresh to
// another site). The stand-in's names, full name, operator and meter names all carry a tag here, and
// each screen is searched for an element made from it, in the document and in every shadow root.
import { expect, type Page, test } from "@playwright/test";
import { onTop, phonePage, reaches, seedDemo, standInRig } from "./journeys.ts";

/**
 * The attribute gives the checks one thing to look for in both outcomes. Kept as text, the string
 * still contains "data-injected"; parsed as HTML, it becomes an element that matches
 * [data-injected] and its text shrinks to "!".
 */
const TAG = '<b data-injected="1">!</b>';
/**
 * Must append the tag exactly as the SQL below does, because locators and expected texts are built
 * from it: named("Alias") gives Alias<b data-injected="1">!</b>.
 */
const named = (name: string) => `${name}${TAG}`;

const rig = standInRig();

test.beforeAll(() => {
  const db = rig.standIn.db.server.quiva.db;
  // transaction() hands back a function, and the trailing () runs it; without that call no row
  // would change. The updates have no WHERE, so every row gets the tag. They append, so running
  // them twice would add a second tag and break the exact texts expected below.
  db.transaction(() => {
    db.prepare("UPDATE accounts SET full_name = full_name || ?").run(TAG);
    db.prepare("UPDATE units SET name = name || ?, operator = operator || ?").run(TAG, TAG);
    db.prepare("UPDATE tanks SET name = name || ?").run(TAG);
    db.prepare("UPDATE flow_meters SET name = name || ?").run(TAG);
  })();
});

/** Elements made from the tag, anywhere in the page. */
function injected(page: Page): Promise<number> {
  return page.evaluate(() => {
    let found = 0;
    // querySelectorAll stops at shadow boundaries, so each open shadow root is visited in turn,
    // including roots nested inside other roots.
    const visit = (root: Document | ShadowRoot) => {
      found += root.querySelectorAll("[data-injected]").length;
      for (const el of root.querySelectorAll("*")) if (el.shadowRoot) visit(el.shadowRoot);
    };
    visit(document);
    return found;
  });
}

/** The screen shows the tag as text somewhere, so the names did reach it. */
async function showsTagAsText(page: Page) {
  // Polled because the screen may still be filling. An element made from the tag would not satisfy
  // this, since textContent leaves out attribute names.
  await expect.poll(() => onTop(page).evaluate((el) => el.textContent?.includes("data-injected"))).toBe(true);
}

/**
 * Looks once, without polling: a count of 0 is also what a screen still loading gives, so wait for
 * the content under test before calling this.
 */
async function clean(page: Page) {
  expect(await injected(page)).toBe(0);
}

const card = (page: Page, unit: string) => page.getByRole("article", { name: `Master tank ${named(unit)}` });
const back = (page: Page) => onTop(page).getByRole("button", { name: "Back" }).tap();

async function openHome() {
  const { context, page, errors } = await phonePage(rig.browser);
  await seedDemo(page, rig.standIn.url);
  // Runs before the page's own scripts on each load, so it has to be registered before goto. An
  // alias already stored is kept.
  await page.addInitScript((alias) => {
    if (!localStorage.getItem("quiva.aliasname"))
      localStorage.setItem("quiva.aliasname", JSON.stringify(alias));
  }, named("Alias"));
  await page.goto(rig.standIn.url);
  await card(page, "Green Park Villa").waitFor();
  return { context, page, errors };
}

test.describe("service text with markup", () => {
  test("stays text on the home screen, its tabs, drawer and dialogs", async () => {
    const { context, page, errors } = await openHome();
    await expect.poll(() => onTop(page).getByTestId("home-title").textContent()).toBe(named("Alias"));
    await showsTagAsText(page);
    await clean(page);

    for (const tab of ["100-60", "60-25", "25-0", "All"]) {
      await onTop(page).locator("ion-segment-button", { hasText: tab }).tap();
      await clean(page);
    }

    await onTop(page).locator("ion-menu-button").tap();
    const details = onTop(page).locator("ion-menu ion-item", { hasText: "User Details" });
    await details.waitFor();
    await clean(page);
    await details.tap();
    const dialog = page.locator("ion-modal", { hasText: "User Details" });
    await dialog.getByText(`Name : ${named("Ravi Kumar")}`).waitFor();
    await clean(page);
    await dialog.locator("ion-button", { hasText: "Ok" }).tap();
    await dialog.waitFor({ state: "hidden" });

    await card(page, "Green Park Villa")
      .getByRole("button", { name: /show SIM details/ })
      .tap();
    // Ionic marks a closed overlay with overlay-hidden, so this matches the dialog only while it
    // is open. After Dismiss it matches nothing, which the wait for "hidden" accepts.
    const sim = page.locator("ion-modal.sim-dialog:not(.overlay-hidden)");
    await sim.getByText("Device Sim Details").waitFor();
    await expect.poll(() => sim.textContent()).toContain(TAG);
    await clean(page);
    await sim.getByRole("button", { name: "Dismiss" }).tap();
    await sim.waitFor({ state: "hidden" });

    // The display-unit dialog is titled with the tank's name.
    await card(page, "Green Park Villa").locator(".tc-contents").first().tap();
    const volume = page.locator("ion-modal.volume-dialog:not(.overlay-hidden)");
    await volume.getByText("Select Unit :").waitFor();
    await expect.poll(() => volume.textContent()).toContain(TAG);
    await clean(page);
    await volume.getByRole("button", { name: "Ok" }).tap();
    await volume.waitFor({ state: "hidden" });

    await card(page, "Green Park Villa")
      .getByRole("button", { name: "Switch motor on or off" })
      .first()
      .tap();
    // The dialog is only opened and searched; nothing in it is tapped, and the context is closed
    // with it still showing.
    const motor = page.locator("ion-modal", { hasText: "Motor On" });
    await motor.waitFor();
    await clean(page);

    expect(errors).toEqual([]);
    await context.close();
  });

  test("stays text on every chart, the motor page, the flow chart and the flow report", async () => {
    const { context, page, errors } = await openHome();
    const green = card(page, "Green Park Villa");

    // The steps are functions so that each tap happens in its turn in the loop below, not while
    // the list is built. ready must not return before the screen has drawn its content, because
    // the search that follows looks only once.
    const screens: { open: () => Promise<unknown>; screen: string; ready: () => Promise<unknown> }[] = [
      {
        open: () =>
          green
            .getByRole("button", { name: /open level chart/ })
            .first()
            .tap(),
        screen: "Graphview",
        ready: () => onTop(page).locator("canvas").first().waitFor(),
      },
      {
        open: () =>
          green
            .getByRole("button", { name: /open battery chart/ })
            .first()
            .tap(),
        screen: "Battery_chart",
        ready: () => onTop(page).locator("canvas").first().waitFor(),
      },
      {
        open: () =>
          green
            .getByRole("button", { name: /open phase chart/ })
            .first()
            .tap(),
        screen: "VR_IR",
        // nth counts from 0, so this waits until the screen has a second canvas.
        ready: () => onTop(page).locator("canvas").nth(1).waitFor(),
      },
      {
        open: () =>
          green
            .getByRole("button", { name: /open motor runs/ })
            .first()
            .tap(),
        screen: "Motor_Page",
        ready: () => onTop(page).locator("canvas").first().waitFor(),
      },
      {
        open: () =>
          card(page, "Sunrise School")
            .getByRole("button", { name: `${named("Sunrise School")}, open master tank chart` })
            .tap(),
        screen: "MasterChart",
        ready: async () => {
          // A master panel is tapped first, and the chart's canvas is awaited after that.
          await onTop(page).locator(".quiva-master-panel__name").first().tap();
          await onTop(page).locator("canvas").first().waitFor();
        },
      },
      {
        open: () =>
          card(page, "Lake View Apartments")
            .getByRole("button", { name: /^Cumulative flow.*open flow chart/ })
            .tap(),
        screen: "Flow_Chart",
        ready: async () => {
          await onTop(page).locator("canvas").nth(1).waitFor();
          await onTop(page).locator(".quiva-flow-tanks ion-item[slot=header]").first().tap();
          await onTop(page).locator(".quiva-flow-tanks ion-select").first().tap();
          // The popover is looked up on the page, not inside the top screen. It is searched while
          // open because the loop's own check comes after it has closed, and it must be gone
          // before the loop taps Back.
          await page.locator("ion-popover ion-item").first().waitFor();
          await clean(page);
          await page.keyboard.press("Escape");
          await page.locator("ion-popover").waitFor({ state: "hidden" });
        },
      },
      {
        open: () =>
          card(page, "Lake View Apartments").getByRole("button", { name: "Open flow report" }).tap(),
        screen: "Flow_report",
        ready: async () => {
          // Matches a finished total such as "Total Litres: 1200 L for 7 days", so the export
          // starts with the report's figures in place.
          await onTop(page)
            .getByText(/^Total Litres: .* L for \d+ days$/)
            .waitFor();
          // The wait for the download starts before the tap; started afterwards, it could miss the
          // event.
          const [download] = await Promise.all([
            page.waitForEvent("download"),
            onTop(page).getByRole("button", { name: "Export to PDF" }).tap(),
          ]);
          expect(download.suggestedFilename()).toMatch(/\.pdf$/);
        },
      },
    ];

    // Each pass starts and ends on the home screen, where the cards that open the next screen are.
    // The text check comes before the element check: without it, a screen the names never reached
    // would pass as having no injected element.
    for (const { open, screen, ready } of screens) {
      await open();
      await reaches(page, screen);
      await ready();
      await showsTagAsText(page);
      await clean(page);
      await back(page);
      await reaches(page, "Homepage");
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
