// Steps the journeys share: the stand-in and the worker's chromium, a phone page with its errors
// watched, preferences stored before the app starts, and the waits on what the app shows.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { type PhoneOptions, phoneContext, watchErrors } from "./harness.ts";
import { type StandIn, type StandInOptions, startStandIn } from "./standin.ts";

export interface Rig {
  readonly standIn: StandIn;
  readonly browser: Browser;
}

export interface SharedRig {
  readonly standIn: { readonly url: string };
  readonly browser: Browser;
}

/**
 * A stand-in of the calling file's own (fresh demo data, closed after its last journey) and the
 * worker's chromium: for journeys that change the service's data, read its handles or need options.
 */
export function standInRig(options: StandInOptions = {}): Rig {
  const rig = {} as { standIn: StandIn; browser: Browser };
  test.beforeAll(async ({ browser }) => {
    rig.browser = browser;
    rig.standIn = await startStandIn(options);
  });
  test.afterAll(async () => {
    await rig.standIn?.close();
  });
  return rig;
}

/** The run's shared stand-in (started by the global set-up) for journeys that only read the demo data. */
export function sharedRig(): SharedRig {
  const url = process.env.E2E_STANDIN_URL;
  const rig = {} as { standIn: { url: string }; browser: Browser };
  test.beforeAll(({ browser }) => {
    if (!url) throw new Error("no shared stand-in: run the journeys with playwright test");
    rig.browser = browser;
    rig.standIn = { url };
  });
  return rig;
}

/**
 * The folder a file's screenshots and downloads go to (E2E_SHOTS, else one per journey file), made
 * before the journeys run, and a shot taken once the page's animations have finished.
 */
export function shotsFolder(name: string, _settleMs?: number) {
  const dir = process.env.E2E_SHOTS ?? join(process.env.TMPDIR ?? "/tmp", "quiva-shots", name);
  test.beforeAll(() => {
    mkdirSync(dir, { recursive: true });
  });
  const shot = async (page: Page, file: string) => {
    await settled(page);
    await page.screenshot({ path: join(dir, `${file}.png`) });
  };
  return { dir, shot };
}

/**
 * Waits until no animation has run on the page for ten frames in a row (a dialog or a screen starts
 * sliding a few frames after the tap that opens it), then one more frame for the last paint.
 * Endless animations (the blinking pieces, spinners) do not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let quietFrames = 0;
        const check = () => {
          const running = document
            .getAnimations()
            .some(
              (a) =>
                (a.playState === "running" || a.pending) &&
                a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
            );
          quietFrames = running ? 0 : quietFrames + 1;
          if (quietFrames >= 10) done();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** A new phone-sized page whose errors and requests are watched. */
export async function phonePage(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await phoneContext(browser, options);
  const page = await context.newPage();
  trackRequests(page);
  return { context, page, errors: watchErrors(page) };
}

interface Traffic {
  sent: string[];
  ended: string[];
}

const traffic = new WeakMap<Page, Traffic>();

function trackRequests(page: Page): void {
  const t: Traffic = { sent: [], ended: [] };
  traffic.set(page, t);
  page.on("request", (r) => t.sent.push(r.url()));
  page.on("requestfinished", (r) => t.ended.push(r.url()));
  page.on("requestfailed", (r) => t.ended.push(r.url()));
}

/**
 * Waits until every request the page has sent to a URL containing `path` has been answered (or has
 * failed or been given up), and the app has had its turns to apply the answers. What a journey
 * checks after this is what those answers left on screen, late answers included.
 */
export async function untilAnswered(page: Page, path = "/api/"): Promise<void> {
  const t = traffic.get(page);
  if (!t) throw new Error("untilAnswered needs a page from phonePage()");
  const open = () =>
    t.sent.filter((u) => u.includes(path)).length - t.ended.filter((u) => u.includes(path)).length;
  await expect.poll(open).toBe(0);
  await quiet(page);
}

/**
 * A few of the page's own turns (a task, then a frame, three times): an answer that has arrived is
 * decoded (in tasks of its own) and drawn by then.
 */
export async function quiet(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise<void>((done) => setTimeout(done, 0));
      await new Promise<void>((done) => requestAnimationFrame(() => done()));
    }
  });
}

/**
 * Waits until nothing on the page is moving but what moves for ever (spinners, the tank tabs' beat):
 * an overlay or screen that slides in has come to rest, and a frame has been drawn since.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  await quiet(page);
}

/**
 * A wait for the page to have taken `n` more answers on URLs containing `path` than when this was
 * made (or to wait for none: a request the page gave up ended before its answer came), and to have
 * applied them: to hand a held answer to the page before the next one is sent.
 */
