// The "All" tab at the size of a facility manager's account, in Chromium with the CPU slowed four
// times: from the live-data answer to the first cards and, scrolling to the end at once as a customer
// looking for the last unit would, to the last unit's card on screen (200 and 1,000 units); then, at
// 1,000 units, a two-second fling by finger, the tab's DOM elements, the JS heap after ten seconds of
// idling, a search keystroke, and the blink tick and longest task while idling.
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchBrowser, phoneContext } from "../../e2e/harness.ts";
import { startStandIn } from "../../e2e/standin.ts";
import type { BenchContext, Row } from "../context.ts";
import { median, PageSpeed } from "../speed.ts";
import { ofRuns } from "../table.ts";
import { longestTask, mainThreadBusy, TASK_CATEGORIES, traced } from "../trace.ts";

const RUNS = 5;
// Opening the list is quick and its figures swing the most from run to run: more runs steady the
// median the verdict is on.
const OPEN_RUNS = 5;
const IDLE_MS = 10_000;
const TICK_MS = 500;
const FLING_MS = 2000;
const END_WITHIN_MS = 90_000;

interface Marks {
  answerAt: number;
  paintedAt: number;
  /** When the last unit's card was painted on screen, scrolling to the end from the first cards on. */
  lastAt: number;
  frames: number[];
  keys: number[];
  matches: number[];
}

/** Runs in the page before the app: signs in, notes the answer, the first cards and the last card. */
function instrument({ api, user, last, toEnd }: { api: string; user: string; last: string; toEnd: boolean }) {
  const marks: Marks = {
    answerAt: 0,
    paintedAt: 0,
    lastAt: 0,
    frames: [],
    keys: [],
    matches: [],
  };
  (window as unknown as { __bench: Marks }).__bench = marks;
  localStorage.setItem("quiva.api", JSON.stringify(api));
  localStorage.setItem("quiva.pvt_api", "true");
  localStorage.setItem("quiva.Mainlogin", JSON.stringify(user));
  localStorage.setItem("quiva.login", JSON.stringify(user));
  const fetchBefore = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchBefore(input, init);
    if (String(input).endsWith("/tank_live_universal_fl.php")) {
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = async () => {
        const bytes = await read();
        if (!marks.answerAt) marks.answerAt = performance.now();
        return bytes;
      };
    }
    return response;
  };
  const afterPaint = (then: (at: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(0);
    });
  const lastOnScreen = () => {
    const card = document.querySelector(`[data-tab="all"] article[aria-label="Master tank ${last}"]`);
    if (!card) return false;
    const box = card.getBoundingClientRect();
    return box.top < innerHeight && box.bottom > 0;
  };
  const scrollToEnd = async () => {
    const content = document.querySelector('[data-tab="all"] ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const step = () => {
      if (lastOnScreen()) {
        afterPaint((at) => {
          marks.lastAt = at;
        });
        return;
      }
      if (performance.now() - marks.answerAt > 120_000) return;
      scroller.scrollTop = scroller.scrollHeight;
      requestAnimationFrame(step);
    };
    step();
  };
  const seen = new MutationObserver(() => {
    if (!document.querySelector(".tt-cards article.mt-card .tc")) return;
    seen.disconnect();
    afterPaint((at) => {
      marks.paintedAt = at;
      if (toEnd) void scrollToEnd();
    });
  });
  seen.observe(document, { subtree: true, childList: true });
  // A keystroke: from the key going down to the next frame, which shows it in the field, and to the
  // frame that shows the list of its matches (the first change of the tab outside the search field).
  // An attribute written again with the value it had changes nothing on screen and does not count:
  // a component drawn again writes its attributes again.
  const changes = (r: MutationRecord) =>
    (r.target as Element).closest?.(".tt-search, ion-input") == null &&
    (r.type !== "attributes" || (r.target as Element).getAttribute(r.attributeName!) !== r.oldValue);
  document.addEventListener(
    "keydown",
    () => {
      const from = performance.now();
      afterPaint((at) => marks.keys.push(at - from));
      const tab = document.querySelector('[data-tab="all"]');
      if (!tab) return;
      const answered = new MutationObserver((records) => {
        if (!records.some(changes)) return;
        answered.disconnect();
        afterPaint((at) => marks.matches.push(at - from));
      });
      answered.observe(tab, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeOldValue: true,
        characterData: true,
      });
    },
    true,
  );
}

const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);

async function openList(browser: Browser, url: string, user: string, last: string, toEnd: boolean) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // The bench's TypeScript runner names the functions it compiles through a helper of its own: the
  // page gets one that does nothing, so the instrument's inner functions run there.
  await page.addInitScript(() => {
    (globalThis as { __name?: unknown }).__name ??= (target: unknown) => target;
  });
  await page.addInitScript(instrument, { api: url, user, last, toEnd });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.paintedAt > 0, null, {
    timeout: 120_000,
    polling: 200,
  });
  return { context, page, cdp };
}

