// The level-range tabs and the display settings dialog against the stand-in's demo account: each
// tab lists the tanks of its band, the two lower tabs keep refreshing while hidden, and a unit change
// turns a volume read-out into a weight after the refresh.
import { expect, type Page, test } from "@playwright/test";
import { drawnCard, eachCard, phonePage, seedDemo, shotsFolder, standInRig } from "./journeys.ts";

const rig = standInRig();
const { shot } = shotsFolder("ranges", 300);

/**
 * The listener in home() keeps writing to live and tankSettings after home() has returned. The
 * array can be destructured and still grows, but live is a number: taking it out copies its value
 * at that moment, so a test that counts must read it through the object.
 */
interface Home {
  page: Page;
  errors: string[];
  live: number;
  tankSettings: string[];
  close: () => Promise<void>;
}

/**
 * The order matters: the request listener is in place before the page loads, so the first requests
 * are seen too, and the fake clock is installed before the app's code can start a timer on the
 * real one. It returns once the All tab has drawn its first card.
 */
async function home(opts: { scheme?: "light" | "dark"; clock?: boolean } = {}) {
  const { context, page, errors } = await phonePage(rig.browser, { colorScheme: opts.scheme ?? "light" });
  const seen: Home = { page, errors, live: 0, tankSettings: [], close: () => context.close() };
  page.on("request", (r) => {
    if (r.url().endsWith("/tank_live_universal_fl.php")) seen.live += 1;
    if (r.url().endsWith("/tank_settings_fl.php")) seen.tankSettings.push(r.postData() ?? "");
  });
  if (opts.clock) await page.clock.install();
  await seedDemo(page, rig.standIn.url);
  await page.goto(rig.standIn.url);
  // Fires whatever falls due in the first two seconds of page time without waiting for them.
  if (opts.clock) await page.clock.runFor(2000);
  await tabPage(page, "all").getByRole("article").first().waitFor();
  return seen;
}

/**
 * Matches the tab's element whether it is shown or hidden, so a test can also look at a tab that
 * is not in front.
 */
const tabPage = (page: Page, tab: string) => page.locator(`.home-tab-page[data-tab="${tab}"]`);

/**
 * The label matches as part of the button's text, which works because no label contains another:
 * "25-0" is not found in "60-25". The wait ends when the tab is visible, which says nothing about
 * its cards, so callers poll or wait for those themselves.
 */
async function show(page: Page, label: string, tab: string) {
  await page.locator("ion-segment-button", { hasText: label }).tap();
  await tabPage(page, tab).waitFor();
}

/** "Unit/Tank" for every cell of the tab, in order. */
async function cells(page: Page, tab: string): Promise<string[]> {
  const out: string[] = [];
  await eachCard(tabPage(page, tab), async (card) => {
    // A card labelled "Master tank Green Park Villa" with a cell for "Main Sump" gives "Green Park
    // Villa/Main Sump". A card without a label would give "undefined/Main Sump" and so fail the
    // comparison.
    out.push(
      ...(await card.evaluate((el) =>
        [...el.querySelectorAll(".tc")].map(
          (cell) =>
            `${el.getAttribute("aria-label")?.replace("Master tank ", "")}/${cell.getAttribute("data-tank")}`,
        ),
      )),
    );
  });
  return out;
}

