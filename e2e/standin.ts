// A fresh stand-in for one end-to-end test file: its own temporary data folder, a free loopback port,
// and the built app from E2E_DIST (or dist/).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../server/app.ts";
import type { Fault } from "../server/services.ts";
import { type CommandOutcome, obeyCommand, type UnitCommand, unitsWithSim } from "../server/sim/command.ts";
import { TEST_PASSWORD_COST } from "../src/test/testServer.ts";

export interface StandInOptions {
  seed?: number;
  /** Tick the simulator every minute (off by default: the data stays as DEMO.md describes it). */
  simulate?: boolean;
  /** The service's clock starts at this moment and runs on from there. */
  now?: Date;
  /** The first published version (the seed publishes "1.2"). */
  version?: string;
  /** The liveness answer (the seed answers "Quiva"). */
  livenessText?: string;
  /** The built app to serve, read from disk at each request (E2E_DIST, or dist/, by default). */
  staticDir?: string;
}

export interface StandInDb {
  /** The six digits of the latest code sent to this mobile number, or null. */
  latestOtp(mobile: string): string | null;
  /** Publishes a newer version; the start-up check reads it next. */
  setVersion(version: string): void;
  setLiveness(text: string): void;
  /** Sets a tank's live level (percent) and whether its pump runs. */
  setTank(imei: string, tank: string, state: { level?: number; pump?: boolean }): void;
  /** The tank's display setting as stored: "Volume" or "Kg". */
  tankUnits(imei: string, tank: string): string | null;
  /** The unit with this SIM obeys a text message, as `npm run unit` makes it do. */
  unitCommand(sim: string, command: UnitCommand): CommandOutcome;
  /** Moves the service's clock on by this much, without simulating the time between. */
  shiftClock(ms: number): void;
  /** Runs the simulator for the given number of minutes from its last minute. */
  tick(minutes?: number): void;
  /** Makes a path answer as told (status, text, content type, delay) until cleared with null. */
  setFault(path: string, fault: Fault | null): void;
  /** The service itself, for anything the helpers above do not cover. */
  server: FastifyInstance;
}

export interface StandIn {
  url: string;
  dataDir: string;
  db: StandInDb;
  close(): Promise<void>;
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), "quiva-standin-"));
  const startedAt = Date.now();
  let shifted = 0;
  const clock = opts.now
    ? () => new Date(opts.now!.getTime() + (Date.now() - startedAt) + shifted)
    : () => new Date(Date.now() + shifted);
  const server = await buildServer({
    dataDir,
    staticDir: opts.staticDir ?? process.env.E2E_DIST ?? "dist",
    seed: opts.seed,
    simulate: opts.simulate ?? false,
    now: clock,
    // Cheap password hashes, so that each journey file's stand-in seeds in a moment.
    passwordCost: TEST_PASSWORD_COST,
    // Tests sign in many times from one address.
    limits: {
      signInPerAddress: { max: 10_000, windowMs: 60_000 },
      codeSendPerAddress: { max: 10_000, windowMs: 60_000 },
      codeVerifyPerAddress: { max: 10_000, windowMs: 60_000 },
    },
  });
  const s = server.quiva;
  if (opts.version !== undefined) s.meta.publish(opts.version, "test", s.now());
  if (opts.livenessText !== undefined) s.meta.set("liveness", opts.livenessText);
  const address = await server.listen({ port: 0, host: "127.0.0.1" });

  const tankRow = (imei: string, tank: string) => {
    const unit = s.units.byImei(imei);
    return unit ? s.units.tanksOf(unit.id).find((t) => t.name === tank) : undefined;
  };

  const db: StandInDb = {
    latestOtp(mobile) {
      const text = s.accounts.lastTextTo(mobile);
      return text ? (/\b(\d{6})\b/.exec(text)?.[1] ?? null) : null;
    },
    setVersion: (version) => s.meta.publish(version, "test", s.now()),
    setLiveness: (text) => s.meta.set("liveness", text),
    setTank(imei, tank, state) {
      const row = tankRow(imei, tank);
      if (!row) throw new Error(`no tank ${tank} on ${imei}`);
      s.units.setTankLive({
        ...row,
        level: state.level ?? row.level,
        pump_on: state.pump === undefined ? row.pump_on : state.pump ? 1 : 0,
      });
    },
    tankUnits: (imei, tank) => tankRow(imei, tank)?.units ?? null,
    unitCommand(sim, command) {
      const [unit] = unitsWithSim(s.units, sim);
      if (!unit) throw new Error(`no unit has the SIM ${sim}`);
      return obeyCommand(s, unit, command, s.now());
    },
    shiftClock(ms) {
      shifted += ms;
    },
    tick(minutes = 1) {
      const from = Number(s.meta.get("sim_minute"));
      s.simulator.advance(from, from + minutes);
    },
    setFault(path, fault) {
      if (fault) s.faults.set(path, fault);
      else s.faults.delete(path);
    },
    server,
  };

  return {
    url: address,
    dataDir,
    db,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
