// Home screen journeys against the real stand-in: title and counts, the drawer and each of its
// dialogs, the tab bar, sign-out to a sign-in that back cannot leave, and a second account that sees
// nothing of the first.

import { expect, type Page, type Request, test } from "@playwright/test";
import { swipe } from "./fingers.ts";
import {
  message,
  openEntry,
  phonePage,
  reaches,
  seedStored,
  settled,
  sharedRig,
  shotsFolder,
  signIn,
  stored,
  onTop as top,
  untilAnswered,
} from "./journeys.ts";

/**
 * The object is empty until the hook set up by `sharedRig` fills it, so `rig.browser` and
 * `rig.standIn` may be read only inside a journey or a helper it calls, not while the file loads.
 */
const rig = sharedRig();
const { shot } = shotsFolder("home", 500);

interface Sent {
  path: string;
  body: string | null;
}

/**
 * Each call makes a browser context of its own, so storage does not leak between journeys; the
 * caller must call `close`. The request listener and the seeding come before `goto`, otherwise the
 * app's first requests would be missed and it would start without its preferences.
 */
async function open(values: Record<string, string | boolean> = {}, colorScheme: "light" | "dark" = "light") {
  const { context, page, errors } = await phonePage(rig.browser, { colorScheme });
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: rig.standIn.url });
  const sent: Sent[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === "POST" && url.pathname.startsWith("/api/"))
      sent.push({ path: url.pathname, body: request.postData() });
  });
  // This only registers a script that runs when a page loads; nothing is stored until `goto`.
  await seedStored(page, values);
  await page.goto(rig.standIn.url);
  return { page, errors, sent, close: () => context.close() };
}

/**
 * Reads the text once, and it may still be the one from before the service answered, so journeys
 * wrap it in `expect.poll`. The same goes for `tabLabels`, which gives an empty list while no tab
 * is drawn.
 */
const title = (page: Page) => top(page).getByTestId("home-title").textContent();
const tabLabels = (page: Page) => top(page).locator("ion-segment-button").allTextContents();

/** A tap beside the open drawer closes it, once it has finished sliding in. */
async function closeDrawer(page: Page) {
  await settled(page);
  const size = page.viewportSize();
  if (!size) throw new Error("no viewport");
  // Ten pixels in from the right edge at half height: on the default 393 by 851 phone that is x
  // 383, y 425.5.
  await page.touchscreen.tap(size.width - 10, size.height / 2);
  await expect(page.locator("ion-menu.show-menu")).toHaveCount(0);
}

/**
 * The text may stand anywhere in the modal, not just in its heading. The locator is looked up
 * afresh at each use, so it can be made before the dialog opens and still serve to check that it
 * is gone.
 */
const dialog = (page: Page, heading: string) => page.locator("ion-modal", { hasText: heading });

/**
 * Must start from a screen that has the drawer, with no dialog over it. It returns only once the
 * sign-in screen is visible, so callers can check what is left straight away.
 */
async function logOut(page: Page) {
  await openEntry(page, "Logout");
  await page.locator("ion-alert").getByText("Do you want to logout?").waitFor();
  await page.locator("ion-alert button", { hasText: "Yes" }).tap();
  await reaches(page, "LoginScreen");
}

/**
 * With these stored the app opens on the home screen without a sign-in. The mobile number is the
 * one expected later in the user details and on the clipboard.
 */
const DEMO = { api: "", Mainlogin: "demo", mobile: "9876543210" };

