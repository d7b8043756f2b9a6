// The tank record: one master tank as the live-data answer describes it. Built only by `fromJson`
// and never changed afterwards; the per-tank maps are paired by position, never looked up by name.

import { formatIsoDateTime, parseIsoDateTime } from "../format/isoDateTime.ts";

/** One tank map: its members in the order received (member name, value as received). */
export type TankMap = ReadonlyArray<readonly [name: string, value: unknown]>;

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

const NULLABLE_KEYS = [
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

export class User {
  readonly imei!: string;
  readonly name!: string;
  readonly username!: string;
  readonly fullname!: string;
  readonly user_mobile!: string;
  readonly sim_num!: string;
  readonly operator!: string;
  readonly sim_services!: string;
  readonly flowmeter_type!: string;
  readonly tank_type!: string;
  readonly monitor_mode!: string;
  readonly problem!: string;
  readonly motor!: string;
  readonly phase!: string;
  readonly sensor!: string;
  readonly mode!: string;
  readonly sump!: string;
  readonly capacities!: string;
  readonly tank_name!: string;
  readonly sump_status!: string;
  readonly manvolve!: string;

  readonly flowtank_type!: string | null;
  readonly gsm_type!: string | null;
  readonly sim_type!: string | null;
  readonly checkversion!: string | null;
  readonly valve1c!: string | null;
  readonly outvalve!: string | null;
  readonly invalve!: string | null;
  readonly length!: string | null;
  readonly width!: string | null;
  readonly pin!: string | null;
  readonly ul_valve!: string | null;
  readonly valve1o!: string | null;
  readonly valve2c!: string | null;
  readonly valve2o!: string | null;
  readonly valve3c!: string | null;
  readonly valve3o!: string | null;
  readonly mobile0!: string | null;
  readonly mobile1!: string | null;
  readonly mobile2!: string | null;
  readonly mobile3!: string | null;
  readonly mobile4!: string | null;
  readonly mobile5!: string | null;
  readonly mobile6!: string | null;
  readonly mobile7!: string | null;
  readonly mobile8!: string | null;
  readonly mobile9!: string | null;
  readonly mobile10!: string | null;
  readonly cus_mobile!: string | null;
  readonly sump_tank!: string | null;

  readonly activation_date!: Date;
  readonly expiry_date!: Date;
  readonly user_add_date!: Date;
  readonly livedata!: Date;
  readonly d_t!: Date;
  readonly currenttime!: Date;

  readonly VR: unknown;
  readonly IR: unknown;

  readonly site_mobile!: readonly string[];

  readonly levels!: TankMap;
  readonly h_level!: TankMap;
  readonly l_level!: TankMap;
  readonly mtr_on!: TankMap;
  readonly volve_on!: TankMap;
  readonly fuse!: TankMap;
  readonly solar!: TankMap;
  readonly tower!: TankMap;
  readonly units!: TankMap;
  readonly volumes!: TankMap;
  readonly live_volume!: TankMap;
  readonly tons!: TankMap;
  readonly live_ton!: TankMap;
  readonly shapes!: TankMap;
  readonly flow!: TankMap;
  readonly levels_cm!: TankMap;
  readonly water_arrow!: TankMap;
  readonly consumption!: TankMap;
  readonly durations!: TankMap;
  readonly voltage!: TankMap;
  readonly capacity!: TankMap;

  /** Date-time fields that arrived with a zone: written back in UTC with "Z". */
  private readonly utcDates: ReadonlySet<DateKey>;

  private constructor(fields: UserFields, utcDates: ReadonlySet<DateKey>) {
    Object.assign(this, fields);
    this.utcDates = utcDates;
  }

  /** Builds a record from one decoded JSON object; throws `RecordError` on the first broken key. */
  static fromJson(json: unknown): User {
    if (!isObject(json)) throw new RecordError("record is not an object");
    const fields: Record<string, unknown> = {};
    for (const key of TEXT_KEYS) {
      const value = json[key];
      if (typeof value !== "string") throw new RecordError(`"${key}" must be text`);
      fields[key] = value;
    }
    for (const key of NULLABLE_KEYS) {
      const value = json[key];
      if (value === undefined || value === null) fields[key] = null;
      else if (typeof value === "string") fields[key] = value;
      else throw new RecordError(`"${key}" must be text or null`);
    }
    const utcDates = new Set<DateKey>();
    for (const key of DATE_KEYS) {
      const value = json[key];
      if (typeof value !== "string") throw new RecordError(`"${key}" must be a date-time text`);
      const parsed = parseIsoDateTime(value);
      if (!parsed) throw new RecordError(`"${key}" is not a date-time: ${value}`);
      fields[key] = parsed.date;
      if (parsed.utc) utcDates.add(key);
    }
    for (const key of ANY_KEYS) {
      const value = json[key];
      fields[key] = value === undefined ? null : value;
    }
    const sites = json.site_mobile;
    if (!Array.isArray(sites)) throw new RecordError(`"site_mobile" must be a list of text`);
    for (const item of sites) {
      if (typeof item !== "string") throw new RecordError(`"site_mobile" must be a list of text`);
    }
    fields.site_mobile = sites.slice();
    for (const key of MAP_KEYS) {
      const value = json[key];
      if (!isObject(value)) throw new RecordError(`"${key}" must be an object`);
      fields[key] = Object.entries(value);
    }
    return new User(fields as UserFields, utcDates);
  }

  /** The record as JSON, keys in the service's order; date-times in extended form with milliseconds. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of TO_JSON_KEYS) {
      const value: unknown = this[key];
      if (DATE_KEY_SET.has(key)) {
        out[key] = formatIsoDateTime(value as Date, this.utcDates.has(key as DateKey));
      } else if (MAP_KEY_SET.has(key)) {
        const copy: Record<string, unknown> = {};
        for (const [name, member] of value as TankMap) copy[name] = member;
        out[key] = copy;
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
    return this[map][i]?.[0];
  }

  /** Member value at position i of a tank map, as received. */
  valueAt(map: TankMapKey, i: number): unknown {
    return this[map][i]?.[1];
  }

  /** Member value at position i as text: numbers are written as text, anything else reads as "". */
  textAt(map: TankMapKey, i: number): string {
    const value = this[map][i]?.[1];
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
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x[0] !== y[0] || !sameValue(x[1], y[1])) return false;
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

/**
 * The live-data answer as a list of records, in answer order; null when the text is not a JSON array
 * or any item is not a valid record (one bad record drops the whole answer).
 */
export function decodeUserList(text: string): User[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const out: User[] = new Array(parsed.length);
  try {
    for (let i = 0; i < parsed.length; i++) out[i] = User.fromJson(parsed[i]);
  } catch (error) {
    if (error instanceof RecordError) return null;
    throw error;
  }
  return out;
}
