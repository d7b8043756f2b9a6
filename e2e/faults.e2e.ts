// The app against a misbehaving service: down, answering only after 40 seconds, answering in the wrong
// order, answering garbage, and screens closed while their answers are in flight. Each journey ends in
// a defined state; none leaves an uncaught error, a blank screen or a stuck one.
import { expect, type Page, test } from "@playwright/test";
import { type Answer, type FaultProxy, startFaultProxy, textAnswer } from "./faultProxy.ts";
import { answersTaken, onTop, phonePage, sharedRig, untilAnswered } from "./journeys.ts";

const LIVE = "tank_live_universal_fl.php";
const DASHBOARD = "dashboard_fl.php";
const LEVEL = "device_history_chart_fl.php";

const rig = sharedRig();
let proxy: FaultProxy;

test.beforeAll(async () => {
  proxy = await startFaultProxy(rig.standIn.url);
});

test.afterEach(async () => {
  proxy.clearRules();
  await proxy.release("");
});

test.afterAll(async () => {
  await proxy?.close();
});

interface Opened {
  page: Page;
  errors: string[];
  close: () => Promise<void>;
}

/**
 * The app on the page, signed in as "demo" against the proxy. `checks`: run the start-up checks
 * (the default base address is the page's origin, the proxy), else a saved private address skips them.
 */
async function open(opts: { clock?: boolean; checks?: boolean } = {}): Promise<Opened> {
  const { context, page, errors } = await phonePage(rig.browser);
  if (opts.clock) await page.clock.install();
  await page.addInitScript(
    ({ api, checks }) => {
      if (localStorage.getItem("quiva.Mainlogin")) return;
      if (!checks) {
        localStorage.setItem("quiva.api", JSON.stringify(api));
        localStorage.setItem("quiva.pvt_api", "true");
      }
      localStorage.setItem("quiva.Mainlogin", JSON.stringify("demo"));
      localStorage.setItem("quiva.login", JSON.stringify("demo"));
    },
    { api: proxy.url, checks: opts.checks ?? false },
  );
  await page.goto(proxy.url);
  return { page, errors, close: () => context.close() };
}

const card = (page: Page, name: string) => onTop(page).getByRole("article", { name: `Master tank ${name}` });

/** The live-data answer with the first unit renamed, so the test can tell answers apart. */
function renamedFirstUnit(answer: Answer, name: string): Answer {
  const list = JSON.parse(answer.body.toString("utf8")) as Array<Record<string, unknown>>;
  if (list[0]) list[0].name = name;
  return textAnswer(JSON.stringify(list), 200, "application/json; charset=utf-8");
}

/** A level chart answer of `count` readings (the data count line tells them apart). */
function levelRows(answer: Answer, count: number): Answer {
  const body = JSON.parse(answer.body.toString("utf8")) as { vals: unknown[] };
  body.vals = body.vals.slice(0, count);
  return textAnswer(JSON.stringify(body), 200, "application/json; charset=utf-8");
}

