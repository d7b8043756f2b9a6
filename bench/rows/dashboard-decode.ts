// Decoding a live-data answer of 500 units with 4 tanks each, in Node: the text as the service sends
// it, parsed and turned into records.
import { performance } from "node:perf_hooks";
import { decodeUserList } from "../../src/core/records/User.ts";
import { userJson } from "../../src/core/records/userFixture.ts";
import type { BenchContext, Row } from "../context.ts";

export function answerText(units: number): string {
  const items = Array.from({ length: units }, (_, n) =>
    userJson(
      { name: `Site ${n + 1}`, imei: String(861234050001000 + n), motor: n % 5 === 0 ? "ON" : "OFF" },
      [
        { name: "Sump", level: String((n * 37) % 101) },
        { name: "OHT 1", level: String((n * 53) % 101), mtrOn: n % 5 === 0 ? "1" : "0" },
        { name: "OHT 2", level: String((n * 71) % 101) },
        { name: "OHT 3", level: String((n * 13) % 101) },
      ],
    ),
  );
  return JSON.stringify(items);
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function measure(_context: BenchContext): Promise<Row[]> {
  const text = answerText(500);
  for (let i = 0; i < 20; i++) decodeUserList(text);
  const decode: number[] = [];
  const parse: number[] = [];
  for (let i = 0; i < 40; i++) {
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
      // The platform's JSON parser is most of the figure: it is the floor of any decoder.
      note: `median of 40; ${(text.length / 1024).toFixed(0)} KB of JSON, of which JSON.parse alone ${median(parse).toFixed(1)} ms`,
    },
  ];
}
