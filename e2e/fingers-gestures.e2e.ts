// Gestures away from the charts, by finger: the hidden server-address dialog opened by a hold, the
// gauge whose hold does nothing, the eye button that leaves the keyboard up, Enter right after fast
// typing, and sideways swipes that stay the app's own.
import { expect, type Page, test } from "@playwright/test";
import { onTop, phonePage, reaches, seedDemo, seedStored, settled, standInRig, stored } from "./journeys.ts";
import { type Finger, touchOf } from "./touch.ts";

const rig = standInRig();

async function opened(page: Page): Promise<Finger> {
  await page.goto(rig.standIn.url);
  return touchOf(page);
}

/** Two frames: time for the click a lift sends, and for anything it starts, to show. */
const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
  );

/** The focused element, looked into through the shadow roots and fields that hold it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el ? `${el.tagName.toLowerCase()}:${el.getAttribute("type") ?? ""}` : "";
  });

test.describe("gestures by finger", () => {
  test("a hold on the product logo opens the server-address dialog, which stays open after the lift; Enter saves what was typed", async () => {
    const { context, page, errors } = await phonePage(rig.browser);
    await seedStored(page, { api: rig.standIn.url, pvt_api: true });
    const finger = await opened(page);
    await reaches(page, "LoginScreen");
    const logo = onTop(page).locator(".signin-logo-product");
    // A tap does nothing.
    await finger.tap(logo);
    await frames(page);
    expect(await page.locator("ion-modal", { hasText: "Enter The IP" }).count()).toBe(0);

    // Held well past the hold, so the dialog is up when the finger lifts.
    await finger.longPress(logo, { holdMs: 1200 });
    const dialog = page.locator("ion-modal", { hasText: "Enter The IP" });
    await dialog.locator("input").waitFor();
    // The click that follows the lift has landed, and anything it started has finished moving: the
    // dialog is still up.
    await frames(page);
    await settled(page);
    expect(
      await page.locator("ion-modal.show-modal:not(.overlay-hidden)", { hasText: "Enter The IP" }).count(),
    ).toBe(1);
    expect(await dialog.locator("input").isVisible()).toBe(true);
    await finger.tap(dialog.locator("input"));
    const address = `${rig.standIn.url}/`;
    await dialog.locator("input").fill("");
    await page.keyboard.type(address);
    await page.keyboard.press("Enter");
    await expect.poll(() => stored(page, "api")).toBe(address);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("Enter in the alias dialog right after fast typing saves the whole text", async () => {
    const { context, page, errors } = await phonePage(rig.browser);
    await seedDemo(page, rig.standIn.url);
    const finger = await opened(page);
    await reaches(page, "Homepage");
    await finger.tap(onTop(page).locator("ion-menu-button"));
    const item = onTop(page).locator("ion-menu ion-item", { hasText: "Username Alias" });
    await item.waitFor();
    await expect
      .poll(() =>
        onTop(page)
          .locator("ion-menu")
          .evaluate((m) => (m as HTMLIonMenuElement).isOpen()),
      )
      .toBe(true);
    await finger.tap(item);
    const dialog = page.locator("ion-modal", { hasText: "Enter Alias Name" });
    await finger.tap(dialog.locator('input[aria-label="Alias name"]'));
    await page.keyboard.type("Tap Alias");
    await page.keyboard.press("Enter");
    await expect.poll(() => stored(page, "aliasname")).toBe("Tap Alias");
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a hold on a level gauge does nothing, a tap opens the level chart", async () => {
    const { context, page, errors } = await phonePage(rig.browser);
    await seedDemo(page, rig.standIn.url);
    const finger = await opened(page);
    const gauge = page
      .getByRole("button", { name: /Main Sump level .*, open level chart/ })
      .filter({ visible: true })
      .first();
    await gauge.waitFor();
    await finger.longPress(gauge);
    await frames(page);
    await frames(page);
    expect(await page.locator('.quiva-screen[data-screen="Graphview"]').count()).toBe(0);
    await finger.tap(gauge);
    await reaches(page, "Graphview");
    expect(errors).toEqual([]);
    await context.close();
  });

  test("the eye buttons leave the focus, and the keyboard, in their field", async () => {
    const { context, page, errors } = await phonePage(rig.browser);
    await seedStored(page, { api: rig.standIn.url, pvt_api: true });
    const finger = await opened(page);
    await reaches(page, "LoginScreen");
    const password = onTop(page).locator('input[aria-label="Password"]');
    await finger.tap(password);
    await page.keyboard.type("Demo@");
    await finger.tap(onTop(page).getByRole("button", { name: "Show password" }));
    await onTop(page).getByRole("button", { name: "Hide password" }).waitFor();
    expect(await focused(page)).toBe("input:text");
    await page.keyboard.type("1234");
    expect(await password.inputValue()).toBe("Demo@1234");

    // The code field of the one-time code sign-in, once a code was sent.
    await finger.tap(onTop(page).locator("ion-button", { hasText: /Otp Login/ }));
    await reaches(page, "Otp_Login_Screen");
    await finger.tap(onTop(page).locator('input[aria-label="Enter Mobile No"]'));
    await page.keyboard.type("9876543210");
    await finger.tap(onTop(page).locator("ion-button", { hasText: /Send otp/ }));
    const code = onTop(page).locator('input[aria-label="OTP"]');
    await code.waitFor();
    await finger.tap(code);
    await page.keyboard.type("12");
    await finger.tap(onTop(page).getByRole("button", { name: "Show code" }));
    await onTop(page).getByRole("button", { name: "Hide code" }).waitFor();
    expect(await focused(page)).toBe("input:text");
    await page.keyboard.type("34");
    expect(await code.inputValue()).toBe("1234");
    expect(errors).toEqual([]);
    await context.close();
  });

  test("sideways swipes are the app's: no browser overscroll navigation, and the drawer opens from the edge", async () => {
    const { context, page, errors } = await phonePage(rig.browser);
    await seedDemo(page, rig.standIn.url);
    const finger = await opened(page);
    await reaches(page, "Homepage");
    const overscroll = await page.evaluate(() =>
      [document.documentElement, document.body].map((el) => getComputedStyle(el).overscrollBehaviorX),
    );
    expect(overscroll).toEqual(["none", "none"]);
    // Once the menu is set up (its button shows) and the cards are drawn.
    await onTop(page).locator("ion-menu-button").waitFor();
    await page.getByRole("article").filter({ visible: true }).first().waitFor();
    const menuOpen = () =>
      onTop(page)
        .locator("ion-menu")
        .evaluate((m) => (m as HTMLIonMenuElement).isOpen());
    // On a busy machine the menu's gesture may be set up after the first swipe: swipe until it opens.
    await expect
      .poll(async () => {
        if (!(await menuOpen())) await finger.swipe({ x: 4, y: 400 }, { x: 300, y: 400 }, { steps: 14 });
        return menuOpen();
      })
      .toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
