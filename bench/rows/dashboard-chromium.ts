// The "All" tab of the 200-unit account in Chromium with the CPU slowed four times (a mid-range
// phone): from the live-data answer's arrival to the first cards on screen, the longest task from
// then until every card is built, the main-thread time of each blink tick while the tab idles, and
// the longest task meanwhile.
import type { Browser, Page } from "playwright-core";
import { launchBrowser, phoneContext } from "../../e2e/harness.ts";
import { startStandIn } from "../../e2e/standin.ts";
import type { BenchContext, Row } from "../context.ts";
import { PageSpeed } from "../speed.ts";
import { ofRuns } from "../table.ts";
import { longestTask, mainThreadBusy, TASK_CATEGORIES, traced } from "../trace.ts";

const RUNS = 5;
const IDLE_MS = 10_000;
const TICK_MS = 500;

interface PageMarks {
  answerAt: number;
  paintedAt: number;
  cards: number;
}

/** Runs in the page before the app: notes when the answer's body is in and when the first card is painted with its tanks. */
function instrument(api: string) {
  const marks: PageMarks = { answerAt: 0, paintedAt: 0, cards: 0 };
  (window as unknown as { __bench: PageMarks }).__bench = marks;
  localStorage.setItem("quiva.api", JSON.stringify(api));
  localStorage.setItem("quiva.pvt_api", "true");
  localStorage.setItem("quiva.Mainlogin", JSON.stringify("large"));
  localStorage.setItem("quiva.login", JSON.stringify("large"));
  const fetchBefore = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchBefore(input, init);
    if (String(input).endsWith("/tank_live_universal_fl.php")) {
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = async () => {
        const bytes = await read();
        if (!marks.answerAt) {
          marks.answerAt = performance.now();
          performance.mark("bench-answer");
        }
        return bytes;
      };
    }
    return response;
  };
  const seen = new MutationObserver(() => {
    // The first card with its tanks: a card is drawn in steps on a large account.
    if (!document.querySelector(".tt-cards article.mt-card .tc")) return;
    seen.disconnect();
    // The frame after the cards went in has painted them once this message arrives.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.paintedAt = performance.now();
      };
      channel.port2.postMessage(0);
    });
  });
  seen.observe(document, { subtree: true, childList: true });
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { __bench: PageMarks }).__bench);

function range(values: number[]): string {
  return `${Math.min(...values).toFixed(1)} to ${Math.max(...values).toFixed(1)}`;
}

async function oneRun(browser: Browser, url: string, rate = 4) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.addInitScript(instrument, url);
  // From the page's start until every card is built, every task is traced.
  const { trace: buildTrace } = await traced(browser, page, TASK_CATEGORIES, async () => {
    await page.goto(url);
    // Polled on a timer: the default polling on every frame would itself keep the page painting.
    await page.waitForFunction(
      () => (window as unknown as { __bench: PageMarks }).__bench.paintedAt > 0,
      null,
      {
        timeout: 60_000,
        polling: 200,
      },
    );
    // Built: a virtual list has drawn its first screen and knows all 200 cards; a list that draws
    // every card has drawn the last.
    await page.waitForFunction(
      () => {
        const cards = document.querySelectorAll('[data-tab="all"] article.mt-card');
        return document.querySelector('[data-tab="all"] [role="feed"]')
          ? cards[0]?.getAttribute("aria-setsize") === "200"
          : cards.length === 200;
      },
      null,
      {
        timeout: 60_000,
        polling: 200,
      },
    );
    await page.evaluate(() => performance.mark("bench-built"));
  });
  const built = await marks(page);
  const paint = built.paintedAt - built.answerAt;
  const buildLongest = longestTask(buildTrace, "bench-answer", "bench-built");
  await page.waitForTimeout(2000);
  const { trace } = await traced(browser, page, ["devtools.timeline", ...TASK_CATEGORIES], async () => {
    await page.evaluate(() => performance.mark("bench-idle"));
    await page.waitForTimeout(IDLE_MS);
  });
  const perTick = mainThreadBusy(trace) / (IDLE_MS / TICK_MS);
  const idleLongest = longestTask(trace, "bench-idle");
  await context.close();
  return { paint, buildLongest, perTick, idleLongest };
}

export async function measure(context: BenchContext): Promise<Row[]> {
  process.env.E2E_DIST = context.appBuild();
  const standIn = await startStandIn();
  const browser = await launchBrowser();
  try {
    const speed = new PageSpeed(browser);
    const runs = await speed.around(RUNS, () => oneRun(browser, standIn.url));
    const factor = speed.factor;
    const unthrottled = await oneRun(browser, standIn.url, 1);
    return [
      {
        what: "Dashboard 200 x 4: answer to first cards painted (CPU 4x slower)",
        ...ofRuns(runs.map((r) => r.paint)),
        budget: 300,
        unit: "ms",
        timed: "page",
        factor,
        note: `median of ${RUNS}`,
      },
      {
        what: "Dashboard 200 x 4: longest task from the answer until every card is built (CPU 4x slower)",
        ...ofRuns(runs.map((r) => r.buildLongest)),
        budget: 50,
        unit: "ms",
        timed: "page",
        factor,
        note: `median of ${RUNS} runs' longest task, read from a trace; longest of all ${Math.max(...runs.map((r) => r.buildLongest)).toFixed(0)} ms`,
      },
      {
        what: "Dashboard 200 x 4: main-thread time per blink tick (CPU 4x slower)",
        ...ofRuns(runs.map((r) => r.perTick)),
        budget: 4,
        unit: "ms",
        timed: "page",
        factor,
        note: `median of ${RUNS} runs of all main-thread work over ${IDLE_MS / 1000} s of idling (collector included), per half-second tick; runs ${range(runs.map((r) => r.perTick))} ms; ${unthrottled.perTick.toFixed(1)} ms at full CPU speed`,
      },
      {
        what: "Dashboard 200 x 4: longest task while idling with its timers (CPU 4x slower)",
        ...ofRuns(runs.map((r) => r.idleLongest)),
        budget: 50,
        unit: "ms",
        timed: "page",
        factor,
        note: `median of ${RUNS} runs' longest task, read from a trace; longest of all ${Math.max(...runs.map((r) => r.idleLongest)).toFixed(0)} ms`,
      },
    ];
  } finally {
    await browser.close();
    await standIn.close();
  }
}