/** Answer to first cards, and to the last card after a scroll to the end (null: not within the limit). */
async function reachEnd(browser: Browser, url: string, user: string, last: string) {
  const { context, page } = await openList(browser, url, user, last, true);
  try {
    await page
      .waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.lastAt > 0, null, {
        timeout: END_WITHIN_MS,
        polling: 250,
      })
      .catch(() => undefined);
    const marks = await marksOf(page);
    return {
      first: marks.paintedAt - marks.answerAt,
      end: marks.lastAt > 0 ? marks.lastAt - marks.answerAt : null,
    };
  } finally {
    await context.close();
  }
}

/** Quick flicks of a finger, one after another, for `ms`: the list gathers speed as a customer's does. */
async function fling(touch: CDPSession, page: Page, ms: number) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    let at = Date.now() / 1000;
    await touch.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: 200, y: 750 }],
      timestamp: at,
    });
    for (let step = 1; step <= 6; step++) {
      at += 0.016;
      await touch.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: 200, y: 750 - step * 100 }],
        timestamp: at,
      });
    }
    await touch.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
      timestamp: at + 0.016,
    });
    await page.waitForTimeout(100);
  }
}

const tabElements = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-tab="all"] *').length);

/** At 1,000 units: idling (blink tick, longest task, heap), a fling, the DOM, a search keystroke. */
async function atScale(browser: Browser, url: string) {
  const { context, page, cdp } = await openList(browser, url, "fleet", "Unit 1000", false);
  try {
    await page.waitForTimeout(2000);
    const { trace } = await traced(browser, page, ["devtools.timeline", ...TASK_CATEGORIES], async () => {
      await page.evaluate(() => performance.mark("bench-idle"));
      await page.waitForTimeout(IDLE_MS);
    });
    const perTick = mainThreadBusy(trace) / (IDLE_MS / TICK_MS);
    const idleLongest = longestTask(trace, "bench-idle");
    await cdp.send("HeapProfiler.collectGarbage");
    const heapMb = (await cdp.send("Runtime.getHeapUsage")).usedSize / 1024 / 1024;
    const elementsAtTop = await tabElements(page);

    // The fling: frames counted as the page draws them, every task traced.
    const { result: flingFrom, trace: flingTrace } = await traced(
      browser,
      page,
      TASK_CATEGORIES,
      async () => {
        const from = await page.evaluate(() => {
          const marks = (window as unknown as { __bench: Marks }).__bench;
          const count = () => {
            marks.frames.push(performance.now());
            requestAnimationFrame(count);
          };
          requestAnimationFrame(count);
          performance.mark("bench-fling");
          return performance.now();
        });
        await fling(cdp, page, FLING_MS);
        await page.evaluate(() => performance.mark("bench-flung"));
        return from;
      },
    );
    const flung = await marksOf(page);
    const flingTo = await page.evaluate(() => performance.now());
    const frames = flung.frames.filter((t) => t >= flingFrom && t <= flingTo).length;
    const expected = Math.round((flingTo - flingFrom) / (1000 / 60));
    const flingLongest = longestTask(flingTrace, "bench-fling", "bench-flung");
    await page.waitForTimeout(1000);
    const elementsAfterFling = await tabElements(page);

    // The search: typed into the tab's field, at the top of the list.
    await page.evaluate(async () => {
      const content = document.querySelector('[data-tab="all"] ion-content') as HTMLIonContentElement;
      (await content.getScrollElement()).scrollTop = 0;
    });
    await page.locator('[data-tab="all"] ion-accordion ion-item[slot=header]').click();
    const field = page.locator('[data-tab="all"] ion-input input');
    await field.waitFor();
    await field.focus();
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      const marks = (window as unknown as { __bench: Marks }).__bench;
      marks.keys = [];
      marks.matches = [];
    });
    for (const key of ["0", "9", "9", "7"]) {
      await page.keyboard.press(key);
      await page.waitForTimeout(400);
    }
    const { keys, matches } = await marksOf(page);
    return {
      perTick,
      idleLongest,
      heapMb,
      elements: Math.max(elementsAtTop, elementsAfterFling),
      flingLongest,
      dropped: Math.max(0, expected - frames),
      expected,
      key: median(keys),
      // A key whose list never changed (its matches the same as the last key's) has no figure.
      matches: matches.length > 0 ? median(matches) : Number.NaN,
    };
  } finally {
    await context.close();
  }
}

function spread(values: number[]): string {
  return `${Math.min(...values).toFixed(0)} to ${Math.max(...values).toFixed(0)}`;
}

