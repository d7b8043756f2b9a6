import { afterAll, beforeAll, expect, test } from "vitest";
import { PATHS } from "../../src/core/service/paths.ts";
import { type TestServer, testServer } from "../testServer.ts";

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
    Object.fromEntries(sim.units.allTanks().map((t) => [t.id, { level: t.level, pump: t.pump_on === 1 }]));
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
