// `npm run bench`: every module in bench/rows/ measures one or more figures against their budgets;
// they run one after another (so they do not disturb each other's timings) and one table is printed.
// To add a figure, add bench/rows/<name>.ts exporting `measure(context): Promise<Row[]>`.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { launchBrowser } from "../e2e/harness.ts";
import { type BenchContext, createContext, type Row } from "./context.ts";
import { nodeWorkMs, pageWorkMs, REFERENCE_MS, speedOf } from "./speed.ts";
import { type Factors, formatTable, type Verdict, verdictOf } from "./table.ts";

/**
 * The row modules are loaded by file name at run time, so the compiler cannot check them against
 * this type; the loop tests for the function before calling it.
 */
type Measure = (context: BenchContext) => Promise<Row[]>;

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Words given on the command line pick files by substring: `list` runs list-chromium.ts. Any word
 * also makes this a partial run, which skips the check for missing budgets.
 */
const only = process.argv.slice(2);
/**
 * A `.test.ts` name also ends in `.ts`, so it has to be ruled out separately. Sorting fixes the
 * order in which the rows run and are printed.
 */
const files = readdirSync(join(here, "rows"))
  .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

/**
 * One context serves every row module, so it is cleaned up once, after the last of them.
 */
const context = createContext(join(here, ".."));
const rows: Row[] = [];
/**
 * Problems are collected here instead of thrown, so one failing module does not cost the figures
 * of the others; they are printed at the end and fail the run.
 */
const broken: string[] = [];
// The reference workload runs before and after the rows, so the factor stands for the whole run.
const samples = { node: [] as number[], page: [] as number[] };
/**
 * Adds one sample to each list, using a browser of its own that is closed even when the page
 * workload throws.
 */
async function sampleSpeed() {
  samples.node.push(nodeWorkMs());
  const browser = await launchBrowser();
  try {
    samples.page.push(await pageWorkMs(browser));
  } finally {
    await browser.close();
  }
}
// There is no catch at this level: if a speed sample throws, the context is still cleaned up, but
// the run ends without a table.
try {
  await sampleSpeed();
  for (const name of files) {
    // `import()` takes a URL, and an absolute Windows path is not a valid one, hence the
    // conversion.
    const module = (await import(pathToFileURL(join(here, "rows", name)).href)) as { measure?: Measure };
    if (typeof module.measure !== "function") {
      broken.push(`${name}: exports no measure()`);
      continue;
    }
    try {
      // Rows are added only once the whole module has resolved, so one that fails halfway
      // contributes none of its figures.
      rows.push(...(await module.measure(context)));
    } catch (error) {
      broken.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  await sampleSpeed();
} finally {
  context.cleanup();
}
const speed = { node: speedOf("node", samples.node), page: speedOf("page", samples.page) };
/**
 * A timed figure is divided by its factor before judging: 240 ms at a factor of 1.2 counts as 200
 * ms.
 */
const factors: Factors = { node: speed.node.factor, page: speed.page.factor };

// Every budget the app is held to; a full run that lacks one of them fails, so a figure cannot drop
// out of the table unnoticed.
const BUDGETS: ReadonlyArray<[string, RegExp]> = [
  ["initial JavaScript", /^Initial JavaScript/],
  ["dashboard: answer to first cards", /^Dashboard .*answer to first cards/],
  ["dashboard: time per blink tick", /^Dashboard .*blink tick/],
  ["dashboard: no long task while idling", /^Dashboard .*longest task/],
  ["list: answer to first cards, 200 and 1,000 units", /^List (200|1,000) x 4: answer to first cards/],
  [
    "list: answer to the last card after a scroll to the end",
    /^List (200|1,000) x 4: answer to the last card/,
  ],
  ["list: longest task during a fling", /^List 1,000 x 4: longest task during a .*fling/],
  ["list: frames dropped during a fling", /^List 1,000 x 4: frames dropped/],
  ["list: DOM elements at 1,000 units", /^List 1,000 x 4: DOM elements/],
  ["list: JS heap at 1,000 units", /^List 1,000 x 4: JS heap/],
  ["list: a search keystroke at 1,000 units", /^List 1,000 x 4: search keystroke/],
  [
    "list: blink tick and idle longest task at 1,000 units",
    /^List 1,000 x 4: (main-thread time per blink tick|longest task while idling)/,
  ],
  ["level chart: first render", /^Level chart.*painted/],
  ["level chart: zoom and pan frames", /^Level chart.*zoom/],
  ["level chart: memory over day steps", /^Level chart.*heap/],
  ["flow chart: first render", /^Flow chart.*painted/],
  ["PDF export", /^PDF export/],
  ["workbook export", /^Workbook export/],
  ["decoding a 500-unit live-data answer", /^Decode live-data/],
  ["stand-in: 200-unit live-data p99", /^Stand-in: live-data of a 200-unit account/],
  ["stand-in: customers polling", /^Stand-in: .*customers/],
  ["stand-in: live-data while requests hang half-sent", /^Stand-in: live-data while .* half-sent/],
];
/**
 * Budgets are matched on the text of a row's `what`, so rewording a title means updating its
 * pattern too. In a full run, a module that broke also shows up here through its absent rows.
 */
const missing = only.length > 0 ? [] : BUDGETS.filter(([, what]) => !rows.some((row) => what.test(row.what)));

console.log(
  `Machine speed: reference workload ${speed.node.ms.toFixed(1)} ms in Node (reference ${REFERENCE_MS.node} ms, ` +
    `factor ${factors.node.toFixed(2)}), ${speed.page.ms.toFixed(1)} ms in the page at 4x slower ` +
    `(reference ${REFERENCE_MS.page} ms, factor ${factors.page.toFixed(2)}); timed rows are judged on figure / factor\n`,
);
console.log(formatTable(rows, factors));
const verdicts = rows.map((row) => verdictOf(row, factors));
const count = (verdict: Verdict) => verdicts.filter((v) => v === verdict).length;
console.log(
  `\n${rows.length} figures: ${count("within")} within budget, ${count("at budget")} at budget ` +
    `(runs on both sides of it), ${count("over")} over` +
    (missing.length > 0 ? `, ${missing.length} budget(s) not measured` : ""),
);
for (const [name] of missing) console.error(`not measured: ${name}`);
for (const line of broken) console.error(`could not measure ${line}`);
// A row "at budget" fails the run as well: with 20 rows, 19 within and one at budget, 19 < 20 sets
// the code to 1. Setting `exitCode` instead of calling `process.exit()` lets pending output
// finish.
if (broken.length > 0 || count("within") < rows.length || missing.length > 0) process.exitCode = 1;