test.describe("the service is down", () => {
  test("start-up says so and offers Retry, which goes on once the service is back", async () => {
    proxy.rule("testing.php", { kind: "down" });
    const { page, errors, close } = await open({ checks: true });
    const top = onTop(page);
    await top.getByText("The Quiva service cannot be reached.").waitFor();
    proxy.rule("testing.php", null);
    await top.getByRole("button", { name: "Retry" }).tap();
    await card(page, "Green Park Villa").waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  test("the tank tab offers Retry instead of an endless spinner, the counts stay as they were", async () => {
    proxy.rule(LIVE, { kind: "down" });
    proxy.rule(DASHBOARD, { kind: "down" });
    const { page, errors, close } = await open();
    const top = onTop(page);
    await top.getByText("Could not load your tanks.").waitFor();
    await top.locator("ion-segment-button", { hasText: "All (0)" }).waitFor();
    proxy.clearRules();
    await top.getByRole("button", { name: "Retry" }).tap();
    await card(page, "Green Park Villa").waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  test("a refresh that fails keeps the cards on screen", async () => {
    const { page, errors, close } = await open({ clock: true });
    await card(page, "Green Park Villa").waitFor();
    proxy.rule(LIVE, { kind: "down" });
    const before = proxy.seen.filter((r) => r.path.endsWith(LIVE)).length;
    await page.clock.fastForward(120_000);
    await expect.poll(() => proxy.seen.filter((r) => r.path.endsWith(LIVE)).length).toBeGreaterThan(before);
    await untilAnswered(page, LIVE);
    await card(page, "Green Park Villa").waitFor();
    expect(await onTop(page).getByText("Could not load your tanks.").count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});

test.describe("the service answers after 40 seconds", () => {
  test("the request gives up at its time limit, the late answer changes nothing, Retry loads", async () => {
    proxy.rule(LIVE, { kind: "hold" });
    const { page, errors, close } = await open({ clock: true });
    await proxy.waitHeld(LIVE, 1);
    const top = onTop(page);
    await page.clock.fastForward(30_000);
    await top.getByText("Could not load your tanks.").waitFor();
    await page.clock.fastForward(10_000);
    proxy.rule(LIVE, null);
    await proxy.release(LIVE);
    await untilAnswered(page, LIVE);
    expect(await card(page, "Green Park Villa").count()).toBe(0);
    await top.getByRole("button", { name: "Retry" }).tap();
    await card(page, "Green Park Villa").waitFor();
    expect(errors).toEqual([]);
    await close();
  });
});

test.describe("a chart whose service answers after 40 seconds", () => {
  test("gives up at the time limit, asks once more when its master list is in, and draws that answer", async () => {
    const { page, errors, close } = await open({ clock: true });
    await card(page, "Green Park Villa").waitFor();
    proxy.rule(LEVEL, { kind: "hold" });
    const from = proxy.seen.length;
    await onTop(page)
      .getByRole("button", { name: /Main Sump level .*, open level chart/ })
      .first()
      .tap();
    await proxy.waitHeld(LEVEL, 1);
    const top = onTop(page);
    await page.clock.fastForward(40_000);
    // The abandoned opening request is sent again (the screen's own rule); let that one through.
    await proxy.waitHeld(LEVEL, 2);
    proxy.rule(LEVEL, null);
    await proxy.release(LEVEL);
    await top.locator(".quiva-chart canvas").first().waitFor();
    expect(proxy.seen.slice(from).filter((r) => r.path.endsWith(LEVEL)).length).toBe(2);
    await top.getByRole("button", { name: "Previous day" }).tap();
    await top.getByText(/^Data Count :14\d\d\(/).waitFor();
    expect(errors).toEqual([]);
    await close();
  });
});

test.describe("sign-in while the service is slow", () => {
  test("a sign-in answer that comes after the time limit does not sign in; the next try does", async () => {
    const { context, page, errors } = await phonePage(rig.browser);
    await page.clock.install();
    await page.addInitScript((api) => {
      localStorage.setItem("quiva.api", JSON.stringify(api));
      localStorage.setItem("quiva.pvt_api", "true");
    }, proxy.url);
    await page.goto(proxy.url);
    const top = onTop(page);
    await top.locator('input[aria-label="UserName"]').fill("demo");
    await top.locator('input[aria-label="Password"]').fill("Demo@1234");
    proxy.rule("user_login_fl.php", { kind: "hold" });
    await top.locator("ion-button", { hasText: /^\s*Login\s*$/ }).tap();
    await proxy.waitHeld("user_login_fl.php", 1);
    await page.clock.fastForward(40_000);
    proxy.rule("user_login_fl.php", null);
    await proxy.release("user_login_fl.php");
    await untilAnswered(page, "user_login_fl.php");
    expect(await page.locator('.quiva-screen[data-screen="LoginScreen"]').count()).toBe(1);
    await top.locator("ion-button", { hasText: /^\s*Login\s*$/ }).tap();
    await card(page, "Green Park Villa").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

test.describe("answers arrive in the wrong order", () => {
  test("tank tab: the answer that arrived last is the one shown", async () => {
    const { page, errors, close } = await open({ clock: true });
    await card(page, "Green Park Villa").waitFor();
    proxy.rule(LIVE, { kind: "hold" });
    // The refresh timer, then a pull to refresh while the first is still waiting for its answer.
    await page.clock.fastForward(120_000);
    await proxy.waitHeld(LIVE, 1);
    await page.evaluate(() => {
      const refresher = document.querySelector(".quiva-screen:not([hidden]) ion-refresher");
      refresher?.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete() {} } }));
    });
    await proxy.waitHeld(LIVE, 2);
    proxy.rule(LIVE, null);
    // The newer refresh answers first, the older one after it.
    await proxy.release(
      LIVE,
      [1, 0],
      (i, a) => renamedFirstUnit(a, i === 1 ? "Newer Answer" : "Older Answer"),
      answersTaken(page, LIVE),
    );
    await card(page, "Older Answer").waitFor();
    expect(await card(page, "Newer Answer").count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  test("level chart: only the newest day's answer is applied", async () => {
    const { page, errors, close } = await open();
    await onTop(page)
      .getByRole("button", { name: /Main Sump level .*, open level chart/ })
      .first()
      .tap();
    const top = onTop(page);
    await top.getByText(/^Data Count :\d+\(/).waitFor();
    proxy.rule(LEVEL, { kind: "hold" });
    await top.getByRole("button", { name: "Previous day" }).tap();
    await proxy.waitHeld(LEVEL, 1);
    await top.getByRole("button", { name: "Previous day" }).tap();
    await proxy.waitHeld(LEVEL, 2);
    proxy.rule(LEVEL, null);
    const days = proxy.held(LEVEL).map((h) => (JSON.parse(h.body) as { from: string }).from);
    await proxy.release(LEVEL, [1, 0], (i, a) => levelRows(a, i === 1 ? 7 : 5), answersTaken(page, LEVEL));
    await top.getByText(/^Data Count :7\(/).waitFor();
    await untilAnswered(page, LEVEL);
    expect(await top.getByText(/^Data Count :5\(/).count()).toBe(0);
    // The newest request was for the earlier of the two days.
    expect(days[1]! < days[0]!).toBe(true);
    const [y, m, d] = days[1]!.slice(0, 10).split("-");
    await top.getByRole("button", { name: `Day shown: ${d}-${m}-${y}. Choose another day` }).waitFor();
    expect(errors).toEqual([]);
    await close();
  });
});

test.describe("the service answers garbage", () => {
  const GARBAGE = "<html><body><h1>502 Bad Gateway</h1></body></html>";

  test("a first answer that is not JSON offers Retry; a later one keeps the cards", async () => {
    proxy.rule(LIVE, { kind: "answer", text: GARBAGE });
    proxy.rule(DASHBOARD, { kind: "answer", text: '{"full_name":' });
    const { page, errors, close } = await open({ clock: true });
    const top = onTop(page);
    await top.getByText("Could not load your tanks.").waitFor();
    proxy.clearRules();
    await top.getByRole("button", { name: "Retry" }).tap();
    await card(page, "Green Park Villa").waitFor();
    await page.clock.fastForward(60_000);
    await top.locator("ion-segment-button", { hasText: "All (20)" }).waitFor();

    // Garbage of every kind on the refreshes: wrong types, a truncated array, bytes that are no UTF-8.
    const bad = [
      { text: '[{"imei":1}]' },
      { text: "[" },
      { text: '"just text"' },
      { text: "\u00ff\u00fe", contentType: "application/json; charset=utf-8" },
    ];
    for (const b of bad) {
      proxy.rule(LIVE, { kind: "answer", ...b });
      proxy.rule(DASHBOARD, { kind: "answer", text: "[]" });
      const sent = proxy.seen.length;
      await page.clock.fastForward(120_000);
      await expect.poll(() => proxy.seen.length).toBeGreaterThan(sent);
      await untilAnswered(page);
      await card(page, "Green Park Villa").waitFor();
      await top.locator("ion-segment-button", { hasText: "All (20)" }).waitFor();
    }
    expect(errors).toEqual([]);
    await close();
  });

  test("a chart answer that does not decode leaves the chart screen usable", async () => {
    const { page, errors, close } = await open();
    proxy.rule(LEVEL, { kind: "answer", text: '{"vals":[{"time":5}]}' });
    await onTop(page)
      .getByRole("button", { name: /Main Sump level .*, open level chart/ })
      .first()
      .tap();
    const top = onTop(page);
    await expect.poll(() => proxy.seen.filter((r) => r.path.endsWith(LEVEL)).length).toBeGreaterThan(0);
    await untilAnswered(page, LEVEL);
    await top.getByRole("button", { name: "Back" }).tap();
    await card(page, "Green Park Villa").waitFor();
    expect(errors).toEqual([]);
    await close();
  });
});

test.describe("screens closed while their answers are in flight", () => {
  for (const [label, button, path] of [
    ["level chart", /Main Sump level .*, open level chart/, LEVEL],
    ["battery chart", /open battery chart/, "voltage_chart_fl.php"],
    ["master tank chart", "Green Park Villa, open master tank chart", LEVEL],
    ["motor page", /Motor .*, open motor runs/, "motor_data.php"],
    ["flow chart", /Cumulative flow .*open flow chart/, "flowmeter_chart"],
    ["flow report", "Open flow report", "flowmeter_table"],
  ] as const) {
    test(`${label}: its late answer changes nothing`, async () => {
      const { page, errors, close } = await open();
      await card(page, "Green Park Villa").waitFor();
      proxy.rule(path, { kind: "hold" });
      await onTop(page).getByRole("button", { name: button }).filter({ visible: true }).first().tap();
      const screens = page.locator(".quiva-screen");
      await expect.poll(() => screens.count()).toBe(2);
      // The flow report only asks once its dates are chosen: open it, then close it without an answer.
      if (path !== "flowmeter_table") await proxy.waitHeld(path, 1);
      await onTop(page).getByRole("button", { name: "Back" }).tap();
      await expect.poll(() => screens.count()).toBe(1);
      proxy.rule(path, null);
      await proxy.release(path);
      await untilAnswered(page, path);
      await card(page, "Green Park Villa").waitFor();
      expect(await screens.count()).toBe(1);
      expect(errors).toEqual([]);
      await close();
    });
  }
});
