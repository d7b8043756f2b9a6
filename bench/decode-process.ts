// One process's share of the Decode row (bench/rows/dashboard-decode.ts): decodes a 500-unit answer
// 40 times, each after a sample of the reference workload, and prints the times as JSON.
import { performance } from "node:perf_hooks";
import { decodeUserList } from "../src/core/records/User.ts";
import { answerText } from "./answer.ts";
import { nodeWorkMs } from "./speed.ts";

export interface DecodeTimes {
  bytes: number;
  decode: number[];
  parse: number[];
  reference: number[];
}

const text = answerText(500);
for (let i = 0; i < 20; i++) decodeUserList(text);
const times: DecodeTimes = { bytes: text.length, decode: [], parse: [], reference: [] };
for (let i = 0; i < 40; i++) {
  times.reference.push(nodeWorkMs(1));
  let start = performance.now();
  const list = decodeUserList(text);
  times.decode.push(performance.now() - start);
  if (list?.length !== 500) throw new Error("the answer did not decode");
  start = performance.now();
  JSON.parse(text);
  times.parse.push(performance.now() - start);
}
process.stdout.write(JSON.stringify(times));
