// Units (master tanks), their tanks and flow meters, with the live state the simulator keeps.
import type { Db } from "../db.ts";

export interface UnitRow {
  id: number;
  account_id: number;
  position: number;
  imei: string;
  name: string;
  sim_num: string;
  operator: string;
  sim_services: string;
  activation_date: number;
  expiry_date: number;
  user_add_date: number;
  flowmeter_type: string;
  flowtank_type: string | null;
  tank_type: string;
  gsm_type: string | null;
  sim_type: string | null;
  monitor_mode: string;
  checkversion: string | null;
  valve1c: string | null;
  mode: string;
  phase: string;
  sensor: string;
  problem: string;
  sump: string;
  sump_status: string;
  manvolve: string;
  site_mobile: string;
  outvalve: string | null;
  invalve: string | null;
  length: string | null;
  width: string | null;
  pin: string | null;
  ul_valve: string | null;
  valve1o: string | null;
  valve2c: string | null;
  valve2o: string | null;
  valve3c: string | null;
  valve3o: string | null;
  mobile0: string | null;
  mobile1: string | null;
  mobile2: string | null;
  mobile3: string | null;
  mobile4: string | null;
  mobile5: string | null;
  mobile6: string | null;
  mobile7: string | null;
  mobile8: string | null;
  mobile9: string | null;
  mobile10: string | null;
  cus_mobile: string | null;
  sump_tank: string | null;
  ir_as_number: number;
  reporting: number;
  motor_kw: number;
  supply_v: number;
  last_reading: number;
  motor: string;
  vr: number;
  ir: number;
}

export interface TankRow {
  id: number;
  unit_id: number;
  position: number;
  name: string;
  shape: string;
  capacity_l: number;
  height_cm: number;
  high_mark: number;
  low_mark: number;
  units: string;
  volume_stored: number;
  fuse: string;
  solar: string;
  tower: string;
  volve_on: string;
  pump_lpm: number;
  daily_use_l: number;
  level: number;
  pump_on: number;
  sensor_v: number;
  display_v: number;
}

export interface MeterRow {
  id: number;
  unit_id: number;
  tank_id: number | null;
  name: string;
  total_l: number;
  cur_lpm: number;
}

export type NewUnit = Omit<UnitRow, "id">;
export type NewTank = Omit<TankRow, "id" | "unit_id">;

const UNIT_COLUMNS: readonly (keyof NewUnit)[] = [
  "account_id",
  "position",
  "imei",
  "name",
  "sim_num",
  "operator",
  "sim_services",
  "activation_date",
  "expiry_date",
  "user_add_date",
  "flowmeter_type",
  "flowtank_type",
  "tank_type",
  "gsm_type",
  "sim_type",
  "monitor_mode",
  "checkversion",
  "valve1c",
  "mode",
  "phase",
  "sensor",
  "problem",
  "sump",
  "sump_status",
  "manvolve",
  "site_mobile",
  "outvalve",
  "invalve",
  "length",
  "width",
  "pin",
  "ul_valve",
  "valve1o",
  "valve2c",
  "valve2o",
  "valve3c",
  "valve3o",
  "mobile0",
  "mobile1",
  "mobile2",
  "mobile3",
  "mobile4",
  "mobile5",
  "mobile6",
  "mobile7",
  "mobile8",
  "mobile9",
  "mobile10",
  "cus_mobile",
  "sump_tank",
  "ir_as_number",
  "reporting",
  "motor_kw",
  "supply_v",
  "last_reading",
  "motor",
  "vr",
  "ir",
];
const TANK_COLUMNS: readonly (keyof NewTank | "unit_id")[] = [
  "unit_id",
  "position",
  "name",
  "shape",
  "capacity_l",
  "height_cm",
  "high_mark",
  "low_mark",
  "units",
  "volume_stored",
  "fuse",
  "solar",
  "tower",
  "volve_on",
  "pump_lpm",
  "daily_use_l",
  "level",
  "pump_on",
  "sensor_v",
  "display_v",
];

export type UnitsRepo = ReturnType<typeof unitsRepo>;

