// Decoding a live-data answer of 500 units with 4 tanks each, in Node: the text as the service sends
// it, parsed and turned into records.
import { performance } from "node:perf_hooks";
import { decodeUserList } from "../../src/core/records/User.ts";
import { answerText } from "../answer.ts";
import type { BenchContext, Row } from "../context.ts";
import { NodeSpeed } from "../speed.ts";

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function measure(_context: BenchContext): Promise<Row[]> {
  const text = answerText(500);
  for (let i = 0; i < 20; i++) decodeUserList(text);
  const decode: number[] = [];
  const parse: number[] = [];
  // The reference between the decodes: the row is judged on the machine's speed while it ran.
  const speed = new NodeSpeed();
  for (let i = 0; i < 40; i++) {
    speed.sample(1);
    let start = performance.now();
    const list = decodeUserList(text);
    decode.push(performance.now() - start);
    if (list?.length !== 500) throw new Error("the answer did not decode");
    start = performance.now();
    JSON.parse(text);
    parse.push(performance.now() - start);
  }
  return [
    {
      what: "Decode live-data answer, 500 units x 4 tanks (Node)",
      figure: median(decode),
      budget: 10,
      unit: "ms",
      timed: "node",
      factor: speed.factor,
      // The platform's JSON parser is most of the figure: it is the floor of any decoder.
      note: `median of 40, each after a run of the reference; ${(text.length / 1024).toFixed(0)} KB of JSON, of which JSON.parse alone ${median(parse).toFixed(1)} ms`,
    },
  ];
}