test.describe("home screen", () => {
  test("user details wrap a long name within the dialog on a small phone", async () => {
    const { page, errors, close } = await open(DEMO);
    await page.setViewportSize({ width: 360, height: 640 });
    const longName = "Sri Venkateswara Agro Industries and Cold Storage Private Limited Unit Two";
    await page.route("**/dashboard_fl.php", (route) =>
      route.fulfill({
        contentType: "application/json; charset=utf-8",
        body: JSON.stringify({ full_name: longName, all: 20, range1: 8, range2: 7, range3: 5 }),
      }),
    );
    await reaches(page, "Homepage");
    await expect.poll(() => title(page)).toBe(longName);
    await openEntry(page, "User Details");
    const details = dialog(page, "User Details");
    const name = details.locator(".home-details-value").first();
    // The leading space belongs to the value's own text, and `textContent` does not trim it.
    await expect.poll(() => name.textContent()).toBe(` ${longName}`);
    // Both boxes are measured in one call, so they belong to the same layout. Half a pixel is
    // allowed for fractional positions. More than twice the font size means the name wrapped: at
    // 16 px with a line height of 1.5, one line is 24 and two are 48, against a limit of 32.
    const fits = await name.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const frame = el.closest(".home-details")!.getBoundingClientRect();
      return {
        inside: box.right <= frame.right + 0.5,
        tall: box.height > 2 * parseFloat(getComputedStyle(el).fontSize),
      };
    });
    expect(fits.inside).toBe(true);
    expect(fits.tall).toBe(true);
    await shot(page, "details-long-name");
    expect(errors).toEqual([]);
    await close();
  });

  test("titles the account, counts its tanks by level and asks the service as specified", async () => {
    const { page, errors, sent, close } = await open(DEMO);
    await reaches(page, "Homepage");
    await expect.poll(() => title(page)).toBe("Ravi Kumar");
    await expect.poll(() => tabLabels(page)).toEqual(["All (20)", "100-60 (8)", "60-25 (7)", "25-0 (5)"]);
    // Checks the order, the exact JSON text and that each was sent just once. The title and counts
    // were awaited first, so both requests have gone out by now.
    expect(sent.filter((s) => /dashboard|adduser/.test(s.path))).toEqual([
      { path: "/api/flutter_api/adduser_fl.php", body: '{"uname":"demo","action":"show"}' },
      { path: "/api/flutter_api/dashboard_fl.php", body: '{"uname":"demo"}' },
    ]);
    // Neither `Status` nor `level` was seeded, so the app itself wrote both values.
    expect(await stored(page, "Status")).toBe("logined");
    expect(await stored(page, "level")).toBe("LevelDisplay.Percentage");
    await shot(page, "home-light");

    // The two lower ranges stay built once shown; All and the top range are built afresh.
    await top(page).locator("ion-segment-button", { hasText: "60-25" }).tap();
    await top(page).locator('[data-tab="range2"]:not([hidden])').waitFor();
    await top(page).locator("ion-segment-button", { hasText: "All" }).tap();
    await top(page).locator('[data-tab="all"]').waitFor();
    // A bare `hidden` attribute reads as an empty string and a missing one as null, so not null
    // means the page is still mounted but out of sight.
    expect(await top(page).locator('[data-tab="range2"]').getAttribute("hidden")).not.toBeNull();
    await top(page).locator("ion-segment-button", { hasText: "100-60" }).tap();
    await top(page).locator('[data-tab="range1"]').waitFor();
    // `count` does not wait, so the wait for the new tab above has to come first.
    expect(await top(page).locator('[data-tab="all"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  test("drawer and dialogs: alias, settings, user details, contact", async () => {
    const { page, errors, close } = await open({ ...DEMO, error: true });
    await reaches(page, "Homepage");
    await expect.poll(() => title(page)).toBe("Ravi Kumar");

    await top(page).locator("ion-menu-button").tap();
    const menu = top(page).locator("ion-menu");
    // The lists below are read without waiting, so the drawer's content must be there before them.
    await menu.getByText("Ravi Kumar").waitFor();
    expect(await menu.locator(".home-avatar").textContent()).toBe("Q");
    expect(await menu.locator("ion-item").allTextContents()).toEqual([
      "Username Alias",
      "Settings",
      "User Details",
      "Contact Us",
      "Alerts",
      "Logout",
    ]);
    await shot(page, "drawer-light");
    // `openEntry` starts by tapping the menu button, so the drawer has to be closed again first.
    await closeDrawer(page);

    await openEntry(page, "Username Alias");
    const alias = dialog(page, "Enter Alias Name");
    await alias.locator('input[aria-label="Alias name"]').fill("Farm Tanks");
    await shot(page, "alias-light");
    await alias.locator("ion-button", { hasText: "Save" }).tap();
    await expect.poll(() => title(page)).toBe("Farm Tanks");
    expect(await stored(page, "aliasname")).toBe("Farm Tanks");

    await openEntry(page, "Settings");
    const settings = dialog(page, "Settings");
    await settings.getByText("Level Display in :").waitFor();
    const toggles = settings.locator("ion-toggle");
    // In order: `motor`, which was not stored, and the error monitor, which was seeded as true.
    // The live `checked` property is read, since an attribute need not follow it.
    expect(await toggles.evaluateAll((els) => els.map((t) => (t as HTMLIonToggleElement).checked))).toEqual([
      false,
      true,
    ]);
    await settings.locator("ion-radio", { hasText: "Centimeter" }).tap();
    await toggles.first().tap();
    // The toggle was tapped after the radio, so once its value is stored the level can be read
    // without polling.
    await expect.poll(() => stored(page, "motor")).toBe(true);
    expect(await stored(page, "level")).toBe("LevelDisplay.Centimeter");
    await shot(page, "settings-light");
    // The label may sit on the host element or on the button inside it; the selector takes either,
    // and `first` keeps the tap to one element if both match.
    await settings
      .locator('ion-button[aria-label="Close"], ion-button:has(button[aria-label="Close"])')
      .first()
      .tap();
    await settings.waitFor({ state: "hidden" });

    await openEntry(page, "User Details");
    const details = dialog(page, "User Details");
    await details.locator(".home-details-row").first().waitFor();
    // The name row still shows the account's name although the title now shows the alias. The runs
    // of spaces are part of the expected text, because `allTextContents` does not collapse them.
    expect(await details.locator(".home-details-row").allTextContents()).toEqual([
      "Name : Ravi Kumar",
      "Mobile    :9876543210",
      "Total Tank                   :20 tanks",
      "Levels(100% to 60%):8 tanks",
      "Levels(60% to 25%)  :7 tanks",
      "Levels(25% to 0%)    :5 tanks",
    ]);
    await details.locator(".home-copy").tap();
    await message(page, "Mobile Number Copied");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("9876543210");
    await shot(page, "details-light");
    await details.locator("ion-button", { hasText: "Ok" }).tap();
    await details.waitFor({ state: "hidden" });

    await openEntry(page, "Contact Us");
    const contact = dialog(page, "Contact Us");
    // The patterns check the form of the two lines, not the contact details themselves. An empty
    // third entry means the mail line ends with a line break; without one it would be undefined.
    const lines = (await contact.locator(".home-contact").textContent())!.split("\n");
    expect(lines[0]).toMatch(/^Phone: \S/);
    expect(lines[1]).toMatch(/^Mail-Id: \S+@\S+/);
    expect(lines[2]).toBe("");
    await shot(page, "contact-light");
    await contact.locator("ion-button", { hasText: "Ok" }).tap();
    await contact.waitFor({ state: "hidden" });

    await openEntry(page, "Logout");
    await page.locator("ion-alert").getByText("Do you want to logout?").waitFor();
    await shot(page, "logout-light");
    // Declining must leave the account signed in, so the home screen is expected again once the
    // question has gone.
    await page.locator("ion-alert button", { hasText: "No" }).tap();
    await page.locator("ion-alert").waitFor({ state: "hidden" });
    await reaches(page, "Homepage");
    expect(errors).toEqual([]);
    await close();
  });

  test("an edge swipe on a screen above home opens no hidden drawer, so back closes that screen", async () => {
    const { page, errors, close } = await open(DEMO);
    await reaches(page, "Homepage");
    await top(page).locator('[aria-label*="open level chart"]').first().tap();
    await reaches(page, "Graphview");
    // Swipe once the chart is drawn: over a page still loading, the browser takes an edge swipe as
    // its own back gesture.
    await top(page)
      .getByText(/^Data Count/)
      .waitFor();
    // Starts 3 px from the left edge, where a drawer would be pulled from, and crosses about three
    // quarters of the 393 px width.
    await swipe(page, { x: 3, y: 400 }, { x: 300, y: 400 });
    await settled(page);
    // Counting zero proves something only after `settled`, when a drawer that had started to open
    // would be showing.
    expect(await page.locator("ion-menu.show-menu").count()).toBe(0);
    await page.goBack();
    await reaches(page, "Homepage");
    expect(await page.locator("ion-menu.show-menu").count()).toBe(0);
    // Back on top, the drawer opens again. The tap waits for the page to settle after going back: a
    // tap sent while the browser is still taking in the back navigation reaches the menu button as
    // touches, but the browser makes no click of it (seen on a busy machine, on every build).
    await settled(page);
    await top(page).locator("ion-menu-button").tap();
    await top(page).locator("ion-menu").getByText("Ravi Kumar").waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  test("looks right at night", async () => {
    const { page, errors, close } = await open(DEMO, "dark");
    await reaches(page, "Homepage");
    await expect.poll(() => tabLabels(page)).toEqual(["All (20)", "100-60 (8)", "60-25 (7)", "25-0 (5)"]);
    await shot(page, "home-dark");
    await top(page).locator("ion-menu-button").tap();
    await top(page).locator("ion-menu").getByText("Ravi Kumar").waitFor();
    await shot(page, "drawer-dark");
    await closeDrawer(page);
    await openEntry(page, "Settings");
    await dialog(page, "Settings").getByText("Enable Error Monitor :").waitFor();
    await shot(page, "settings-dark");
    await dialog(page, "Settings").getByRole("button", { name: "Ok" }).tap();
    // The dialog must be out of the document, not just fading, before `openEntry` taps the menu
    // button beneath it.
    await expect(dialog(page, "Settings")).toHaveCount(0);
    await openEntry(page, "User Details");
    await dialog(page, "User Details").locator(".home-details-row").first().waitFor();
    await shot(page, "details-dark");
    expect(errors).toEqual([]);
    await close();
  });
});

test.describe("sign-out", () => {
  test("leaves only a sign-in screen that back cannot leave, and keeps the phone's settings", async () => {
    const { page, errors, close } = await open({ ...DEMO, motor: true, aliasname: "Farm" });
    await reaches(page, "Homepage");
    await expect.poll(() => title(page)).toBe("Farm");
    await expect.poll(() => stored(page, "Status")).toBe("logined");
    await logOut(page);
    // Screens lower in the stack stay mounted but hidden, so counting every screen, not only the
    // visible one, shows that nothing of the account lies underneath.
    expect(await page.locator(".quiva-screen").count()).toBe(1);
    // Back at the only screen either does nothing or leaves the app (a browser leaves the page);
    // coming back starts afresh. Either way the sign-in is all there is, never the account.
    await page.goBack();
    // Going forward loads the app again, but the seeding leaves a mark in `sessionStorage` that
    // lasts as long as the tab, so the demo account is not stored a second time.
    if (!page.url().startsWith(rig.standIn.url)) await page.goForward();
    else await settled(page);
    await reaches(page, "LoginScreen");
    expect(await page.locator(".quiva-screen").count()).toBe(1);
    // A page that came back has run start-up again, which copies the (now empty) main user name
    // into "login": a key that holds nothing of the account.
    const keys = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith("quiva.") && localStorage.getItem(k) !== '""')
        .map((k) => k.slice(6))
        .sort(),
    );
    // Values are stored as JSON, so the filter dropped keys holding an empty string, and
    // `slice(6)` cut the prefix: `quiva.motor` became `motor`. The seeded alias, main login and
    // mobile number must not be in the list.
    expect(keys).toEqual(["api", "level", "motor"]);
    expect([null, ""]).toContain(await stored(page, "login"));
    expect(await stored(page, "motor")).toBe(true);
    expect(await stored(page, "api")).toBe(rig.standIn.url);
    expect(errors).toEqual([]);
    await close();
  });

  test("the next account sees nothing of the one before, not even for a moment", async () => {
    const { page, errors, sent, close } = await open();
    await signIn(page, "demo", "Demo@1234");
    await expect.poll(() => title(page)).toBe("Ravi Kumar");
    await expect.poll(() => tabLabels(page)).toEqual(["All (20)", "100-60 (8)", "60-25 (7)", "25-0 (5)"]);
    // The first account's tanks must really have been drawn, or not finding them later would prove
    // nothing.
    await top(page).getByText("Green Park Villa").first().waitFor();
    await logOut(page);
    // The user name typed before stays; the password does not.
    expect(await top(page).locator('input[aria-label="UserName"]').inputValue()).toBe("demo");
    expect(await top(page).locator('input[aria-label="Password"]').inputValue()).toBe("");

    // From here on, record everything the page ever shows.
    await page.evaluate(() => {
      // The list lives on the page's window, so it lasts between `evaluate` calls but would be
      // lost if the page loaded again.
      const w = window as unknown as { seen: string[] };
      w.seen = [];
      // The observer reports after each batch of changes and before the next paint, so text shown
      // for a single frame is caught. `textContent` also takes in hidden screens, which makes the
      // check stricter than what the eye sees.
      const record = () => w.seen.push(document.body.textContent ?? "");
      new MutationObserver(record).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    // `sent` keeps growing, so its length now marks where the second account's requests begin.
    const before = sent.length;
    await signIn(page, "second", "Second@1234");
    await expect.poll(() => title(page)).toBe("Anita Sharma");
    await expect.poll(() => tabLabels(page)).toEqual(["All (3)", "100-60 (1)", "60-25 (1)", "25-0 (1)"]);
    await top(page).getByText("Anita Residence").first().waitFor();
    // Visits every tab and ends on All. Waiting for the answers in each round lets late ones draw,
    // and so be recorded, before the next tab is tapped.
    for (const [label, tab] of [
      ["60-25", "range2"],
      ["25-0", "range3"],
      ["100-60", "range1"],
      ["All", "all"],
    ]) {
      await top(page).locator("ion-segment-button", { hasText: label }).tap();
      await expect(top(page).locator(`[data-tab="${tab}"]:not([hidden])`)).toBeVisible();
      await untilAnswered(page);
    }
    await openEntry(page, "User Details");
    await dialog(page, "User Details").locator(".home-details-row").first().waitFor();
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // Comparing the filtered list with an empty one, rather than checking a flag, puts the
    // offending page text in the failure message.
    for (const text of ["Ravi Kumar", "All (20)", "Green Park Villa", "9876543210"]) {
      expect(seen.filter((s) => s.includes(text))).toEqual([]);
    }
    // The quotes are part of the search, so it finds `demo` only as a whole JSON string, as in
    // `{"uname":"demo"}`.
    expect(sent.slice(before).filter((s) => s.body?.includes('"demo"'))).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});
