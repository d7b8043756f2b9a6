import { describe, expect, it } from "vitest";
import { longestTask, type TraceEvent } from "./trace.ts";

const MAIN = { pid: 7, tid: 7 };
const task = (ts: number, ms: number, thread = MAIN): TraceEvent => ({
  name: "ThreadControllerImpl::RunTask",
  ph: "X",
  ts,
  dur: ms * 1000,
  ...thread,
});
const mark = (name: string, ts: number): TraceEvent => ({ name, ph: "I", ts, ...MAIN });

describe("the longest task between two marks", () => {
  const trace = {
    traceEvents: [
      task(0, 90), // over before the first mark
      task(95_000, 30), // running when the first mark was set: counted
      mark("from", 100_000),
      task(110_000, 12),
      task(130_000, 45, { pid: 7, tid: 9 }), // another thread
      { ...task(140_000, 60), name: "EventDispatch" }, // not a task of the loop
      mark("to", 200_000),
      task(210_000, 80), // after the last mark
    ],
  };

  it("counts the page's main thread only, and every task that ran between the marks", () => {
    expect(longestTask(trace, "from", "to")).toBe(30);
    // Without an end mark the trace's end is the end.
    expect(longestTask(trace, "from")).toBe(80);
  });

  it("reads a task of any length, and says when a mark is missing", () => {
    expect(longestTask({ traceEvents: [mark("from", 0), task(10, 3)] }, "from")).toBe(3);
    expect(() => longestTask(trace, "nowhere")).toThrow(/no mark nowhere/);
  });
});