export function answersTaken(page: Page, path: string): (n: number) => Promise<void> {
  const t = traffic.get(page);
  if (!t) throw new Error("answersTaken needs a page from phonePage()");
  const count = (urls: string[]) => urls.filter((u) => u.includes(path)).length;
  const before = count(t.ended);
  return async (n) => {
    await expect
      .poll(() => count(t.ended) >= before + n || count(t.sent) === count(t.ended), {
        message: `the page took ${n} answers on ${path}`,
      })
      .toBe(true);
    await quiet(page);
  };
}

/** Stores these preferences (as the app stores them: JSON text) once, before the app first starts. */
export async function seedStored(page: Page, values: Record<string, string | boolean>) {
  await page.addInitScript((v) => {
    // The blank page a back past the app's first entry lands on has no storage of its own.
    if (!location.protocol.startsWith("http")) return;
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(v)) localStorage.setItem(`quiva.${key}`, JSON.stringify(value));
  }, values);
}

/**
 * Signs the app in as "demo" against `api` (a saved private address skips the start-up checks), with
 * any further preferences; only where nothing was saved yet, so what the app stores later survives reloads.
 */
export async function seedDemo(page: Page, api: string, extra: Record<string, boolean> = {}) {
  await page.addInitScript(
    ({ api, extra }) => {
      if (localStorage.getItem("quiva.api")) return;
      localStorage.setItem("quiva.api", JSON.stringify(api));
      localStorage.setItem("quiva.pvt_api", "true");
      localStorage.setItem("quiva.Mainlogin", JSON.stringify("demo"));
      localStorage.setItem("quiva.login", JSON.stringify("demo"));
      for (const [key, value] of Object.entries(extra))
        localStorage.setItem(`quiva.${key}`, JSON.stringify(value));
    },
    { api, extra },
  );
}

/** The screen on top of the navigation stack (the others stay mounted, hidden). */
export const onTop = (page: Page) => page.locator(".quiva-screen:not([hidden])");

/** Opens the drawer of the screen on top and taps one of its entries. */
export async function openEntry(page: Page, entry: string) {
  await onTop(page).locator("ion-menu-button").tap();
  const item = onTop(page).locator("ion-menu ion-item", { hasText: entry });
  await item.waitFor();
  // A tap lands where the item is once the drawer has finished sliding in.
  await settled(page);
  await item.tap();
}

export async function reaches(page: Page, screen: string) {
  await expect(page.locator(`.quiva-screen:not([hidden])[data-screen="${screen}"]`)).toBeVisible();
}

/** A stored preference as the app reads it back, null where none is stored. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`quiva.${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

/** The transient message bar, once it shows exactly this text. */
export async function message(page: Page, text: string) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll("ion-toast:not(.overlay-hidden)")).map(
          (t) => (t as HTMLIonToastElement).message,
        ),
      ),
    )
    .toContain(text);
}

/** From the sign-in screen, with name and password, to the home screen. */
export async function signIn(page: Page, user: string, password: string) {
  await reaches(page, "LoginScreen");
  await onTop(page).locator('input[aria-label="UserName"]').fill(user);
  await onTop(page).locator('input[aria-label="Password"]').fill(password);
  await onTop(page)
    .locator("ion-button", { hasText: /^\s*Login\s*$/ })
    .tap();
  await reaches(page, "Homepage");
}

/**
 * Scrolls a tank tab's list (`tab`: its page, `[data-tab]`) to its top, or on by most of a screen;
 * resolves once the list has drawn what is now on screen, with false when it could go no further.
 */
async function scrollList(tab: Locator, to: "top" | "on"): Promise<boolean> {
  return tab.locator("ion-content.tank-tab").evaluate(async (content, where) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    const before = scroller.scrollTop;
    scroller.scrollTop = where === "top" ? 0 : before + scroller.clientHeight * 0.7;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return scroller.scrollTop !== before;
  }, to);
}

/**
 * The card of the master tank `name` in a tank tab, drawn: the tab draws only the cards near the
 * screen, so the list is walked from its top until the card is there.
 */
export async function drawnCard(tab: Locator, name: string): Promise<Locator> {
  const card = tab.getByRole("article", { name: `Master tank ${name}`, exact: true });
  if ((await card.count()) > 0) return card;
  await scrollList(tab, "top");
  for (let step = 0; step < 400 && (await card.count()) === 0; step++) {
    if (!(await scrollList(tab, "on"))) break;
  }
  return card;
}

/** Runs `visit` on every card of a tank tab, in list order, walking the list from its top. */
export async function eachCard(tab: Locator, visit: (card: Locator) => Promise<void>): Promise<void> {
  await scrollList(tab, "top");
  let next = 1;
  for (let step = 0; step < 400; step++) {
    for (;;) {
      const card = tab.locator(`article.mt-card[aria-posinset="${next}"]`);
      if ((await card.count()) === 0) break;
      await visit(card);
      next += 1;
    }
    if (!(await scrollList(tab, "on"))) break;
  }
}
