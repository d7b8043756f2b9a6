// PDF and workbook export of a year of report rows (366), timed in Chromium on the built chunks the
// report screen loads on demand: the time to build the file's bytes, and the longest main-thread task
// it caused (the screen stays responsive while that stays short), each file built in its worker as the
// screen does, and on the main thread for comparison.
import { readdirSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { launchBrowser } from "../../e2e/harness.ts";
import type { BenchContext, Row } from "../context.ts";
import { median } from "../speed.ts";

export const ROWS = 366;
export const BUDGET_MS = 1000;
const RUNS = 5;

const TYPES: Record<string, string> = {
  ".js": "text/javascript",
  ".png": "image/png",
  ".html": "text/html",
  ".css": "text/css",
};

function serve(root: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    if (path === "/" || path.includes("..")) {
      // The chunks share modules with the entry, which mounts the app into #root when loaded.
      res
        .writeHead(200, { "content-type": "text/html" })
        .end('<!doctype html><title>bench</title><div id="root"></div>');
      return;
    }
    try {
      const body = readFileSync(join(root, path));
      res.writeHead(200, { "content-type": TYPES[extname(path)] ?? "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

/** Runs in the page: builds both files `runs` times and notes the longest main-thread task of each. */
const IN_PAGE = `async ({ pdfChunk, workbookChunk, pdfWorker, workbookWorker, rows, runs }) => {
  let longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  }).observe({ type: "longtask", buffered: false });
  const logo = new Uint8Array(await (await fetch("assets/images/quivalogo.png")).arrayBuffer());
  const table = {
    fullName: "Asha Rao",
    meterColumn: "Flow Meter",
    rows: Array.from({ length: rows }, (_, i) => ({
      id: i + 1,
      date: "2024-" + String((i % 12) + 1).padStart(2, "0") + "-" + String((i % 28) + 1).padStart(2, "0"),
      meter: "Tank 2",
      cumText: (123456 + i * 37).toLocaleString("en-IN"),
    })),
    summary: "Total Litres: 4,76,09,820 L for " + rows + " days",
  };
  const pdf = await import("/" + pdfChunk);
  const workbook = await import("/" + workbookChunk);
  // Let the app's own start-up finish before timing.
  await new Promise((r) => setTimeout(r, 1500));
  const settle = () => new Promise((r) => setTimeout(r, 50));
  const timePdf = [];
  const timeBook = [];
  let longestPdf = 0;
  let longestBook = 0;
  for (let i = 0; i < runs; i++) {
    await settle();
    longest = 0;
    let t = performance.now();
    const bytes = pdf.buildReportPdf({ table, logo, exportDay: new Date() });
    timePdf.push(performance.now() - t);
    await settle();
    longestPdf = Math.max(longestPdf, longest);
    if (bytes.length < 1000) throw new Error("no PDF");
    longest = 0;
    t = performance.now();
    const book = await workbook.buildReportWorkbook(table);
    timeBook.push(performance.now() - t);
    await settle();
    longestBook = Math.max(longestBook, longest);
    if (book.length < 1000) throw new Error("no workbook");
  }
  // The path the screen takes: each file built in its worker, the main thread only waiting.
  const inWorker = async (file, input) => {
    const times = [];
    let longestHere = 0;
    for (let i = 0; i < runs; i++) {
      await settle();
      longest = 0;
      const t = performance.now();
      const worker = new Worker("/" + file, { type: "module" });
      const reply = await new Promise((resolve, reject) => {
        worker.onmessage = (e) => resolve(e.data);
        worker.onerror = (e) => reject(new Error(e.message));
        worker.postMessage(input);
      });
      times.push(performance.now() - t);
      worker.terminate();
      if (!reply.ok || reply.bytes.length < 1000) throw new Error("no file from " + file);
      await settle();
      longestHere = Math.max(longestHere, longest);
    }
    return [times, longestHere];
  };
  const [timeWorker, longestWorker] = await inWorker(pdfWorker, { table, logo, exportDay: new Date() });
  const [timeBookWorker, longestBookWorker] = await inWorker(workbookWorker, table);
  return { timePdf, timeBook, longestPdf, longestBook, timeWorker, longestWorker, timeBookWorker, longestBookWorker };
}`;

export async function measure(context: BenchContext): Promise<Row[]> {
  const build = context.appBuild();
  const manifest = JSON.parse(readFileSync(join(build, ".vite/manifest.json"), "utf8")) as Record<
    string,
    { file: string }
  >;
  const pdfChunk = manifest["src/core/export/reportPdf.ts"]?.file;
  const workbookChunk = manifest["src/core/export/reportWorkbook.ts"]?.file;
  if (!pdfChunk || !workbookChunk)
    throw new Error("the export builders are not separate chunks of the build");
  const workerFile = (name: string) => {
    const file = readdirSync(join(build, "assets")).find(
      (f) => f.startsWith(`${name}-`) && f.endsWith(".js"),
    );
    if (!file) throw new Error(`the export worker ${name} is not in the build`);
    return `assets/${file}`;
  };
  const pdfWorker = workerFile("pdfWorker");
  const workbookWorker = workerFile("workbookWorker");

  const server = await serve(build);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const cdp = await page.context().newCDPSession(page);
    const rows: Row[] = [];
    // As fast as the machine goes, then with the CPU slowed four times (a mid-range phone).
    for (const rate of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await page.goto(`${origin}/`);
      // Sent as text: the TypeScript runner would add helper calls the page does not have.
      const result = (await page.evaluate(
        `(${IN_PAGE})(${JSON.stringify({ pdfChunk, workbookChunk, pdfWorker, workbookWorker, rows: ROWS, runs: RUNS })})`,
      )) as {
        timePdf: number[];
        timeBook: number[];
        longestPdf: number;
        longestBook: number;
        timeWorker: number[];
        longestWorker: number;
        timeBookWorker: number[];
        longestBookWorker: number;
      };
      const cpu = rate === 1 ? "" : ` (CPU ${rate}x slower)`;
      rows.push(
        {
          what: `PDF export, ${ROWS} rows${cpu}`,
          figure: Math.round(median(result.timeWorker)),
          runs: result.timeWorker,
          budget: BUDGET_MS,
          unit: "ms",
          timed: "page",
          note:
            `in its worker, median of ${RUNS}; longest main-thread task ${Math.round(result.longestWorker)} ms ` +
            `(${Math.round(median(result.timePdf))} ms and ${Math.round(result.longestPdf)} ms without the worker)`,
        },
        {
          what: `Workbook export, ${ROWS} rows${cpu}`,
          figure: Math.round(median(result.timeBookWorker)),
          runs: result.timeBookWorker,
          budget: BUDGET_MS,
          unit: "ms",
          timed: "page",
          note:
            `in its worker, median of ${RUNS}; longest main-thread task ${Math.round(result.longestBookWorker)} ms ` +
            `(${Math.round(median(result.timeBook))} ms and ${Math.round(result.longestBook)} ms without the worker)`,
        },
      );
    }
    return rows;
  } finally {
    await browser.close();
    server.close();
  }
}
