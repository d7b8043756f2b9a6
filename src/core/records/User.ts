// The tank record: one master tank as the live-data answer describes it. Built only by `fromJson`
// and never changed afterwards; the per-tank maps are paired by position, never looked up by name.

import { formatIsoDateTime, parseIsoDateTime } from "../format/isoDateTime.ts";
import { isIndexName, WrittenOrder } from "./writtenOrder.ts";

/**
 * Where a record came from an answer text: the written member names of any of its objects, or null
 * when they cannot be read. One per record, shared by its maps (a decode makes thousands of maps).
 */
export interface WrittenRecord {
  memberNames(key: string): readonly string[] | null;
}

function sameNames(written: readonly string[], parsed: readonly string[]): boolean {
  if (written.length !== parsed.length) return false;
  const set = new Set(parsed);
  return written.every((name) => set.has(name));
}

/**
 * One tank map: its members in the order received, read by position. The decoded object is kept as
 * it is (the answer's parse made it and nothing else holds it); member names are listed on first use,
 * so decoding a large answer stays cheap and each card pays only for the maps it reads.
 */
export class TankMap {
  private names: readonly string[] | null = null;

  /**
   * `written`: where the map came from an answer text, its names in the written order. The decoded
   * object lists integer-like names ("1", "2") first, so for such maps the text decides the order.
   */
  constructor(
    private readonly members: Readonly<Record<string, unknown>>,
    private written?: WrittenRecord,
    private readonly key = "",
  ) {}

  /** Member names in the order received. */
  keys(): readonly string[] {
    if (this.names === null) {
      const parsed = Object.keys(this.members);
      const written = this.written && parsed.some(isIndexName) ? this.written.memberNames(this.key) : null;
      this.names = written && sameNames(written, parsed) ? written : parsed;
      this.written = undefined;
    }
    return this.names;
  }

  get length(): number {
    return this.keys().length;
  }

  nameAt(i: number): string | undefined {
    return this.keys()[i];
  }

  valueAt(i: number): unknown {
    const name = this.keys()[i];
    return name === undefined ? undefined : this.members[name];
  }

  /** A copy as a plain object, members in order. */
  toObject(): Record<string, unknown> {
    return { ...this.members };
  }
}

/** A decoded record is rejected as a whole; the message names the key for the log. */
export class RecordError extends Error {
  override name = "RecordError";
}

const TEXT_KEYS = [
  "imei",
  "name",
  "username",
  "fullname",
  "user_mobile",
  "sim_num",
  "operator",
  "sim_services",
  "flowmeter_type",
  "tank_type",
  "monitor_mode",
  "problem",
  "motor",
  "phase",
  "sensor",
  "mode",
  "sump",
  "capacities",
  "tank_name",
  "sump_status",
  "manvolve",
] as const;

/** The keys whose value may be null. */
export const NULLABLE_KEYS = [
  "flowtank_type",
  "gsm_type",
  "sim_type",
  "checkversion",
  "valve1c",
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
] as const;

const DATE_KEYS = [
  "activation_date",
  "expiry_date",
  "user_add_date",
  "livedata",
  "d_t",
  "currenttime",
] as const;

const ANY_KEYS = ["VR", "IR"] as const;

const MAP_KEYS = [
  "levels",
  "h_level",
  "l_level",
  "mtr_on",
  "volve_on",
  "fuse",
  "solar",
  "tower",
  "units",
  "volumes",
  "live_volume",
  "tons",
  "live_ton",
  "shapes",
  "flow",
  "levels_cm",
  "water_arrow",
  "consumption",
  "durations",
  "voltage",
  "capacity",
] as const;

type TextKey = (typeof TEXT_KEYS)[number];
type NullableKey = (typeof NULLABLE_KEYS)[number];
type DateKey = (typeof DATE_KEYS)[number];
type AnyKey = (typeof ANY_KEYS)[number];
export type TankMapKey = (typeof MAP_KEYS)[number];

type UserFields = { [K in TextKey]: string } & { [K in NullableKey]: string | null } & {
  [K in DateKey]: Date;
} & { [K in AnyKey]: unknown } & { [K in TankMapKey]: TankMap } & { site_mobile: readonly string[] };

/** Keys and order of `toJson`. */
const TO_JSON_KEYS = [
  "imei",
  "name",
  "sump",
  "sim_num",
  "operator",
  "fullname",
  "checkversion",
  "activation_date",
  "expiry_date",
  "sim_services",
  "tank_type",
  "length",
  "width",
  "cus_mobile",
  "user_add_date",
  "site_mobile",
  "capacities",
  "d_t",
  "livedata",
  "currenttime",
  "problem",
  "motor",
  "phase",
  "sensor",
  "mode",
  "IR",
  "VR",
  "sump_tank",
  "tank_name",
  "sump_status",
  "h_level",
  "l_level",
  "levels",
  "levels_cm",
  "mtr_on",
  "volve_on",
  "water_arrow",
  "consumption",
  "durations",
  "fuse",
  "voltage",
  "shapes",
  "live_volume",
  "capacity",
  "volumes",
] as const satisfies ReadonlyArray<keyof UserFields>;

