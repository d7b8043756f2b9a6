import { type ChildProcess, spawn } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { PATHS } from "../../src/core/service/paths.ts";
import { TEST_PASSWORD_COST, type TestServer, testServer } from "../../src/test/testServer.ts";
import { buildServer } from "../app.ts";
import { openDb } from "../db.ts";

let a: TestServer;
let b: TestServer;
beforeAll(async () => {
  [a, b] = await Promise.all([testServer({ seed: 7 }), testServer({ seed: 7 })]);
});
afterAll(async () => {
  await Promise.all([a.close(), b.close()]);
});

const chart = (s: TestServer) =>
  s.json(PATHS.levelChart, {
    uname: "demo",
    pass: "demo",
    imei: "861234050000002",
    from: "2024-12-14 00:00:00",
    to: "2024-12-15 00:00:00",
    tank: "OHT 2",
  });

test("the same seed gives the same history", async () => {
  expect((await chart(a)).body).toEqual((await chart(b)).body);
});

test("each minute the simulator writes a reading: levels fall with use and rise while a pump runs", async () => {
  const sim = a.app.quiva;
  const tanks = () =>
    Object.fromEntries(
      sim.units.reporting().tanks.map((t) => [t.id, { level: t.level, pump: t.pump_on === 1 }]),
    );
  const before = tanks();
  const last = Number(sim.meta.get("sim_minute"));
  sim.simulator.advance(last, last + 5);
  const after = tanks();
  for (const [id, was] of Object.entries(before)) {
    const now = after[id]!;
    // A pump that ran through those minutes raised its tank; one that stayed off let it fall.
    if (was.pump && now.pump) expect(now.level).toBeGreaterThan(was.level);
    if (!was.pump && !now.pump) expect(now.level).toBeLessThanOrEqual(was.level);
  }
  const live = (await a.json(PATHS.liveData, { uname: "demo" })).body as { name: string; livedata: string }[];
  const reporting = live.find((u) => u.name === "Green Park Villa")!;
  // The latest minute may be one of the few a GSM link drops.
  expect(reporting.livedata >= "2024-12-16 10:04:00").toBe(true);
  const silent = live.find((u) => u.name === "Old Town House")!;
  expect(silent.livedata).toBe("2024-12-16 07:00:00");
});

test("a restarted service catches up with the minutes it missed", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "quiva-catchup-"));
  const start = new Date(2024, 11, 16, 10, 0, 0);
  try {
    const first = await buildServer({ dataDir, now: () => start, passwordCost: TEST_PASSWORD_COST });
    await first.close();
    const later = new Date(start.getTime() + 45 * 60_000);
    const again = await buildServer({ dataDir, simulate: true, now: () => later });
    await again.caughtUp;
    const live = (
      await again.inject({
        method: "POST",
        url: PATHS.liveData,
        payload: '{"uname":"second"}',
        headers: { "content-type": "text/plain; charset=utf-8" },
      })
    ).json() as { livedata: string }[];
    for (const u of live) expect(u.livedata >= "2024-12-16 10:43:00").toBe(true);
    const chart = (
      await again.inject({
        method: "POST",
        url: PATHS.levelChart,
        payload: JSON.stringify({
          uname: "second",
          pass: "second",
          imei: "861234050000101",
          from: "2024-12-16 10:00:00",
          to: "2024-12-16 11:00:00",
          tank: "Home OHT",
        }),
        headers: { "content-type": "text/plain; charset=utf-8" },
      })
    ).json() as { vals: unknown[] };
    expect(chart.vals.length).toBeGreaterThan(40);
    await again.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test("after a long outage the service answers at once and catches up in the background, an hour per step", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "quiva-catchup-"));
  const start = new Date(2024, 11, 16, 10, 0, 0);
  try {
    const first = await buildServer({ dataDir, now: () => start, passwordCost: TEST_PASSWORD_COST });
    await first.close();
    const startMinute = start.getTime() / 60_000;
    const later = new Date(start.getTime() + 3 * 24 * 3_600_000);
    const again = await buildServer({ dataDir, simulate: true, now: () => later });
    const simMinute = () => Number(again.quiva.meta.get("sim_minute"));
    // Nothing replayed yet, and the service answers from what it has.
    expect(simMinute()).toBe(startMinute);
    const answer = await again.inject({ method: "POST", url: PATHS.liveness });
    expect(answer.body).toBe("Quiva");
    // Each step ends on a clock hour, so a stop between steps keeps whole hours done.
    await expect.poll(() => simMinute(), { timeout: 60_000 }).toBeGreaterThan(startMinute);
    await again.close();
    // Started again, it goes on from the last hour done.
    const resumed = await buildServer({ dataDir, simulate: true, now: () => later });
    const stopped = Number(resumed.quiva.meta.get("sim_minute"));
    await resumed.close();
    expect(stopped).toBeGreaterThan(startMinute);
    expect(stopped).toBeLessThan(later.getTime() / 60_000);
    expect((stopped + 1) % 60).toBe(0);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test("the database file is readable by its owner only", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "quiva-mode-"));
  try {
    const server = await buildServer({ dataDir, passwordCost: TEST_PASSWORD_COST });
    await server.close();
    for (const file of ["quiva.sqlite"]) expect(statSync(join(dataDir, file)).mode & 0o777).toBe(0o600);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test("a new data folder, the database and its journal files are its owner's only, an older open file too", async () => {
  const parent = mkdtempSync(join(tmpdir(), "quiva-mode-"));
  const dataDir = join(parent, "data");
  const mode = (file: string) => statSync(join(dataDir, file)).mode & 0o777;
  try {
    const server = await buildServer({ dataDir, passwordCost: TEST_PASSWORD_COST });
    expect(mode(".")).toBe(0o700);
    // While the service runs, SQLite keeps its write-ahead log and shared memory beside the file.
    for (const file of ["quiva.sqlite", "quiva.sqlite-wal", "quiva.sqlite-shm"]) {
      expect(existsSync(join(dataDir, file)), file).toBe(true);
      expect(mode(file), file).toBe(0o600);
    }
    await server.close();
    // A file made readable by others before (an older version, a copy) is closed again at start.
    chmodSync(join(dataDir, "quiva.sqlite"), 0o644);
    const again = await buildServer({ dataDir, passwordCost: TEST_PASSWORD_COST });
    expect(mode("quiva.sqlite")).toBe(0o600);
    await again.close();
  } finally {
    rmSync(parent, { recursive: true, force: true });
  }
});

/** The service as `npm run server` runs it, on a free port; resolves with its address once it listens. */
function runService(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const root = join(import.meta.dirname, "..", "..");
  // Node itself with the TypeScript loader, not the loader's own command: that one runs the service
  // in a second process, which a kill of the first leaves running.
  const child = spawn(process.execPath, ["--import", "tsx", join(root, "server", "main.ts")], {
    cwd: root,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      STATIC_DIR: join(dataDir, "none"),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const url = /ready in \d+ ms at (\S+)/.exec(out)?.[1];
      if (url) resolve({ child, url });
    });
    child.stderr!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.on("exit", (code) => reject(new Error(`the service ended (${code}) before listening: ${out}`)));
  });
}

