// Start-up journeys against the real stand-in: which screen the app reaches from which stored state,
// the update gate, recovery from a failed check, back, and the exact shape of what goes over the wire.
import { expect, type Page, type Request, test } from "@playwright/test";
import {
  phonePage,
  reaches,
  seedStored,
  shotsFolder,
  standInRig,
  stored,
  onTop as topScreen,
} from "./journeys.ts";

const rig = standInRig();
const { shot } = shotsFolder("shell", 400);

/**
 * The path comes without host or query, and body is null for a request that carries none.
 */
interface Sent {
  path: string;
  headers: Record<string, string>;
  body: string | null;
}

interface Opened {
  page: Page;
  errors: string[];
  sent: Sent[];
  close(): Promise<void>;
}

type Options = { colorScheme?: "light" | "dark"; landscape?: boolean };

/** Opens the app with these preferences already stored (as the app stores them: JSON text). */
async function open(values: Record<string, string | boolean> = {}, options: Options = {}): Promise<Opened> {
  // The listener and the stored values are both set before the page loads, because the start-up
  // checks and the choice of the first screen happen right after loading.
  const { context, page, errors } = await phonePage(rig.browser, options);
  const sent: Sent[] = [];
  // Headers arrive asynchronously, so each recorded request leaves a promise here for close() to
  // wait on.
  const pending: Promise<void>[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    // Only POST requests under /api/ are recorded; page files and other loads are left out.
    if (request.method() !== "POST" || !url.pathname.startsWith("/api/")) return;
    // allHeaders() is used because the plain headers() leaves out cookie headers, which the wire
    // test has to look for. An entry reaches sent only when its headers are in, a little after the
    // request itself.
    pending.push(
      request.allHeaders().then(
        (headers) => {
          sent.push({ path: url.pathname, headers, body: request.postData() });
        },
        // A refresh that leaves as the journey closes its page is no part of the journey.
        () => {},
      ),
    );
  });
  await seedStored(page, values);
  await page.goto(rig.standIn.url);
  return {
    page,
    errors,
    sent,
    async close() {
      // Must come before the context is closed, or headers still being read would be lost. It does
      // not reject, since a failed read is swallowed above.
      await Promise.all(pending);
      await context.close();
    },
  };
}

const paths = (sent: Sent[]) => sent.map((s) => s.path);