const DATE_KEY_SET: ReadonlySet<string> = new Set(DATE_KEYS);
const MAP_KEY_SET: ReadonlySet<string> = new Set(MAP_KEYS);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown, key: string): string {
  if (typeof value !== "string") throw new RecordError(`"${key}" must be text`);
  return value;
}

function textOrNull(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new RecordError(`"${key}" must be text or null`);
  return value;
}

function dateTime(value: unknown, key: DateKey, utc: DateKey[]): Date {
  if (typeof value !== "string") throw new RecordError(`"${key}" must be a date-time text`);
  const parsed = parseIsoDateTime(value);
  if (!parsed) throw new RecordError(`"${key}" is not a date-time: ${value}`);
  if (parsed.utc) utc.push(key);
  return parsed.date;
}

function textList(value: unknown, key: string): string[] {
  if (!Array.isArray(value)) throw new RecordError(`"${key}" must be a list of text`);
  for (const item of value) {
    if (typeof item !== "string") throw new RecordError(`"${key}" must be a list of text`);
  }
  return value.slice();
}

function tankMap(value: unknown, key: string, written: WrittenRecord | undefined): TankMap {
  if (!isObject(value)) throw new RecordError(`"${key}" must be an object`);
  return written ? new TankMap(value, written, key) : new TankMap(value);
}

export class User {
  readonly imei: string;
  readonly name: string;
  readonly username: string;
  readonly fullname: string;
  readonly user_mobile: string;
  readonly sim_num: string;
  readonly operator: string;
  readonly sim_services: string;
  readonly flowmeter_type: string;
  readonly tank_type: string;
  readonly monitor_mode: string;
  readonly problem: string;
  readonly motor: string;
  readonly phase: string;
  readonly sensor: string;
  readonly mode: string;
  readonly sump: string;
  readonly capacities: string;
  readonly tank_name: string;
  readonly sump_status: string;
  readonly manvolve: string;

  readonly flowtank_type: string | null;
  readonly gsm_type: string | null;
  readonly sim_type: string | null;
  readonly checkversion: string | null;
  readonly valve1c: string | null;
  readonly outvalve: string | null;
  readonly invalve: string | null;
  readonly length: string | null;
  readonly width: string | null;
  readonly pin: string | null;
  readonly ul_valve: string | null;
  readonly valve1o: string | null;
  readonly valve2c: string | null;
  readonly valve2o: string | null;
  readonly valve3c: string | null;
  readonly valve3o: string | null;
  readonly mobile0: string | null;
  readonly mobile1: string | null;
  readonly mobile2: string | null;
  readonly mobile3: string | null;
  readonly mobile4: string | null;
  readonly mobile5: string | null;
  readonly mobile6: string | null;
  readonly mobile7: string | null;
  readonly mobile8: string | null;
  readonly mobile9: string | null;
  readonly mobile10: string | null;
  readonly cus_mobile: string | null;
  readonly sump_tank: string | null;

  readonly activation_date: Date;
  readonly expiry_date: Date;
  readonly user_add_date: Date;
  readonly livedata: Date;
  readonly d_t: Date;
  readonly currenttime: Date;

  readonly VR: unknown;
  readonly IR: unknown;

  readonly site_mobile: readonly string[];

  readonly levels: TankMap;
  readonly h_level: TankMap;
  readonly l_level: TankMap;
  readonly mtr_on: TankMap;
  readonly volve_on: TankMap;
  readonly fuse: TankMap;
  readonly solar: TankMap;
  readonly tower: TankMap;
  readonly units: TankMap;
  readonly volumes: TankMap;
  readonly live_volume: TankMap;
  readonly tons: TankMap;
  readonly live_ton: TankMap;
  readonly shapes: TankMap;
  readonly flow: TankMap;
  readonly levels_cm: TankMap;
  readonly water_arrow: TankMap;
  readonly consumption: TankMap;
  readonly durations: TankMap;
  readonly voltage: TankMap;
  readonly capacity: TankMap;

  /** Date-time fields that arrived with a zone: written back in UTC with "Z". */
  private readonly utcDates: ReadonlySet<DateKey> | null;

