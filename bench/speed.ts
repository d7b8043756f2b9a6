// How fast the machine runs right now, against the machine the budgets were set on. The machines
// are shared and their speed swings; a timed figure is judged on itself divided by this factor, so a
// verdict does not flip between two runs a minute apart. The reference workload is the same in Node
// and in the page: parsing and walking a live-data answer of 200 units, plus a fixed amount of plain
// arithmetic, the kind of work the timed rows are made of.
import { performance } from "node:perf_hooks";
import type { Browser } from "playwright-core";
import { phoneContext } from "../e2e/harness.ts";
import { answerText } from "./rows/dashboard-decode.ts";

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const RUNS = 15;

export function nodeWorkMs(): number {
  const text = answerText(200);
  for (let i = 0; i < 3; i++) referenceWork(text);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    referenceWork(text);
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The workload's median time in a phone page of `browser` with the CPU slowed four times. */
export async function pageWorkMs(browser: Browser): Promise<number> {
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
      { source: referenceWork.toString(), text: answerText(200), runs: RUNS },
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
