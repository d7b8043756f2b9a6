// The web build without a network: a screen whose file cannot be downloaded says so and loads on
// "Retry"; once the app's service worker has installed, every screen opens offline, and no service
// answer is ever kept in its cache.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { onTop, phonePage, reaches, seedDemo, sharedRig, shotsFolder } from "./journeys.ts";
import { startStandIn } from "./standin.ts";

const rig = sharedRig();
const { shot } = shotsFolder("offline", 300);

const otpButton = (page: Page) => onTop(page).locator("ion-button", { hasText: /Otp Login/ });

const built = () => process.env.E2E_DIST ?? "dist";

/** Every file of a build, by its path inside the build. */
function buildFiles(dir: string): string[] {
  return (readdirSync(dir, { recursive: true, withFileTypes: true }) as import("node:fs").Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .sort();
}

/** The addresses the page's caches hold, without the worker's revision parameter. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        url.searchParams.delete("__WB_REVISION__");
        urls.push(url.href);
      }
    }
    return urls;
  });
}

test.describe("a screen's file that cannot be downloaded", () => {
  test("shows the app bar, says there is no network, and opens on Retry once it is back", async () => {
    const { context, page, errors } = await phonePage(rig.browser);
    await page.goto(rig.standIn.url);
    await reaches(page, "LoginScreen");
    await context.setOffline(true);
    await otpButton(page).tap();
    const alert = onTop(page).getByRole("alert");
    await expect.poll(() => alert.locator("p").textContent()).toBe(" No InterNet Connection ");
    // Shown as written, not in capitals.
    expect(await alert.getByRole("button", { name: "Retry" }).innerText()).toBe("Retry");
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

test.describe("a chart screen opened without a network, before any of its files came", () => {
  test("keeps home beneath, and opens on Retry once the network is back", async () => {
    const { context, page, errors } = await phonePage(rig.browser);
    await seedDemo(page, rig.standIn.url);
    await page.goto(rig.standIn.url);
    await reaches(page, "Homepage");
    const gauge = onTop(page)
      .getByRole("button", { name: /Main Sump level .*, open level chart/ })
      .first();
    await gauge.waitFor();
    await context.setOffline(true);
    await gauge.tap();
    const alert = onTop(page).getByRole("alert");
    await expect.poll(() => alert.locator("p").textContent()).toBe(" No InterNet Connection ");
    await shot(page, "chart-not-loaded");
    await context.setOffline(false);
    await alert.getByRole("button", { name: "Retry" }).tap();
    await onTop(page)
      .getByText(/^Data Count :\d+\(/)
      .waitFor();
    // Back on home, as it was.
    await onTop(page).getByRole("button", { name: "Back" }).first().tap();
    await reaches(page, "Homepage");
    await gauge.waitFor();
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
    const cached = await cachedUrls(page);
    // Every file of the build is kept, but for the worker's own scripts, which the browser keeps itself.
    const origin = new URL(rig.standIn.url).origin;
    const expected = buildFiles(built())
      .filter((file) => !/^(sw|workbox-[\w-]+)\.js$/.test(file))
      .map((file) => `${origin}/${file}`);
    expect([...new Set(cached)].sort()).toEqual(expected);
    expect(cached.filter((url) => url.includes("/api/"))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

test.describe("the web app's manifest", () => {
  test("names the app, shows it standalone in the theme's colours, with icons of the declared sizes", async () => {
    const { context, page, errors } = await phonePage(rig.browser);
    await page.goto(rig.standIn.url);
    await reaches(page, "LoginScreen");
    const found = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) return null;
      const manifest = await (await fetch(link.href)).json();
      const icons = [];
      for (const icon of manifest.icons) {
        const answer = await fetch(new URL(icon.src, link.href));
        const picture = await createImageBitmap(await answer.blob());
        icons.push({
          ...icon,
          served: answer.headers.get("content-type"),
          drawn: `${picture.width}x${picture.height}`,
        });
      }
      const theme = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
      return { manifest, icons, theme };
    });
    expect(found).not.toBeNull();
    const { manifest, icons, theme } = found!;
    expect(manifest).toMatchObject({ name: "Quiva", short_name: "Quiva", display: "standalone" });
    expect(manifest.theme_color).toBe(theme);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    for (const icon of icons) {
      expect(icon.served).toBe("image/png");
      expect(icon.drawn).toBe(icon.sizes);
    }
    expect(icons.map((icon) => [icon.sizes, icon.purpose ?? "any"])).toEqual([
      ["192x192", "any"],
      ["512x512", "any"],
      ["512x512", "maskable"],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

test.describe("a new build deployed while the app is open", () => {
  test("waits while a page of the old build is open, which keeps its files, and takes over on the next start", async () => {
    // A build of its own to deploy over: the served folder is read from disk at each request.
    const served = mkdtempSync(join(tmpdir(), "quiva-deploy-"));
    cpSync(built(), served, { recursive: true });
    const standIn = await startStandIn({ staticDir: served });
    try {
      const { context, page, errors } = await phonePage(rig.browser, { serviceWorker: true });
      await page.goto(standIn.url);
      await reaches(page, "LoginScreen");
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 30_000,
      });
      await page.evaluate(() => {
        const w = window as unknown as { firstWorker: unknown; takenOver: boolean };
        w.firstWorker = navigator.serviceWorker.controller;
        w.takenOver = false;
        navigator.serviceWorker.addEventListener("controllerchange", () => {
          w.takenOver = true;
        });
      });

      // The deploy: a new start page (and so a new worker), and a screen file of the old build gone.
      const index = readFileSync(join(served, "index.html"), "utf8");
      writeFileSync(
        join(served, "index.html"),
        index.replace("<head>", '<head>\n    <meta name="quiva-build" content="next" />'),
      );
      const worker = readFileSync(join(served, "sw.js"), "utf8");
      const next = worker.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1next"');
      expect(next).not.toBe(worker);
      writeFileSync(join(served, "sw.js"), next);
      const otpFile = readdirSync(join(served, "assets")).find((f) => /^Otp_Login_Screen-.*\.js$/.test(f));
      expect(otpFile).toBeDefined();
      unlinkSync(join(served, "assets", otpFile!));

      const update = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        const waiting = registration.installing ?? registration.waiting;
        if (waiting && waiting.state !== "installed") {
          await new Promise<void>((done) => {
            waiting.addEventListener("statechange", () => {
              if (waiting.state === "installed" || waiting.state === "redundant") done();
            });
          });
        }
        const w = window as unknown as { firstWorker: unknown; takenOver: boolean };
        return {
          waiting: registration.waiting !== null,
          sameWorker: navigator.serviceWorker.controller === w.firstWorker,
          takenOver: w.takenOver,
        };
      });
      expect(update).toEqual({ waiting: true, sameWorker: true, takenOver: false });
      // The open page keeps its build: the screen whose file the deploy removed still opens.
      await otpButton(page).tap();
      await onTop(page).locator('input[aria-label="Enter Mobile No"]').waitFor();
      expect(await page.evaluate(() => (window as unknown as { takenOver: boolean }).takenOver)).toBe(false);
      expect(await page.locator('meta[name="quiva-build"]').count()).toBe(0);
      expect(errors).toEqual([]);
      await page.close();

      // The next start: the new build's page, under the new worker.
      const again = await context.newPage();
      await expect
        .poll(async () => {
          await again.goto(standIn.url);
          return again.locator('meta[name="quiva-build"]').count();
        })
        .toBe(1);
      await context.close();
    } finally {
      await standIn.close();
      rmSync(served, { recursive: true, force: true });
    }
  });
});