  private constructor(json: Record<string, unknown>, written: WrittenRecord | undefined) {
    // Written out key by key: every record gets the same shape and a large answer decodes fast.
    this.imei = text(json.imei, "imei");
    this.name = text(json.name, "name");
    this.username = text(json.username, "username");
    this.fullname = text(json.fullname, "fullname");
    this.user_mobile = text(json.user_mobile, "user_mobile");
    this.sim_num = text(json.sim_num, "sim_num");
    this.operator = text(json.operator, "operator");
    this.sim_services = text(json.sim_services, "sim_services");
    this.flowmeter_type = text(json.flowmeter_type, "flowmeter_type");
    this.tank_type = text(json.tank_type, "tank_type");
    this.monitor_mode = text(json.monitor_mode, "monitor_mode");
    this.problem = text(json.problem, "problem");
    this.motor = text(json.motor, "motor");
    this.phase = text(json.phase, "phase");
    this.sensor = text(json.sensor, "sensor");
    this.mode = text(json.mode, "mode");
    this.sump = text(json.sump, "sump");
    this.capacities = text(json.capacities, "capacities");
    this.tank_name = text(json.tank_name, "tank_name");
    this.sump_status = text(json.sump_status, "sump_status");
    this.manvolve = text(json.manvolve, "manvolve");
    this.flowtank_type = textOrNull(json.flowtank_type, "flowtank_type");
    this.gsm_type = textOrNull(json.gsm_type, "gsm_type");
    this.sim_type = textOrNull(json.sim_type, "sim_type");
    this.checkversion = textOrNull(json.checkversion, "checkversion");
    this.valve1c = textOrNull(json.valve1c, "valve1c");
    this.outvalve = textOrNull(json.outvalve, "outvalve");
    this.invalve = textOrNull(json.invalve, "invalve");
    this.length = textOrNull(json.length, "length");
    this.width = textOrNull(json.width, "width");
    this.pin = textOrNull(json.pin, "pin");
    this.ul_valve = textOrNull(json.ul_valve, "ul_valve");
    this.valve1o = textOrNull(json.valve1o, "valve1o");
    this.valve2c = textOrNull(json.valve2c, "valve2c");
    this.valve2o = textOrNull(json.valve2o, "valve2o");
    this.valve3c = textOrNull(json.valve3c, "valve3c");
    this.valve3o = textOrNull(json.valve3o, "valve3o");
    this.mobile0 = textOrNull(json.mobile0, "mobile0");
    this.mobile1 = textOrNull(json.mobile1, "mobile1");
    this.mobile2 = textOrNull(json.mobile2, "mobile2");
    this.mobile3 = textOrNull(json.mobile3, "mobile3");
    this.mobile4 = textOrNull(json.mobile4, "mobile4");
    this.mobile5 = textOrNull(json.mobile5, "mobile5");
    this.mobile6 = textOrNull(json.mobile6, "mobile6");
    this.mobile7 = textOrNull(json.mobile7, "mobile7");
    this.mobile8 = textOrNull(json.mobile8, "mobile8");
    this.mobile9 = textOrNull(json.mobile9, "mobile9");
    this.mobile10 = textOrNull(json.mobile10, "mobile10");
    this.cus_mobile = textOrNull(json.cus_mobile, "cus_mobile");
    this.sump_tank = textOrNull(json.sump_tank, "sump_tank");
    const utc: DateKey[] = [];
    this.activation_date = dateTime(json.activation_date, "activation_date", utc);
    this.expiry_date = dateTime(json.expiry_date, "expiry_date", utc);
    this.user_add_date = dateTime(json.user_add_date, "user_add_date", utc);
    this.livedata = dateTime(json.livedata, "livedata", utc);
    this.d_t = dateTime(json.d_t, "d_t", utc);
    this.currenttime = dateTime(json.currenttime, "currenttime", utc);
    this.utcDates = utc.length > 0 ? new Set(utc) : null;
    this.VR = json.VR === undefined ? null : json.VR;
    this.IR = json.IR === undefined ? null : json.IR;
    this.site_mobile = textList(json.site_mobile, "site_mobile");
    this.levels = tankMap(json.levels, "levels", written);
    this.h_level = tankMap(json.h_level, "h_level", written);
    this.l_level = tankMap(json.l_level, "l_level", written);
    this.mtr_on = tankMap(json.mtr_on, "mtr_on", written);
    this.volve_on = tankMap(json.volve_on, "volve_on", written);
    this.fuse = tankMap(json.fuse, "fuse", written);
    this.solar = tankMap(json.solar, "solar", written);
    this.tower = tankMap(json.tower, "tower", written);
    this.units = tankMap(json.units, "units", written);
    this.volumes = tankMap(json.volumes, "volumes", written);
    this.live_volume = tankMap(json.live_volume, "live_volume", written);
    this.tons = tankMap(json.tons, "tons", written);
    this.live_ton = tankMap(json.live_ton, "live_ton", written);
    this.shapes = tankMap(json.shapes, "shapes", written);
    this.flow = tankMap(json.flow, "flow", written);
    this.levels_cm = tankMap(json.levels_cm, "levels_cm", written);
    this.water_arrow = tankMap(json.water_arrow, "water_arrow", written);
    this.consumption = tankMap(json.consumption, "consumption", written);
    this.durations = tankMap(json.durations, "durations", written);
    this.voltage = tankMap(json.voltage, "voltage", written);
    this.capacity = tankMap(json.capacity, "capacity", written);
  }

