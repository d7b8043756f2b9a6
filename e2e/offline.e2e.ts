// The web build without a network: a screen whose file cannot be downloaded says so and loads on
// "Retry"; once the app's service worker has installed, every screen opens offline, and no service
// answer is ever kept in its cache.
import { expect, type Page, test } from "@playwright/test";
import { onTop, phonePage, reaches, seedDemo, sharedRig, shotsFolder } from "./journeys.ts";

const rig = sharedRig();
const { shot } = shotsFolder("offline", 300);

const otpButton = (page: Page) => onTop(page).locator("ion-button", { hasText: /Otp Login/ });

test.describe("a screen's file that cannot be downloaded", () => {
  test("shows the app bar, says there is no network, and opens on Retry once it is back", async () => {
    const { context, page, errors } = await phonePage(rig.browser);
    await page.goto(rig.standIn.url);
    await reaches(page, "LoginScreen");
    await context.setOffline(true);
    await otpButton(page).tap();
    const alert = onTop(page).getByRole("alert");
    await expect.poll(() => alert.locator("p").textContent()).toBe(" No InterNet Connection ");
    await shot(page, "screen-not-loaded");
    // The screen's own way back still works: the code screen hands back to the sign-in screen.
    await onTop(page).getByRole("button", { name: "Back" }).tap();
    await reaches(page, "LoginScreen");
    await otpButton(page).tap();
    await alert.waitFor();
    await context.setOffline(false);
    await alert.getByRole("button", { name: "Retry" }).tap();
    await onTop(page).locator('input[aria-label="Enter Mobile No"]').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

test.describe("a screen's file that is gone from the server", () => {
  test("says the screen could not be loaded, and opens on Retry once the file is there", async () => {
    const { context, page, errors } = await phonePage(rig.browser);
    await page.goto(rig.standIn.url);
    await reaches(page, "LoginScreen");
    // As after a new build was deployed while the page was open.
    await page.route(/\/assets\/Otp_Login_Screen-[^/]*\.js$/, (route) =>
      route.fulfill({ status: 404, body: "" }),
    );
    await otpButton(page).tap();
    const alert = onTop(page).getByRole("alert");
    await expect.poll(() => alert.locator("p").textContent()).toBe("This screen could not be loaded.");
    await page.unrouteAll();
    await alert.getByRole("button", { name: "Retry" }).tap();
    await onTop(page).locator('input[aria-label="Enter Mobile No"]').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

test.describe("the installed web app", () => {
  test("opens every screen offline once loaded, and caches no service answer", async () => {
    const { context, page, errors } = await phonePage(rig.browser, { serviceWorker: true });
    await seedDemo(page, rig.standIn.url);
    await page.goto(rig.standIn.url);
    await reaches(page, "Homepage");
    await onTop(page).getByRole("article").first().waitFor();
    // The worker has precached the build and looks after this page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await onTop(page).locator("ion-menu-button").tap();
    await page.locator("ion-item", { hasText: "Logout" }).tap();
    await page.locator("ion-alert button", { hasText: "Yes" }).tap();
    await reaches(page, "LoginScreen");
    await otpButton(page).tap();
    await onTop(page).locator('input[aria-label="Enter Mobile No"]').waitFor();
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.some((url) => url.includes("/assets/"))).toBe(true);
    expect(cached.filter((url) => url.includes("/api/"))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
