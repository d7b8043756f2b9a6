// The flow chart screen in Chromium with a whole day of per-minute flow readings (1440 points in each
// of its two charts): from the chart answer's arrival to both charts painted, opened from the
// dashboard card, with the CPU as fast as it is and slowed four times (a mid-range phone).
import type { CDPSession, Page } from "playwright-core";
import { launchBrowser, phoneContext } from "../../e2e/harness.ts";
import { startStandIn } from "../../e2e/standin.ts";
import { dateText, SERVICE_DATE } from "../../src/core/format/dates.ts";
import type { BenchContext, Row } from "../context.ts";
import { median, PageSpeed } from "../speed.ts";
import { ofRuns } from "../table.ts";

const RUNS = 5;
const BUDGET_MS = 200;
const CHART_PATH = "/flowmeter_chart_fl.php";

interface Marks {
  answerAt: number;
  paintedAt: number;
  points: number;
}

/** Runs before the app: signs in as "demo" and notes when the chart answer is in and both charts painted. */
function instrument({ api, path }: { api: string; path: string }) {
  const marks: Marks = { answerAt: 0, paintedAt: 0, points: 0 };
  (window as unknown as { __bench: Marks }).__bench = marks;
  localStorage.setItem("quiva.api", JSON.stringify(api));
  localStorage.setItem("quiva.pvt_api", "true");
  localStorage.setItem("quiva.Mainlogin", JSON.stringify("demo"));
  localStorage.setItem("quiva.login", JSON.stringify("demo"));
  const fetchBefore = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchBefore(input, init);
    if (String(input).endsWith(path)) {
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = async () => {
        const bytes = await read();
        marks.answerAt = performance.now();
        try {
          marks.points = (JSON.parse(new TextDecoder().decode(bytes)) as { vals: unknown[] }).vals.length;
        } catch {
          marks.points = -1;
        }
        return bytes;
      };
    }
    return response;
  };
  new MutationObserver(() => {
    if (!marks.answerAt || marks.paintedAt) return;
    if (document.querySelectorAll(".quiva-screen:not([hidden]) .quiva-flow-chart__charts canvas").length < 2)
      return;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (!marks.paintedAt) marks.paintedAt = performance.now();
      };
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true });
}

const top = (page: Page) => page.locator(".quiva-screen:not([hidden])");

const serviceDate = (d: Date): string => dateText(d, SERVICE_DATE);

/** Opens the flow chart from its card and returns the answer-to-painted time. */
async function openOnce(page: Page): Promise<{ ms: number; points: number }> {
  await page.evaluate(() => {
    const m = (window as unknown as { __bench: Marks }).__bench;
    m.answerAt = 0;
    m.paintedAt = 0;
  });
  await top(page)
    .getByRole("button", { name: /Cumulative flow .*open flow chart/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.paintedAt > 0, null, {
    timeout: 60_000,
  });
  const result = await page.evaluate(() => {
    const m = (window as unknown as { __bench: Marks }).__bench;
    return { ms: m.paintedAt - m.answerAt, points: m.points };
  });
  await top(page).getByRole("button", { name: "Back" }).click();
  await page.locator(".quiva-screen").nth(1).waitFor({ state: "detached" });
  return result;
}

/** `RUNS` openings at a CPU slowed `rate` times; with `speed`, the machine's speed sampled around each. */
async function series(page: Page, cdp: CDPSession, rate: number, speed?: PageSpeed) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  // The first opening also downloads the chart code: it is left out of the figure.
  await openOnce(page);
  const open = () => openOnce(page);
  const runs: Array<{ ms: number; points: number }> = [];
  if (speed) runs.push(...(await speed.around(RUNS, open)));
  else for (let i = 0; i < RUNS; i++) runs.push(await open());
  return { times: runs.map((r) => r.ms), points: runs.at(-1)?.points ?? 0 };
}

export async function measure(context: BenchContext): Promise<Row[]> {
  process.env.E2E_DIST = context.appBuild();
  const standIn = await startStandIn();
  const browser = await launchBrowser();
  try {
    const browserContext = await phoneContext(browser);
    const page = await browserContext.newPage();
    // Today is only partly over: ask for yesterday, a whole day of readings, in its place.
    await page.route(`**${CHART_PATH}`, async (route) => {
      const body = JSON.parse(route.request().postData() ?? "{}") as Record<string, string>;
      const today = new Date();
      const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
      body.from = `${serviceDate(yesterday)} 00:00:00`;
      body.to = `${serviceDate(today)} 00:00:00`;
      await route.fulfill({ response: await route.fetch({ postData: JSON.stringify(body) }) });
    });
    await page.addInitScript(instrument, { api: standIn.url, path: CHART_PATH });
    await page.goto(standIn.url);
    await top(page)
      .getByRole("article", { name: "Master tank Green Park Villa" })
      .waitFor({ timeout: 60_000 });
    const cdp = await browserContext.newCDPSession(page);
    const fast = await series(page, cdp, 1);
    // The throttled figure swings from sitting to sitting: it is judged on the speed of its own runs.
    const speed = new PageSpeed(browser);
    const slow = await series(page, cdp, 4, speed);
    await browserContext.close();
    return [
      {
        what: "Flow chart, a day x 2 charts: answer to charts painted (4x CPU)",
        ...ofRuns(slow.times),
        budget: BUDGET_MS,
        unit: "ms",
        timed: "page",
        factor: speed.factor,
        note: `median of ${RUNS} openings, ${slow.points} readings; ${median(fast.times).toFixed(0)} ms without throttling`,
      },
    ];
  } finally {
    await browser.close();
    await standIn.close();
  }
}
