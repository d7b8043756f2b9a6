// Decoding a live-data answer of 500 units with 4 tanks each, in Node: the text as the service sends
// it, parsed and turned into records.
//
// How fast one process decodes depends on the process: fresh processes on one machine, each steady
// within itself, gave medians from 5.0 to 6.6 ms while the reference workload stayed put. So the row
// runs in several fresh processes, one after another, and is judged on all their runs together.
import { execFileSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BenchContext, Row } from "../context.ts";
import type { DecodeTimes } from "../decode-process.ts";
import { median, speedOf } from "../speed.ts";

const PROCESSES = 5;
const bench = join(dirname(fileURLToPath(import.meta.url)), "..");

// Each process loads the sources the way this one was started (the bench's TypeScript runner).
function runProcess(): DecodeTimes {
  const out = execFileSync(process.execPath, [...process.execArgv, join(bench, "decode-process.ts")], {
    cwd: join(bench, ".."),
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
  });
  return JSON.parse(out) as DecodeTimes;
}

export async function measure(_context: BenchContext): Promise<Row[]> {
  const runs = Array.from({ length: PROCESSES }, runProcess);
  const all = (pick: (times: DecodeTimes) => number[]) => runs.flatMap(pick);
  const decode = all((times) => times.decode);
  return [
    {
      what: "Decode live-data answer, 500 units x 4 tanks (Node)",
      figure: median(decode),
      // The processes are the runs: each decodes at a speed of its own.
      runs: runs.map((times) => median(times.decode)),
      budget: 10,
      unit: "ms",
      timed: "node",
      // The reference between the decodes: the row is judged on the machine's speed while it ran.
      factor: speedOf(
        "node",
        all((times) => times.reference),
      ).factor,
      // The platform's JSON parser is most of the figure: it is the floor of any decoder.
      note:
        `median of ${decode.length} in ${PROCESSES} fresh processes (per process ` +
        `${runs.map((times) => median(times.decode).toFixed(1)).join(", ")}), each after a run of the ` +
        `reference; ${(runs[0]!.bytes / 1024).toFixed(0)} KB of JSON, of which JSON.parse alone ` +
        `${median(all((times) => times.parse)).toFixed(1)} ms`,
    },
  ];
}