export async function measure(context: BenchContext): Promise<Row[]> {
  process.env.E2E_DIST = context.appBuild();
  const standIn = await startStandIn();
  const browser = await launchBrowser();
  try {
    const rows: Row[] = [];
    for (const [units, user, last] of [
      [200, "large", "Site 200"],
      [1000, "fleet", "Unit 1000"],
    ] as const) {
      const speed = new PageSpeed(browser);
      const runs = await speed.around(OPEN_RUNS, () => reachEnd(browser, standIn.url, user, last));
      const label = units === 1000 ? "1,000" : String(units);
      const ends = runs.map((r) => r.end);
      const reached = ends.filter((e): e is number => e !== null);
      rows.push(
        {
          what: `List ${label} x 4: answer to first cards painted (CPU 4x slower)`,
          ...ofRuns(runs.map((r) => r.first)),
          budget: 200,
          unit: "ms",
          timed: "page",
          factor: speed.factor,
          note: `median of ${OPEN_RUNS}; runs ${spread(runs.map((r) => r.first))} ms`,
        },
        {
          what: `List ${label} x 4: answer to the last card on screen, scrolled to the end at once (CPU 4x slower)`,
          // A run that never got there counts as the limit it hit.
          ...ofRuns(ends.map((e) => e ?? END_WITHIN_MS)),
          budget: 1000,
          unit: "ms",
          timed: "page",
          factor: speed.factor,
          note:
            reached.length === OPEN_RUNS
              ? `median of ${OPEN_RUNS}; runs ${spread(reached)} ms`
              : `${OPEN_RUNS - reached.length} of ${OPEN_RUNS} runs not there within ${END_WITHIN_MS / 1000} s`,
        },
      );
    }
    const speed = new PageSpeed(browser);
    const scale = await speed.around(RUNS, () => atScale(browser, standIn.url));
    const factor = speed.factor;
    const runsOf = (pick: (r: (typeof scale)[number]) => number) => scale.map(pick);
    rows.push(
      {
        what: `List 1,000 x 4: longest task during a ${FLING_MS / 1000} s finger fling (CPU 4x slower)`,
        ...ofRuns(runsOf((r) => r.flingLongest)),
        budget: 50,
        unit: "ms",
        timed: "page",
        factor,
        note: `median of ${RUNS} runs' longest task, read from a trace`,
      },
      {
        what: `List 1,000 x 4: frames dropped during the fling (CPU 4x slower)`,
        figure: median(runsOf((r) => r.dropped)),
        // Reported, not held to a budget: the budget is every frame of the fling.
        budget: median(runsOf((r) => r.expected)),
        unit: "frames",
        note: `median of ${RUNS}, of about ${median(runsOf((r) => r.expected))} frames at 60 per second; reported only`,
      },
      {
        what: "List 1,000 x 4: DOM elements of the tab",
        figure: Math.max(...runsOf((r) => r.elements)),
        budget: 6000,
        unit: "elements",
        note: "the most of any run, at the top and after the fling",
      },
      {
        what: `List 1,000 x 4: JS heap after ${IDLE_MS / 1000} s idle, after a collection`,
        ...ofRuns(runsOf((r) => r.heapMb)),
        budget: 40,
        unit: "MB",
        note: `median of ${RUNS}`,
      },
      {
        what: "List 1,000 x 4: search keystroke to its frame (CPU 4x slower)",
        ...ofRuns(runsOf((r) => r.key)),
        budget: 16,
        unit: "ms",
        timed: "page",
        factor,
        note: `median of ${RUNS} runs' median of 4 keys; the field shows the key`,
      },
      {
        what: "List 1,000 x 4: search keystroke to its matches on screen (CPU 4x slower)",
        ...ofRuns(runsOf((r) => r.matches)),
        budget: 100,
        unit: "ms",
        timed: "page",
        factor,
        note: `median of ${RUNS} runs' median of 4 keys; reported against a few frames' time`,
      },
      {
        what: "List 1,000 x 4: main-thread time per blink tick (CPU 4x slower)",
        ...ofRuns(runsOf((r) => r.perTick)),
        budget: 4,
        unit: "ms",
        timed: "page",
        factor,
        note: `median of ${RUNS} runs over ${IDLE_MS / 1000} s of idling, per half-second tick`,
      },
      {
        what: "List 1,000 x 4: longest task while idling with its timers (CPU 4x slower)",
        ...ofRuns(runsOf((r) => r.idleLongest)),
        budget: 50,
        unit: "ms",
        timed: "page",
        factor,
        note: `median of ${RUNS} runs' longest task, read from a trace`,
      },
    );
    return rows;
  } finally {
    await browser.close();
    await standIn.close();
  }
}