export function unitsRepo(db: Db) {
  const insertUnit = db.prepare(
    `INSERT INTO units (${UNIT_COLUMNS.join(", ")}) VALUES (${UNIT_COLUMNS.map((c) => `@${c}`).join(", ")})`,
  );
  const insertTank = db.prepare(
    `INSERT INTO tanks (${TANK_COLUMNS.join(", ")}) VALUES (${TANK_COLUMNS.map((c) => `@${c}`).join(", ")})`,
  );
  const insertMeter = db.prepare<[number, number | null, string, number, number]>(
    "INSERT INTO flow_meters (unit_id, tank_id, name, total_l, cur_lpm) VALUES (?, ?, ?, ?, ?)",
  );
  const unitsOf = db.prepare<[number], UnitRow>("SELECT * FROM units WHERE account_id = ? ORDER BY position");
  const tanksOfAccount = db.prepare<[number], TankRow>(
    "SELECT t.* FROM tanks t JOIN units u ON u.id = t.unit_id WHERE u.account_id = ? ORDER BY u.position, t.position",
  );
  const metersOfAccount = db.prepare<[number], MeterRow>(
    "SELECT m.* FROM flow_meters m JOIN units u ON u.id = m.unit_id WHERE u.account_id = ? ORDER BY m.id",
  );
  const levelsOfAccount = db.prepare<[number], { level: number }>(
    "SELECT t.level FROM tanks t JOIN units u ON u.id = t.unit_id WHERE u.account_id = ?",
  );
  const byImei = db.prepare<[string], UnitRow>("SELECT * FROM units WHERE imei = ?");
  const tanksOf = db.prepare<[number], TankRow>("SELECT * FROM tanks WHERE unit_id = ? ORDER BY position");
  const metersOf = db.prepare<[number], MeterRow>("SELECT * FROM flow_meters WHERE unit_id = ? ORDER BY id");
  const allUnits = db.prepare<[], UnitRow>("SELECT * FROM units ORDER BY id");
  const allTanks = db.prepare<[], TankRow>("SELECT * FROM tanks ORDER BY unit_id, position");
  const allMeters = db.prepare<[], MeterRow>("SELECT * FROM flow_meters ORDER BY id");
  const reportingUnits = db.prepare<[], UnitRow>("SELECT * FROM units WHERE reporting = 1 ORDER BY id");
  const reportingTanks = db.prepare<[], TankRow>(
    "SELECT t.* FROM tanks t JOIN units u ON u.id = t.unit_id WHERE u.reporting = 1 ORDER BY t.unit_id, t.position",
  );
  const reportingMeters = db.prepare<[], MeterRow>(
    "SELECT m.* FROM flow_meters m JOIN units u ON u.id = m.unit_id WHERE u.reporting = 1 ORDER BY m.id",
  );
  const setUnits = db.prepare<[string, number]>("UPDATE tanks SET units = ? WHERE id = ?");
  const setTankLive = db.prepare<[number, number, number, number, number]>(
    "UPDATE tanks SET level = ?, pump_on = ?, sensor_v = ?, display_v = ? WHERE id = ?",
  );
  const setUnitLive = db.prepare<[number, string, number, number, number]>(
    "UPDATE units SET last_reading = ?, motor = ?, vr = ?, ir = ? WHERE id = ?",
  );
  const setMeterLive = db.prepare<[number, number, number]>(
    "UPDATE flow_meters SET total_l = ?, cur_lpm = ? WHERE id = ?",
  );

  // Bumped by every write, so answers built from these rows can be cached until something changes.
  // SQLite's data version adds the writes of other connections (npm run unit writes from its own
  // process).
  let version = 0;
  const dataVersion = db.prepare<[], { data_version: number }>("PRAGMA data_version");
  const wrote = <T>(result: T): T => {
    version++;
    return result;
  };

  return {
    get version(): string {
      return `${version}:${dataVersion.get()?.data_version ?? 0}`;
    },
    insertUnit: (u: NewUnit) => Number(wrote(insertUnit.run(u)).lastInsertRowid),
    insertTank: (unitId: number, t: NewTank) =>
      Number(insertTank.run({ ...t, unit_id: unitId }).lastInsertRowid),
    insertMeter: (unitId: number, tankId: number | null, name: string, total: number) =>
      Number(wrote(insertMeter.run(unitId, tankId, name, total, 0)).lastInsertRowid),
    /** Everything the live-data answer of an account needs, in three queries. */
    accountUnits(accountId: number): { units: UnitRow[]; tanks: TankRow[]; meters: MeterRow[] } {
      return {
        units: unitsOf.all(accountId),
        tanks: tanksOfAccount.all(accountId),
        meters: metersOfAccount.all(accountId),
      };
    },
    accountLevels: (accountId: number) => levelsOfAccount.all(accountId).map((r) => r.level),
    byImei: (imei: string) => byImei.get(imei),
    tanksOf: (unitId: number) => tanksOf.all(unitId),
    metersOf: (unitId: number) => metersOf.all(unitId),
    allUnits: () => allUnits.all(),
    allTanks: () => allTanks.all(),
    allMeters: () => allMeters.all(),
    /** The units the simulator moves each minute, with their tanks and meters. */
    reporting: () => ({
      units: reportingUnits.all(),
      tanks: reportingTanks.all(),
      meters: reportingMeters.all(),
    }),
    setTankUnits: (tankId: number, units: string) => wrote(setUnits.run(units, tankId)),
    setTankLive: (t: Pick<TankRow, "id" | "level" | "pump_on" | "sensor_v" | "display_v">) =>
      wrote(setTankLive.run(t.level, t.pump_on, t.sensor_v, t.display_v, t.id)),
    setUnitLive: (u: Pick<UnitRow, "id" | "last_reading" | "motor" | "vr" | "ir">) =>
      wrote(setUnitLive.run(u.last_reading, u.motor, u.vr, u.ir, u.id)),
    setMeterLive: (m: Pick<MeterRow, "id" | "total_l" | "cur_lpm">) =>
      setMeterLive.run(m.total_l, m.cur_lpm, m.id),
  };
}
