// First start: the demo accounts, their units and tanks in the live state the demo describes, and the
// history leading up to it.

import { hashPassword, type ScryptCost, type StoredPassword } from "../auth.ts";
import { DAY, HOUR, MINUTE } from "../clock.ts";
import type { Db } from "../db.ts";
import type { AccountsRepo } from "../repos/accounts.ts";
import type { MetaRepo } from "../repos/meta.ts";
import type { NewTank, NewUnit, UnitsRepo } from "../repos/units.ts";
import { mix, rng } from "../rng.ts";
import { motorAmps } from "../sim/model.ts";
import type { Simulator } from "../sim/simulator.ts";
import {
  type AccountPlan,
  DEMO_ACCOUNTS,
  fleetAccount,
  largeAccount,
  type TankPlan,
  type UnitPlan,
} from "./demo.ts";

const isSumpOrWell = (name: string) => /SUMP|WELL/.test(name.toUpperCase());

function unitRow(
  accountId: number,
  position: number,
  account: AccountPlan,
  u: UnitPlan,
  now: number,
): NewUnit {
  const silent = u.silentFor ?? 0;
  const sumpTank = u.tanks.find((t) => isSumpOrWell(t.name));
  const lastReading = now - silent * MINUTE;
  const supply = u.supplyV ?? 230;
  const running = u.tanks.some((t) => t.pump);
  const row: NewUnit = {
    account_id: accountId,
    position,
    imei: u.imei,
    name: u.name,
    sim_num: u.sim,
    operator: u.operator ?? "Airtel",
    sim_services: u.simServices ?? "Data+SMS",
    // Six hours past the whole days, so the days-left figure is the number given.
    expiry_date: now + u.simDaysLeft * DAY + 6 * HOUR,
    activation_date: now + u.simDaysLeft * DAY + 6 * HOUR - 365 * DAY,
    user_add_date: now - 400 * DAY,
    flowmeter_type: u.flowmeterType,
    flowtank_type: u.flowtankType ?? null,
    tank_type: u.tankType ?? "normal",
    gsm_type: u.gsmType ?? null,
    sim_type: u.simType ?? null,
    monitor_mode: u.monitorMode ?? "no",
    checkversion: u.checkversion === undefined ? "matched" : u.checkversion,
    valve1c: u.valve1c ?? null,
    mode: u.mode ?? "Auto",
    phase: u.phase ?? "OK",
    sensor: u.sensor ?? "All sensors OK",
    problem: u.problem ?? "Data In",
    sump: sumpTank ? "yes" : "no",
    sump_status: sumpTank ? "OK" : "NA",
    manvolve: "0",
    site_mobile: JSON.stringify([account.mobile]),
    outvalve: "0",
    invalve: "0",
    length: null,
    width: null,
    pin: "560058",
    ul_valve: null,
    valve1o: u.tankType === "multivalve" ? "1" : null,
    valve2c: null,
    valve2o: null,
    valve3c: null,
    valve3o: null,
    mobile0: account.mobile,
    mobile1: null,
    mobile2: null,
    mobile3: null,
    mobile4: null,
    mobile5: null,
    mobile6: null,
    mobile7: null,
    mobile8: null,
    mobile9: null,
    mobile10: null,
    cus_mobile: account.mobile,
    sump_tank: sumpTank?.name ?? null,
    ir_as_number: u.irAsNumber ? 1 : 0,
    reporting: silent > 0 || u.still ? 0 : 1,
    motor_kw: 3.7,
    supply_v: supply,
    last_reading: lastReading,
    motor: running ? "ON" : "OFF",
    vr: supply + 1.4,
    ir: 0,
  };
  row.ir = motorAmps({ ...row, id: 0 }, row.vr, running, 0.5);
  return row;
}

function tankRow(position: number, t: TankPlan): NewTank {
  const sump = isSumpOrWell(t.name);
  const fuse = t.fuse ?? "POWER SUPPLY";
  return {
    position,
    name: t.name,
    shape: t.shape ?? (sump ? "cylinder" : "cuboid"),
    capacity_l: t.capacity,
    height_cm: sump ? 250 : 150,
    high_mark: t.high ?? Math.max(90, Math.min(98, t.level + 3)),
    low_mark: t.low ?? 20,
    units: t.units ?? "Volume",
    volume_stored: t.volumeStored === false ? 0 : 1,
    fuse,
    solar: t.solar ?? fuse,
    tower: t.tower ?? "Good",
    volve_on: t.volveOn ?? "0",
    pump_lpm: t.pumpLpm ?? 100,
    daily_use_l: t.dailyUse ?? 3000,
    level: t.level,
    pump_on: t.pump ? 1 : 0,
    sensor_v: 12.6,
    display_v: 12.1,
  };
}

export interface SeedDeps {
  db: Db;
  accounts: AccountsRepo;
  units: UnitsRepo;
  meta: MetaRepo;
  simulator: Simulator;
  /** The cost of the demo passwords' hashes (the service's own unless a test lowers it). */
  passwordCost?: ScryptCost;
}

export async function seedAll(deps: SeedDeps, seed: number, nowMs: number): Promise<void> {
  const { db, accounts, units, meta } = deps;
  const end = Math.floor(nowMs / MINUTE) * MINUTE;
  const random = rng(mix(seed, 7));
  const all = [...DEMO_ACCOUNTS, largeAccount(random), fleetAccount(random)];
  const historyOf = new Map<number, number>();
  // One after another: each hash at the full cost holds over 128 MB while it runs.
  const hashes: StoredPassword[] = [];
  for (const plan of all) hashes.push(await hashPassword(plan.password, deps.passwordCost));
  db.transaction(() => {
    for (const [si, plan] of all.entries()) {
      const accountId = accounts.insert({
        username: plan.username,
        mobile: plan.mobile,
        fullName: plan.fullName,
        password: hashes[si]!,
        at: end,
      });
      plan.units.forEach((u, ui) => {
        const unitId = units.insertUnit(unitRow(accountId, ui, plan, u, end));
        historyOf.set(unitId, plan.historyDays * 1440);
        const tankIds = u.tanks.map((t, ti) => units.insertTank(unitId, tankRow(ti, t)));
        const total = () => Math.round(1_000_000 + random() * 2_000_000);
        if (u.flowmeterType === "quiva_flow_multitank" || u.flowmeterType === "flowmeter With DWG") {
          u.tanks.forEach((t, ti) => {
            if (t.meter) units.insertMeter(unitId, tankIds[ti]!, `${u.name} ${t.name}`, total());
          });
        } else if (u.flowmeterType !== "none") {
          units.insertMeter(unitId, null, u.name, total());
        }
      });
    }
    meta.publish("1.2", "Sign-in by one-time code, flow reports", end - 30 * DAY);
    meta.set("liveness", "Quiva");
    deps.simulator.backfill(end, (unit) => historyOf.get(unit.id) ?? 1440);
    meta.set("sim_minute", String(end / MINUTE));
    // Last, in the same transaction: a start that died while seeding leaves nothing half done.
    meta.set("seed", String(seed));
  })();
}
