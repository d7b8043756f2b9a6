// The level chart in Chromium with a whole day of per-minute readings (about 1440 points in each of
// three series): from the day's last answer to the chart painted, the longest main-thread task while
// zooming and panning it, and the page's memory over 50 day steps (a leaked chart would keep its
// canvas and data alive).
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchBrowser, phoneContext } from "../../e2e/harness.ts";
import { startStandIn } from "../../e2e/standin.ts";
import type { BenchContext, Row } from "../context.ts";
import { ofRuns } from "../table.ts";
import { isTask, type TraceEvent } from "../trace.ts";

const RUNS = 5;
const ZOOM_RUNS = 3;
const STEPS = 50;

interface Marks {
  answerAt: number;
  paintedAt: number;
  waiting: boolean;
}

/** Runs before the app: signs in as "demo" and notes when a day's bar answer is in and the chart painted. */
function instrument(api: string) {
  const marks: Marks = { answerAt: 0, paintedAt: 0, waiting: false };
  (window as unknown as { __bench: Marks }).__bench = marks;
  localStorage.setItem("quiva.api", JSON.stringify(api));
  localStorage.setItem("quiva.pvt_api", "true");
  localStorage.setItem("quiva.Mainlogin", JSON.stringify("demo"));
  localStorage.setItem("quiva.login", JSON.stringify("demo"));
  const fetchBefore = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchBefore(input, init);
    if (String(input).endsWith("/barchart.php") && marks.waiting) {
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = async () => {
        const bytes = await read();
        marks.answerAt = performance.now();
        return bytes;
      };
    }
    return response;
  };
  new MutationObserver(() => {
    if (!marks.waiting || !marks.answerAt) return;
    if (!document.querySelector(".quiva-screen:not([hidden]) .quiva-chart canvas")) return;
    marks.waiting = false;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.paintedAt = performance.now();
      };
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true });
}

const top = (page: Page) => page.locator(".quiva-screen:not([hidden])");

async function openLevelChart(page: Page, url: string): Promise<void> {
  await page.addInitScript(instrument, url);
  await page.goto(url);
  const gauge = page
    .getByRole("button", { name: /Main Sump level .*, open level chart/ })
    .filter({ visible: true });
  await gauge.first().click();
  await top(page).locator(".quiva-chart canvas").waitFor({ timeout: 60_000 });
}

/** One day step; resolves once the new day's chart is painted, with the time it took from the answer. */
async function step(page: Page, button: "Previous day" | "Next day"): Promise<number> {
  await page.evaluate(() => {
    const m = (window as unknown as { __bench: Marks }).__bench;
    m.answerAt = 0;
    m.paintedAt = 0;
    m.waiting = true;
  });
  await top(page).getByRole("button", { name: button }).click();
  await page.waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.paintedAt > 0, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const m = (window as unknown as { __bench: Marks }).__bench;
    return m.paintedAt - m.answerAt;
  });
}

/**
 * The main thread's tasks that handled an input event or drew a frame, in ms. (A thread's tasks can
 * nest in one another.)
 */
function frameTasks(trace: { traceEvents: TraceEvent[] }): number[] {
  const mains = new Set(
    trace.traceEvents
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = trace.traceEvents.filter((e) => e.ph === "X" && mains.has(`${e.pid}:${e.tid}`));
  const work = onMain.filter((e) => e.name === "EventDispatch" || e.name === "FireAnimationFrame");
  const tasks = onMain.filter(isTask).sort((a, b) => a.ts - b.ts);
  const out: number[] = [];
  let lastEnd = -1;
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0);
    // Only the outermost task of a nest counts, once.
    if (t.ts < lastEnd) continue;
    lastEnd = end;
    if (work.some((w) => w.ts >= t.ts && w.ts < end)) out.push((t.dur ?? 0) / 1000);
  }
  return out;
}

/** Wheel zooms and drags across the chart, as fingers would pinch and pan it. */
async function zoomAndPan(browser: Browser, page: Page): Promise<number[]> {
  const box = await top(page).locator(".quiva-chart").boundingBox();
  if (!box) throw new Error("no chart on screen");
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await browser.startTracing(page, { categories: ["devtools.timeline", "toplevel"] });
  for (let i = 0; i < 12; i++) {
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(40);
  }
  for (let i = 0; i < 4; i++) {
    await page.mouse.move(x + 80, y);
    await page.mouse.down();
    await page.mouse.move(x - 80, y, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(40);
  }
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
  return frameTasks(trace);
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / (1024 * 1024);
}

export async function measure(context: BenchContext): Promise<Row[]> {
  process.env.E2E_DIST = context.appBuild();
  const standIn = await startStandIn();
  const browser = await launchBrowser();
  try {
    const browserContext = await phoneContext(browser);
    const page = await browserContext.newPage();
    const cdp = await browserContext.newCDPSession(page);
    await openLevelChart(page, standIn.url);

    // Whole past days: step back to yesterday, then between yesterday and the day before.
    const renders: number[] = [];
    renders.push(await step(page, "Previous day"));
    for (let i = 1; i < RUNS; i++) renders.push(await step(page, i % 2 === 1 ? "Previous day" : "Next day"));
    const points = await top(page)
      .getByText(/^Data Count :/)
      .textContent();
    // Zoom and pan a fresh day's chart several times (a day step resets the zoom): each time's 95th
    // percentile, and their median.
    const gestures: number[][] = [];
    for (let i = 0; i < ZOOM_RUNS; i++) {
      if (i > 0) await step(page, i % 2 === 1 ? "Previous day" : "Next day");
      gestures.push((await zoomAndPan(browser, page)).sort((a, b) => a - b));
    }
    const p95s = gestures.map((frames) => frames[Math.floor(frames.length * 0.95)] ?? 0);
    const frames = gestures.flat();
    const longest = Math.max(0, ...frames);

    const before = await heapMb(cdp);
    let direction: "Previous day" | "Next day" = "Next day";
    for (let i = 0; i < STEPS; i++) {
      direction = direction === "Next day" ? "Previous day" : "Next day";
      await step(page, direction);
    }
    const after = await heapMb(cdp);
    const canvases = await page.locator(".quiva-chart canvas").count();
    await browserContext.close();
    return [
      {
        what: "Level chart, a day x 3 series: answer to chart painted",
        ...ofRuns(renders),
        budget: 200,
        unit: "ms",
        timed: "page",
        note: `median of ${RUNS} day steps of yesterday and the day before; ${points?.trim()} level points, marks drawn from their ends`,
      },
      {
        what: "Level chart: zoom/pan frame work, 95th percentile",
        ...ofRuns(p95s),
        budget: 16.7,
        unit: "ms",
        timed: "page",
        note: `median of ${ZOOM_RUNS} traced runs of 12 wheel zooms and 4 drags (${p95s.map((v) => v.toFixed(1)).join(", ")} ms); ${frames.filter((f) => f > 16.7).length} of ${frames.length} input and frame tasks over 16.7 ms`,
      },
      {
        what: "Level chart: longest task while zooming and panning",
        figure: longest,
        budget: 50,
        unit: "ms",
        timed: "page",
        note: "a long task is one over 50 ms",
      },
      {
        what: `Level chart: heap growth over ${STEPS} day steps`,
        figure: Math.max(0, after - before),
        budget: 2,
        unit: "MB",
        note: `${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after (garbage collected); ${canvases} chart canvas(es) on the page`,
      },
    ];
  } finally {
    await browser.close();
    await standIn.close();
  }
}