test.describe("start-up", () => {
  test("first launch: checks the service, stores its address and opens the sign-in screen", async () => {
    const { page, errors, sent, close } = await open();
    await topScreen(page).getByText("SMART WATER MANAGEMENT SYSTEM").waitFor();
    await shot(page, "splash-portrait");
    await reaches(page, "LoginScreen");
    expect(await stored(page, "api")).toBe(rig.standIn.url);
    expect(await stored(page, "login")).toBe("");
    // Only the first two requests and their order are fixed; whatever follows them is left open.
    expect(paths(sent).slice(0, 2)).toEqual([
      "/api/flutter_api/testing.php",
      "/api/flutter_api/software_version_fl.php",
    ]);
    // Back on the only screen leaves it where it is.
    expect(await page.locator(".quiva-screen").count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  // The two stored names differ on purpose: login has to change from "someone else" to "demo",
  // which shows that Mainlogin wins.
  test("a stored user goes straight home, with the main user name copied for the requests", async () => {
    const { page, errors, close } = await open({ Mainlogin: "demo", login: "someone else" });
    await reaches(page, "Homepage");
    expect(await stored(page, "login")).toBe("demo");
    expect(await page.locator(".quiva-screen").count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  test("a saved private address switches the checks off for good", async () => {
    const { page, errors, sent, close } = await open({ pvt_api: true, api: rig.standIn.url });
    await reaches(page, "LoginScreen");
    // Reaching the sign-in screen first gives the checks their chance to be sent, so an empty list
    // means they were skipped.
    expect(paths(sent).filter((p) => /testing\.php|software_version/.test(p))).toEqual([]);
    expect(await stored(page, "api")).toBe(rig.standIn.url);
    expect(errors).toEqual([]);
    await close();
  });

  // Read as numbers, 1.1 and 1.10 would be equal. They lead to different screens here, so the
  // published version has to be compared in some other way.
  for (const [version, screen] of [
    ["1.1", "Update_App"],
    ["1.10", "LoginScreen"],
    ["2", "LoginScreen"],
  ] as const) {
    test(`published version ${version} leads to ${screen}`, async () => {
      // Set before the app opens, because the version is asked for during start-up.
      rig.standIn.db.setVersion(version);
      try {
        const { page, errors, close } = await open();
        await reaches(page, screen);
        if (screen === "Update_App") {
          await topScreen(page).getByRole("button", { name: "Update Available" }).waitFor();
          await topScreen(page).locator(".update-app-animation svg").waitFor();
          await shot(page, "update-portrait");
          // No way past the prompt inside the app; the web build has no store to open.
          await topScreen(page).getByRole("button", { name: "Update Available" }).tap();
          await reaches(page, "Update_App");
        }
        expect(errors).toEqual([]);
        await close();
      } finally {
        rig.standIn.db.setVersion("1.2");
      }
    });
  }

  test("a failed check says so and offers Retry and the sign-in screen", async () => {
    // The answer differs from the good one by a line break alone, and that is enough to fail the
    // check: the text must match exactly.
    rig.standIn.db.setLiveness("Quiva\n");
    try {
      const { page, errors, sent, close } = await open();
      const top = topScreen(page);
      await top.getByRole("alert").getByText("The Quiva service cannot be reached.").waitFor();
      // The version is not asked for after a failed first check, and the address is not stored
      // either. Both change only once Retry succeeds.
      expect(paths(sent)).toEqual(["/api/flutter_api/testing.php"]);
      expect(await stored(page, "api")).toBeNull();
      await shot(page, "failed-portrait");
      rig.standIn.db.setLiveness("Quiva");
      await top.getByRole("button", { name: "Retry" }).tap();
      await reaches(page, "LoginScreen");
      expect(await stored(page, "api")).toBe(rig.standIn.url);
      expect(errors).toEqual([]);
      await close();

      // This time the service stays down, so the sign-in button has to work without any check
      // having passed.
      rig.standIn.db.setLiveness("down");
      const second = await open();
      await topScreen(second.page).getByRole("button", { name: "Sign in" }).tap();
      await reaches(second.page, "LoginScreen");
      await second.close();
    } finally {
      rig.standIn.db.setLiveness("Quiva");
    }
  });
});

test.describe("what goes over the wire", () => {
  test("bodiless checks and compact JSON requests carry only their content type", async () => {
    const { page, sent, close } = await open({ Mainlogin: "demo" });
    await reaches(page, "Homepage");
    await expect.poll(() => sent.some((s) => s.body)).toBe(true);
    // The one form request: the motor page's.
    await page
      .getByRole("button", { name: /open motor runs/ })
      .first()
      .tap();
    await reaches(page, "Motor_Page");
    await expect.poll(() => sent.some((s) => s.path.endsWith("/motor_data.php"))).toBe(true);
    // Closing first waits for all outstanding headers, so the lists below are complete.
    await close();

    const form = sent.filter((s) => s.path.endsWith("/motor_data.php"));
    for (const s of form) {
      expect(s.headers["content-type"]).toBe("application/x-www-form-urlencoded; charset=utf-8");
      // The fields come in this order, and the tank's name may not be empty or hold a bare space:
      // "tank=Main+Sump" passes, "tank=Main Sump" does not. Fields after it may be empty.
      expect(s.body).toMatch(/^uname=demo&imei=\d+&tank=[^ &]+(&[a-z_]+=[^ &]*)*$/);
    }

    const bodiless = sent.filter((s) => /testing\.php|software_version/.test(s.path));
    expect(bodiless).toHaveLength(2);
    for (const s of bodiless) {
      // A missing body and an empty one are both accepted as bodiless.
      expect(s.body ?? "").toBe("");
      expect(s.headers["content-type"]).toBeUndefined();
    }
    const json = sent.filter((s) => s.body && !s.path.endsWith("/motor_data.php"));
    // Without this an empty list would let the loop below pass with nothing checked.
    expect(json.length).toBeGreaterThan(0);
    for (const s of json) {
      expect(s.headers["content-type"]).toBe("text/plain; charset=utf-8");
      const body = s.body ?? "";
      // Parsing and writing the body again drops any spacing between its parts, so {"uname":
      // "demo"} would come back shorter and fail.
      expect(body).toBe(JSON.stringify(JSON.parse(body)));
    }
    for (const s of sent) {
      // Nothing the app chose besides the content type: no credentials, cache or referrer headers.
      for (const name of [
        "cookie",
        "authorization",
        "cache-control",
        "pragma",
        "referer",
        "x-requested-with",
      ]) {
        // Playwright gives header names in lower case, so the names above must be lower case too
        // or they would never be found.
        expect(s.headers[name], `${name} on ${s.path}`).toBeUndefined();
      }
    }
    const dashboard = json.find((s) => s.path === "/api/flutter_api/dashboard_fl.php");
    expect(dashboard?.body).toBe('{"uname":"demo"}');
  });
});

test.describe("back and the look", () => {
  test("the browser's back closes the screen on top and stops at the root", async () => {
    const { page, errors, close } = await open({ Mainlogin: "demo" });
    await reaches(page, "Homepage");
    const gauge = page.getByRole("button", { name: /open level chart/ }).first();
    await gauge.waitFor();
    await gauge.tap();
    await reaches(page, "Graphview");
    await page.evaluate(() => history.back());
    await reaches(page, "Homepage");
    // One screen left means the chart was removed, not just covered by a second home screen.
    expect(await page.locator(".quiva-screen").count()).toBe(1);

    // An open drawer is closed by back before anything else, even on the root screen.
    await topScreen(page).getByRole("button", { name: "Open menu" }).tap();
    await page.locator("ion-menu.show-menu").waitFor();
    // The app guards the page's history once the drawer is open; back before that leaves the page.
    await expect
      .poll(() => page.evaluate(() => (history.state as { quivaBackGuard?: boolean } | null)?.quivaBackGuard))
      .toBe(true);
    await page.evaluate(() => history.back());
    // The locator includes the show-menu class, so it counts as detached once the class is gone,
    // even if the menu element stays in the page.
    await page.locator("ion-menu.show-menu").waitFor({ state: "detached" });
    await reaches(page, "Homepage");
    expect(errors).toEqual([]);
    await close();
  });

  for (const [name, options] of [
    ["landscape", { landscape: true }],
    ["dark", { colorScheme: "dark" }],
    ["dark-landscape", { colorScheme: "dark", landscape: true }],
  ] as const) {
    test(`start-up screen and update prompt, ${name}`, async () => {
      // An old published version lets a single start pass through both screens to be photographed.
      rig.standIn.db.setVersion("1.1");
      try {
        const { page, errors, close } = await open({}, options);
        const background = page.locator(".splash-background");
        await topScreen(page).getByText("SMART WATER MANAGEMENT SYSTEM").waitFor();
        // isVisible() answers at once without waiting, hence the wait for the splash text before
        // it. The background is expected in landscape only; the "in" test is needed because the
        // dark entry has no landscape key.
        expect(await background.isVisible()).toBe(Boolean("landscape" in options && options.landscape));
        await shot(page, `splash-${name}`);
        await reaches(page, "Update_App");
        await topScreen(page).locator(".update-app-animation svg").waitFor();
        await shot(page, `update-${name}`);
        expect(errors).toEqual([]);
        await close();
      } finally {
        rig.standIn.db.setVersion("1.2");
      }
    });
  }
});