  /**
   * Builds a record from one decoded JSON object; throws `RecordError` on the first broken key.
   * `written` gives the written order of its tank maps where the object was parsed from a text.
   */
  static fromJson(json: unknown, written?: WrittenRecord): User {
    if (!isObject(json)) throw new RecordError("record is not an object");
    return new User(json, written);
  }

  /** The record as JSON, keys in the service's order; date-times in extended form with milliseconds. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of TO_JSON_KEYS) {
      const value: unknown = this[key];
      if (DATE_KEY_SET.has(key)) {
        out[key] = formatIsoDateTime(value as Date, this.utcDates?.has(key as DateKey) ?? false);
      } else if (MAP_KEY_SET.has(key)) {
        out[key] = (value as TankMap).toObject();
      } else if (key === "site_mobile") {
        out[key] = [...(value as readonly string[])];
      } else {
        out[key] = value;
      }
    }
    return out;
  }

  /** Member name at position i of a tank map, if the map has that many members. */
  nameAt(map: TankMapKey, i: number): string | undefined {
    return this[map].nameAt(i);
  }

  /** Member value at position i of a tank map, as received. */
  valueAt(map: TankMapKey, i: number): unknown {
    return this[map].valueAt(i);
  }

  /** Member value at position i as text: numbers are written as text, anything else reads as "". */
  textAt(map: TankMapKey, i: number): string {
    const value = this[map].valueAt(i);
    if (typeof value === "string") return value;
    if (typeof value === "number" || typeof value === "boolean") return String(value);
    return "";
  }

  /** Number of tanks of the master tank. */
  get tankCount(): number {
    return this.h_level.length;
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (typeof a === "object" && a !== null && typeof b === "object" && b !== null) {
    return JSON.stringify(a) === JSON.stringify(b);
  }
  return false;
}

function sameMap(a: TankMap, b: TankMap): boolean {
  const names = a.keys();
  const other = b.keys();
  if (names.length !== other.length) return false;
  for (let i = 0; i < names.length; i++) {
    if (names[i] !== other[i] || !sameValue(a.valueAt(i), b.valueAt(i))) return false;
  }
  return true;
}

const SCALAR_KEYS: ReadonlyArray<keyof UserFields> = [
  ...TEXT_KEYS,
  ...NULLABLE_KEYS,
  ...DATE_KEYS,
  ...ANY_KEYS,
];

/**
 * Whether two records carry the same values. A refresh brings new objects for every unit; cards use
 * this to skip redrawing the units whose readings did not change.
 */
export function sameUser(a: User, b: User): boolean {
  if (a === b) return true;
  for (const key of SCALAR_KEYS) {
    if (!sameValue(a[key], b[key])) return false;
  }
  if (a.site_mobile.join("\u0000") !== b.site_mobile.join("\u0000")) return false;
  for (const key of MAP_KEYS) {
    if (!sameMap(a[key], b[key])) return false;
  }
  return true;
}

// How long the stepwise decoding works on records before it pauses again (ms). A pause costs the
// browser a turn of its loop, so the slices are cut by time, not by a count of records: a slow phone
// pauses more often, a fast one hardly at all.
const STEP_MS = 8;

/**
 * The decoding in steps: it pauses (yields) after parsing the text and whenever a slice of records
 * has taken `STEP_MS`, so a large answer can be decoded in several short tasks instead of one long
 * one. `now` reads the clock.
 */
function* userListSteps(text: string, now: () => number): Generator<void, User[] | null> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  if (parsed.length > 0) yield;
  const out: User[] = new Array(parsed.length);
  const order = new WrittenOrder(text);
  let sliceFrom = now();
  try {
    for (let i = 0; i < parsed.length; i++) {
      if (i > 0 && now() - sliceFrom >= STEP_MS) {
        yield;
        sliceFrom = now();
      }
      out[i] = User.fromJson(parsed[i], order.record(i));
    }
  } catch (error) {
    if (error instanceof RecordError) return null;
    throw error;
  }
  return out;
}

/**
 * The live-data answer as a list of records, in answer order; null when the text is not a JSON array
 * or any item is not a valid record (one bad record drops the whole answer).
 */
export function decodeUserList(text: string): User[] | null {
  const steps = userListSteps(text, () => 0);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** As `decodeUserList`, awaiting `pause()` after the parse and between slices of records. */
export async function decodeUserListInSteps(
  text: string,
  pause: () => Promise<void>,
  now: () => number = () => performance.now(),
): Promise<User[] | null> {
  const steps = userListSteps(text, now);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}
