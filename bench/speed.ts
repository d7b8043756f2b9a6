// How fast the machine runs right now, against the machine the budgets were set on. The machines
// are shared and their speed swings; a timed figure is judged on itself divided by this factor, so a
// verdict does not flip between two runs a minute apart. The reference workload is the same in Node
// and in the page: parsing and walking a live-data answer of 200 units, plus a fixed amount of plain
// arithmetic, the kind of work the timed rows are made of.
//
// The machine's speed swings within a minute too, so a row measures the reference between its own
// runs (`NodeSpeed`, `PageSpeed`) and is judged on that factor: a slow spell that falls on a row's
// runs falls on its reference samples as well.
import { performance } from "node:perf_hooks";
import type { Browser } from "playwright-core";
import { phoneContext } from "../e2e/harness.ts";
import { answerText } from "./answer.ts";

/** Median time of the reference workload on the reference machine (a 15-core developer machine under
 * its usual load, December 2026): in Node, and in a page with the CPU slowed four times. */
export const REFERENCE_MS = { node: 15, page: 52 };

export type SpeedKind = keyof typeof REFERENCE_MS;

/** The reference workload; runs in Node and, as its source text, in the page. */
export function referenceWork(text: string): number {
  const units = JSON.parse(text) as Array<Record<string, unknown>>;
  let sum = 0;
  for (const unit of units) {
    for (const value of Object.values(unit)) sum += typeof value === "string" ? value.length : 1;
  }
  let x = 1;
  for (let i = 0; i < 300_000; i++) x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
  return sum + (x % 7);
}

/** The middle value (the upper one of an even count); NaN for none. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const RUNS = 15;

let nodeText: string | undefined;

// A fresh process often runs the workload faster for its first few dozen runs (7.3 ms against the
// 8.1 ms it keeps after, in two processes out of three on one machine), so a row sampled early in its
// process was judged against a machine faster than the one it ran on. The first sample of a process
// waits until the workload has settled at the speed it then keeps: about 100 runs, twice that here.
const SETTLE_RUNS = 200;
let settled = false;

/** The workload's median time of `runs` runs in Node. */
export function nodeWorkMs(runs = RUNS): number {
  nodeText ??= answerText(200);
  if (!settled) {
    for (let i = 0; i < SETTLE_RUNS; i++) referenceWork(nodeText);
    settled = true;
  }
  for (let i = 0; i < 3; i++) referenceWork(nodeText);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    referenceWork(nodeText);
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The workload's median time of `runs` runs in a phone page of `browser` with the CPU slowed four times. */
export async function pageWorkMs(browser: Browser, runs = RUNS): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    return await page.evaluate(
      ({ source, text, runs }) => {
        const work = new Function(`return (${source})`)() as (t: string) => number;
        for (let i = 0; i < 3; i++) work(text);
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          const start = performance.now();
          work(text);
          times.push(performance.now() - start);
        }
        times.sort((a, b) => a - b);
        return times[Math.floor(times.length / 2)]!;
      },
      { source: referenceWork.toString(), text: answerText(200), runs },
    );
  } finally {
    await context.close();
  }
}

export interface Speed {
  /** The workload's time now, in ms. */
  ms: number;
  /** Now against the reference: 2 means the machine runs at half the reference speed. */
  factor: number;
}

export function speedOf(kind: SpeedKind, samples: number[]): Speed {
  const ms = median(samples);
  return { ms, factor: ms / REFERENCE_MS[kind] };
}

/** Samples of the reference workload taken between a row's runs; the row is judged on their factor. */
abstract class RowSpeed {
  protected readonly samples: number[] = [];
  protected abstract readonly kind: SpeedKind;
  /** The factor over the samples taken so far (NaN before the first). */
  get factor(): number {
    return this.samples.length > 0 ? speedOf(this.kind, this.samples).factor : Number.NaN;
  }
}

export class NodeSpeed extends RowSpeed {
  protected readonly kind = "node";
  /** One sample: a few runs of the workload, about as long as one run of the row. */
  sample(runs = 3): void {
    this.samples.push(nodeWorkMs(runs));
  }
}

export class PageSpeed extends RowSpeed {
  protected readonly kind = "page";
  constructor(private readonly browser: Browser) {
    super();
  }
  /** One sample in a fresh page of the row's browser. */
  async sample(runs = 5): Promise<void> {
    this.samples.push(await pageWorkMs(this.browser, runs));
  }

  /** `count` runs of a row, with a sample before each and after the last. */
  async around<T>(count: number, run: () => Promise<T>): Promise<T[]> {
    const results: T[] = [];
    for (let i = 0; i < count; i++) {
      await this.sample();
      results.push(await run());
    }
    await this.sample();
    return results;
  }
}
