// Load on the stand-in: many customers polling the live-data and dashboard paths at the app's rhythms
// (dashboard every 60 s, the "All" tab every 120 s, the two kept-alive range tabs every 60 s each),
// over loopback for a bounded time; and the latency of the 200-unit account's live-data request.

import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../server/app.ts";
import { PATHS } from "../src/core/service/paths.ts";
import type { BenchContext, Row } from "./context.ts";

export interface LoadOptions {
  customers?: number;
  seconds?: number;
  /** Runs the app's timers this many times faster, to put a busy day into a short run. */
  speedup?: number;
}

export interface LoadResult {
  requests: number;
  errors: number;
  p50: number;
  p99: number;
  perPath: Record<string, { requests: number; p99: number }>;
  /** p99 of sequential live-data requests of the 200-unit account, in ms. */
  largeLiveDataP99: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]! : 0;

function post(agent: Agent, base: URL, path: string, body: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: "POST",
        path,
        headers: { "Content-Type": "text/plain; charset=utf-8", "Content-Length": Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on("end", () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
        res.on("error", () => resolve({ status: 0, ms: performance.now() - started }));
      },
    );
    req.on("error", () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(body);
  });
}

export async function runStandinLoad(options: LoadOptions = {}): Promise<LoadResult> {
  const customers = options.customers ?? 500;
  const seconds = options.seconds ?? 20;
  const speedup = options.speedup ?? 4;
  const dataDir = mkdtempSync(join(tmpdir(), "quiva-load-"));
  const app = await buildServer({ dataDir, simulate: true });
  const base = new URL(await app.listen({ port: 0, host: "127.0.0.1" }));
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  try {
    // Mostly small households, now and then a facility manager with 200 units.
    const names = ["demo", "second", "9876543210", "9123456780", "empty"];
    const userOf = (i: number) => (i % 50 === 49 ? "large" : names[i % names.length]!);
    const rhythms = [
      { path: PATHS.dashboard, every: 60_000 },
      { path: PATHS.liveData, every: 120_000 },
      { path: PATHS.liveData, every: 60_000 },
      { path: PATHS.liveData, every: 60_000 },
    ];
    const times = new Map<string, number[]>();
    let errors = 0;
    const inFlight = new Set<Promise<void>>();
    const timers: ReturnType<typeof setInterval>[] = [];
    const fire = (path: string, uname: string) => {
      const p = post(agent, base, path, JSON.stringify({ uname })).then((r) => {
        if (r.status !== 200) errors++;
        const list = times.get(path) ?? [];
        list.push(r.ms);
        times.set(path, list);
        inFlight.delete(p);
      });
      inFlight.add(p);
    };
    for (let i = 0; i < customers; i++) {
      for (const rhythm of rhythms) {
        const every = rhythm.every / speedup;
        // Customers opened the app at different moments: spread the first requests over one period.
        const first = setTimeout(() => {
          fire(rhythm.path, userOf(i));
          timers.push(setInterval(() => fire(rhythm.path, userOf(i)), every));
        }, Math.random() * every);
        timers.push(first as unknown as ReturnType<typeof setInterval>);
      }
    }
    await new Promise((r) => setTimeout(r, seconds * 1000));
    for (const timer of timers) clearInterval(timer);
    await Promise.all(inFlight);

    const all = [...times.values()].flat().sort((a, b) => a - b);
    const perPath: LoadResult["perPath"] = {};
    for (const [path, list] of times) {
      list.sort((a, b) => a - b);
      perPath[path] = { requests: list.length, p99: percentile(list, 99) };
    }

    // The large account alone, one request after another.
    const large: number[] = [];
    for (let i = 0; i < 320; i++) {
      const r = await post(agent, base, PATHS.liveData, '{"uname":"large"}');
      if (r.status !== 200) errors++;
      if (i >= 20) large.push(r.ms);
    }
    large.sort((a, b) => a - b);
    return {
      requests: all.length,
      errors,
      p50: percentile(all, 50),
      p99: percentile(all, 99),
      perPath,
      largeLiveDataP99: percentile(large, 99),
    };
  } finally {
    agent.destroy();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export interface HalfSentResult {
  held: number;
  /** p99 and slowest of a customer's requests while the half-sent ones are held, in ms. */
  p99: number;
  max: number;
  errors: number;
}

/**
 * Many connections that never finish their requests (headers cut off, bodies shorter than they say),
 * opened at once on loopback, while a customer keeps asking for its live data.
 */
export async function runHalfSent(connections = 600, requests = 200): Promise<HalfSentResult> {
  const dataDir = mkdtempSync(join(tmpdir(), "quiva-halfsent-"));
  const app = await buildServer({ dataDir });
  const base = new URL(await app.listen({ port: 0, host: "127.0.0.1" }));
  const sockets: Socket[] = [];
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    await Promise.all(
      Array.from(
        { length: connections },
        (_, i) =>
          new Promise<void>((resolve) => {
            const socket = connect(Number(base.port), "127.0.0.1", () => {
              socket.write(
                i % 2 === 0
                  ? `POST ${PATHS.liveData} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `
                  : `POST ${PATHS.liveData} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n{"un`,
                () => resolve(),
              );
            });
            socket.on("error", () => resolve());
            sockets.push(socket);
          }),
      ),
    );
    const times: number[] = [];
    let errors = 0;
    for (let i = 0; i < requests; i++) {
      const r = await post(agent, base, PATHS.liveData, '{"uname":"demo"}');
      if (r.status !== 200) errors++;
      times.push(r.ms);
    }
    times.sort((a, b) => a - b);
    const held = sockets.filter((s) => !s.destroyed && !s.readableEnded).length;
    return { held, p99: percentile(times, 99), max: times.at(-1) ?? 0, errors };
  } finally {
    for (const socket of sockets) socket.destroy();
    agent.destroy();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Rows for `npm run bench`. */
export async function measure(_context: BenchContext): Promise<Row[]> {
  const half = await runHalfSent();
  const r = await runStandinLoad();
  const note = `${r.requests} requests from 500 customers, ${r.errors} errors, p50 ${r.p50.toFixed(1)} ms`;
  return [
    {
      what: "Stand-in: live-data of a 200-unit account (p99)",
      figure: r.largeLiveDataP99,
      budget: 20,
      unit: "ms",
      note: "loopback, 300 requests in a row",
    },
    // Errors under load fail the row whatever the latency.
    {
      what: "Stand-in: 500 customers polling (p99)",
      figure: r.errors > 0 ? Number.POSITIVE_INFINITY : r.p99,
      budget: 100,
      unit: "ms",
      note,
    },
    {
      what: "Stand-in: live-data while 600 requests hang half-sent (slowest)",
      figure: half.errors > 0 ? Number.POSITIVE_INFINITY : half.max,
      budget: 100,
      unit: "ms",
      note: `${half.held} of 600 still open during the run, p99 ${half.p99.toFixed(1)} ms, ${half.errors} errors`,
    },
  ];
}

if (process.argv[1]?.endsWith("standin-load.ts")) {
  if (process.argv[2] === "half-sent") runHalfSent().then((r) => console.log(JSON.stringify(r, null, 2)));
  else {
    const seconds = Number(process.argv[2] ?? 20);
    runStandinLoad({ seconds }).then((r) => console.log(JSON.stringify(r, null, 2)));
  }
}