test.describe("level-range tabs", () => {
  test("each tab lists the tanks of its band, counted with all the unit's tanks", async () => {
    const { page, errors, close } = await home();
    await show(page, "100-60", "range1");
    // The whole tab is read again until the list matches, so cards that are still arriving do no
    // harm. Order counts as well as content.
    await expect
      .poll(() => cells(page, "range1"))
      .toEqual([
        "Green Park Villa/Main Sump",
        "Lake View Apartments/Sump",
        "Sai Farm DWG/OHT 1",
        "Sunrise School/RO OHT",
        "Sunrise School/DIRAVE",
        "Hill Top Farm/Farm OHT",
        "Metro Mall/Fire Sump",
        "Shiv Temple/Temple Sump",
      ]);
    const school = await drawnCard(tabPage(page, "range1"), "Sunrise School");
    // The count covers the unit's tanks in all bands: RO OHT and DIRAVE here, School Sump under
    // 60-25 and Kitchen OHT under 25-0 make 4, although this card has only two cells.
    expect(await school.locator(".mt-count").textContent()).toBe("(4)");
    // Range tabs show the readings as received and never the filling arrow.
    expect(await school.locator(".tc-readings").first().textContent()).toMatch(/^V: [\d.]+ I: [\d.]+$/);
    expect(await tabPage(page, "range1").locator(".tc-arrow").count()).toBe(0);
    // A flow-only master opens here.
    const temple = await drawnCard(tabPage(page, "range1"), "Shiv Temple");
    // The unit's other tank, Temple OHT, is listed under 60-25, so one cell is right here.
    expect(await temple.locator(".tc").count()).toBe(1);
    await shot(page, "range1-light");

    await show(page, "60-25", "range2");
    await expect
      .poll(() => cells(page, "range2"))
      .toEqual([
        "Green Park Villa/OHT",
        "Lake View Apartments/OHT 2",
        "Sai Farm DWG/Open Well",
        "Sunrise School/School Sump",
        "Riverside Godown/Godown OHT",
        "Metro Mall/Roof OHT",
        "Shiv Temple/Temple OHT",
      ]);
    await show(page, "25-0", "range3");
    await expect
      .poll(() => cells(page, "range3"))
      .toEqual([
        "Lake View Apartments/OHT 1",
        "Sai Farm DWG/OHT 2",
        "Sunrise School/Kitchen OHT",
        "Hill Top Farm/Well Sump",
        "Old Town House/House OHT",
      ]);
    // The range tabs' motor switch dialog has its own title.
    await tabPage(page, "range3").getByRole("button", { name: "Switch motor on or off" }).first().tap();
    // The filter passes over dialogs of the same class that are in the page but not visible.
    const dialog = page.locator("ion-modal.motor-switch-dialog").filter({ visible: true });
    await dialog.getByText("Turn Motor On/Off").waitFor();
    await shot(page, "range-motor-switch");
    await dialog.getByRole("button", { name: "Ok" }).tap();
    expect(errors).toEqual([]);
    await close();

    const dark = await home({ scheme: "dark" });
    await show(dark.page, "60-25", "range2");
    // show() waits only for the tab itself; without a drawn card the picture could be of an empty
    // list.
    await tabPage(dark.page, "range2").getByRole("article").first().waitFor();
    await shot(dark.page, "range2-dark");
    await dark.close();
  });

  // Each lower tab is opened once, to set its refreshing going, and then left for All before the
  // counting starts.
  test("the two lower tabs keep refreshing every minute while hidden", async () => {
    const seen = await home({ clock: true });
    const { page } = seen;
    await show(page, "60-25", "range2");
    await page.clock.runFor(1500);
    await show(page, "25-0", "range3");
    await page.clock.runFor(1500);
    await show(page, "All", "all");
    await page.clock.runFor(1000);
    // Taken after both tabs have been opened, so the requests sent on opening them are not
    // counted.
    const before = seen.live;
    // One minute and a second: a one-minute timer comes due once in that span, not twice. Two tabs
    // with one refresh each make the 2 expected below.
    await page.clock.runFor(61_000);
    await expect.poll(() => seen.live - before).toBe(2);
    // The attribute reads as null only when it is absent, so any value, even an empty one, means
    // the tab is hidden.
    expect(await tabPage(page, "range2").getAttribute("hidden")).not.toBeNull();
    expect(seen.errors).toEqual([]);
    await seen.close();
  });

  test("a unit change turns Vol: into Kg :  after the refresh", async () => {
    const { page, errors, tankSettings, close } = await home();
    const green = tabPage(page, "all").getByRole("article", { name: "Master tank Green Park Villa" });
    const readout = green.locator('[data-tank="Main Sump"] .tc-contents');
    expect(await readout.textContent()).toMatch(/^Vol:/);
    await readout.tap();
    const dialog = page.locator("ion-modal.volume-dialog");
    await dialog.getByText("Select Unit :").waitFor();
    expect(await dialog.getByLabel("Volume").isChecked()).toBe(true);
    await shot(page, "unit-dialog");
    // Only "Ok" closes it: a tap outside leaves it open.
    await page.touchscreen.tap(8, 8);
    // A dismissal would have started by the second frame after the tap.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // A dialog that is sliding out still counts as visible. The check below therefore waits until
    // the dialog is not marked hidden and nothing in it is moving.
    await page.waitForFunction(() => {
      const modal = document.querySelector("ion-modal.volume-dialog");
      return (
        modal !== null &&
        !modal.classList.contains("overlay-hidden") &&
        modal.getAnimations({ subtree: true }).length === 0
      );
    });
    expect(await dialog.getByText("Select Unit :").isVisible()).toBe(true);
    // The radio button moves once the service has answered the change.
    await dialog.getByLabel("tons").tap();
    await expect.poll(() => dialog.getByLabel("tons").isChecked()).toBe(true);
    // Comparing the whole list also shows that opening the dialog and tapping outside sent
    // nothing. The choice labelled "tons" goes out as "Kg", and as the body is compared as text,
    // the order of its keys counts.
    expect(tankSettings).toEqual([
      '{"tank_name":"Main Sump","unit":"Kg","imei":"861234050000001","action":"unit_change"}',
    ]);
    await expect.poll(() => readout.textContent()).toMatch(/^Kg : /);
    expect(rig.standIn.db.tankUnits("861234050000001", "Main Sump")).toBe("Kg");
    await dialog.getByRole("button", { name: "Ok" }).tap();

    // And back, from a range tab: the tank is named as the tab shows it.
    await show(page, "100-60", "range1");
    const rangeReadout = tabPage(page, "range1")
      .getByRole("article", { name: "Master tank Green Park Villa" })
      .locator('[data-tank="Main Sump"] .tc-contents');
    await expect.poll(() => rangeReadout.textContent()).toMatch(/^Kg : /);
    await rangeReadout.tap();
    await expect.poll(() => dialog.getByLabel("tons").isChecked()).toBe(true);
    await dialog.getByLabel("Volume").tap();
    // The text can be read while the dialog still lies over the card.
    await expect.poll(() => rangeReadout.textContent()).toMatch(/^Vol:/);
    await dialog.getByRole("button", { name: "Ok" }).tap();
    await dialog.waitFor({ state: "hidden" });
    // The list now holds both changes, so only the last is compared. It also leaves the tank in
    // the unit it started with.
    expect(tankSettings.at(-1)).toBe(
      '{"tank_name":"Main Sump","unit":"Volume","imei":"861234050000001","action":"unit_change"}',
    );
    expect(errors).toEqual([]);
    await close();
  });
});