test("killed during its catch-up, the service keeps the hours it had replayed and answers meanwhile", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "quiva-kill-"));
  // Stopped three days ago, on the hour.
  const stoppedAt = new Date(Math.floor(Date.now() / 3_600_000) * 3_600_000 - 3 * 24 * 3_600_000);
  const stoppedMinute = stoppedAt.getTime() / 60_000;
  let child: ChildProcess | undefined;
  const replayed = () => {
    const db = openDb(dataDir, { readonly: true });
    try {
      return Number(
        (db.prepare("SELECT value FROM meta WHERE key = 'sim_minute'").get() as { value: string }).value,
      );
    } finally {
      db.close();
    }
  };
  try {
    const first = await buildServer({ dataDir, now: () => stoppedAt, passwordCost: TEST_PASSWORD_COST });
    await first.close();

    const run = await runService(dataDir);
    child = run.child;
    // It answers from the data it has while it replays.
    const live = await fetch(new URL(PATHS.liveData, run.url), {
      method: "POST",
      headers: { "Content-Type": "text/plain; charset=utf-8" },
      body: '{"uname":"demo"}',
    });
    expect(live.status).toBe(200);
    expect(((await live.json()) as unknown[]).length).toBeGreaterThan(0);
    await expect.poll(replayed, { timeout: 60_000 }).toBeGreaterThan(stoppedMinute + 120);
    const exited = new Promise((done) => child!.once("exit", done));
    child.kill("SIGKILL");
    await exited;
    const atKill = replayed();
    expect(atKill).toBeLessThan(Date.now() / 60_000 - 60);
    expect((atKill + 1) % 60).toBe(0);

    // Started again, it goes on from there instead of from the stop three days ago.
    const again = await buildServer({ dataDir, simulate: true, passwordCost: TEST_PASSWORD_COST });
    try {
      expect(Number(again.quiva.meta.get("sim_minute"))).toBe(atKill);
      // The hours replayed before the kill hold their readings.
      const from = new Date((stoppedMinute + 1) * 60_000);
      const to = new Date((stoppedMinute + 60) * 60_000);
      const text = (d: Date) =>
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")} ` +
        `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}:00`;
      const chart = await again.inject({
        method: "POST",
        url: PATHS.levelChart,
        payload: JSON.stringify({
          uname: "demo",
          pass: "demo",
          imei: "861234050000001",
          from: text(from),
          to: text(to),
          tank: "OHT",
        }),
        headers: { "content-type": "text/plain; charset=utf-8" },
      });
      expect((chart.json() as { vals: unknown[] }).vals.length).toBeGreaterThan(40);
    } finally {
      await again.close();
    }
  } finally {
    if (child && child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 180_000);

test("the fleet account's thousand units keep their seeded readings and have no history", async () => {
  const live = async () =>
    (await a.json(PATHS.liveData, { uname: "fleet" })).body as Array<{
      name: string;
      imei: string;
      livedata: string;
      levels: Record<string, string>;
    }>;
  const before = await live();
  expect(before).toHaveLength(1000);
  expect([before[0]!.name, before[999]!.name]).toEqual(["Unit 0001", "Unit 1000"]);
  expect(before.every((u) => Object.keys(u.levels).length === 4)).toBe(true);
  const last = Number(a.app.quiva.meta.get("sim_minute"));
  a.app.quiva.simulator.advance(last, last + 3);
  expect(await live()).toEqual(before);
  const chart = await a.json(PATHS.levelChart, {
    uname: "fleet",
    pass: "fleet",
    imei: before[999]!.imei,
    from: "2024-12-15 00:00:00",
    to: "2024-12-17 00:00:00",
    tank: "Sump",
  });
  expect(chart.body).toMatchObject({ vals: [] });
});
