// Reading a page's main thread from a Chromium trace: its busy time, and its longest task between two
// of the page's marks.
import type { Browser, Page } from "playwright-core";

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** What a trace must record for `longestTask`: every task of every thread, and the page's marks. */
export const TASK_CATEGORIES = ["toplevel", "blink.user_timing"];

/** A task of a thread's loop: Chromium names it "RunTask" or, in newer builds, "ThreadControllerImpl::RunTask". */
export const isTask = (e: TraceEvent) =>
  e.ph === "X" && (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask");

/**
 * The longest task of the page's main thread that was running at any time between the page's marks
 * `from` and `to` (to the trace's end without `to`), in ms. Read from the trace, it is the task's
 * length whatever it is; the page's own long-task reports leave out every task under 50 ms, which
 * made a row read 0 in one run and 55 in the next.
 */
export function longestTask(trace: { traceEvents: TraceEvent[] }, from: string, to?: string): number {
  const mark = (name: string) => {
    const found = trace.traceEvents.find((e) => e.name === name && e.ph === "I");
    if (!found) throw new Error(`the trace has no mark ${name}`);
    return found;
  };
  const start = mark(from);
  const end = to === undefined ? Number.POSITIVE_INFINITY : mark(to).ts;
  let longest = 0;
  for (const e of trace.traceEvents) {
    if (!isTask(e) || e.pid !== start.pid || e.tid !== start.tid) continue;
    if (e.ts + (e.dur ?? 0) >= start.ts && e.ts <= end) longest = Math.max(longest, e.dur ?? 0);
  }
  return longest / 1000;
}

/** Runs `during` under a trace of every task; the trace is stopped however `during` ends. */
export async function traced<T>(
  browser: Browser,
  page: Page,
  categories: string[],
  during: () => Promise<T>,
): Promise<{ result: T; trace: { traceEvents: TraceEvent[] } }> {
  await browser.startTracing(page, { categories });
  const result = await during().catch(async (error: unknown) => {
    await browser.stopTracing();
    throw error;
  });
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
  return { result, trace };
}

/** Busy time of the page's main thread in the trace, in ms. */
export function mainThreadBusy(trace: { traceEvents: TraceEvent[] }): number {
  const mains = new Set(
    trace.traceEvents
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const busy = new Map<string, number>();
  for (const e of trace.traceEvents) {
    const thread = `${e.pid}:${e.tid}`;
    if (isTask(e) && mains.has(thread)) {
      busy.set(thread, (busy.get(thread) ?? 0) + (e.dur ?? 0));
    }
  }
  return Math.max(0, ...busy.values()) / 1000;
}
