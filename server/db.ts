// The stand-in's SQLite file and its schema. Each migration runs once, in order, recorded in user_version.
import { chmodSync, closeSync, mkdirSync, openSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    mobile TEXT NOT NULL UNIQUE,
    full_name TEXT NOT NULL,
    pass_salt BLOB NOT NULL,
    pass_hash BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );

  -- One telemetry unit (a master tank). Every field of the live-data record lives here or in tanks.
  CREATE TABLE units (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    position INTEGER NOT NULL,
    imei TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    sim_num TEXT NOT NULL,
    operator TEXT NOT NULL,
    sim_services TEXT NOT NULL,
    activation_date INTEGER NOT NULL,
    expiry_date INTEGER NOT NULL,
    user_add_date INTEGER NOT NULL,
    flowmeter_type TEXT NOT NULL,
    flowtank_type TEXT,
    tank_type TEXT NOT NULL,
    gsm_type TEXT,
    sim_type TEXT,
    monitor_mode TEXT NOT NULL,
    checkversion TEXT,
    valve1c TEXT,
    mode TEXT NOT NULL,
    phase TEXT NOT NULL,
    sensor TEXT NOT NULL,
    problem TEXT NOT NULL,
    sump TEXT NOT NULL,
    sump_status TEXT NOT NULL,
    manvolve TEXT NOT NULL,
    site_mobile TEXT NOT NULL,          -- JSON array of texts
    outvalve TEXT, invalve TEXT, length TEXT, width TEXT, pin TEXT, ul_valve TEXT,
    valve1o TEXT, valve2c TEXT, valve2o TEXT, valve3c TEXT, valve3o TEXT,
    mobile0 TEXT, mobile1 TEXT, mobile2 TEXT, mobile3 TEXT, mobile4 TEXT, mobile5 TEXT,
    mobile6 TEXT, mobile7 TEXT, mobile8 TEXT, mobile9 TEXT, mobile10 TEXT,
    cus_mobile TEXT,
    sump_tank TEXT,
    ir_as_number INTEGER NOT NULL DEFAULT 0, -- some units report the current as a JSON number
    reporting INTEGER NOT NULL DEFAULT 1,    -- 0: the unit has stopped sending readings
    motor_kw REAL NOT NULL,
    supply_v REAL NOT NULL,                  -- nominal phase voltage of the site
    -- live state, as of the last reading
    last_reading INTEGER NOT NULL,
    motor TEXT NOT NULL,
    vr REAL NOT NULL,
    ir REAL NOT NULL
  );
  CREATE INDEX units_account ON units(account_id, position);

  CREATE TABLE tanks (
    id INTEGER PRIMARY KEY,
    unit_id INTEGER NOT NULL REFERENCES units(id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    shape TEXT NOT NULL,
    capacity_l INTEGER NOT NULL,
    height_cm INTEGER NOT NULL,
    high_mark INTEGER NOT NULL,
    low_mark INTEGER NOT NULL,
    units TEXT NOT NULL,                     -- "Volume" or "Kg": how the app shows the contents
    volume_stored INTEGER NOT NULL,          -- 0: the unit sends "0L"/"0T" and the live figures count
    fuse TEXT NOT NULL,
    solar TEXT NOT NULL,
    tower TEXT NOT NULL,
    volve_on TEXT NOT NULL,
    pump_lpm REAL NOT NULL,
    daily_use_l REAL NOT NULL,
    -- live state
    level REAL NOT NULL,
    pump_on INTEGER NOT NULL,
    sensor_v REAL NOT NULL,
    display_v REAL NOT NULL,
    UNIQUE (unit_id, position),
    UNIQUE (unit_id, name)
  );

  -- Per-minute readings, one row per tank and clock hour: 60 slots of 8 bytes
  -- (level x10, sensor volts x100, display volts x100, flags). Slot flags bit 0: present, bit 1: pump on.
  CREATE TABLE readings (
    tank_id INTEGER NOT NULL,
    hour INTEGER NOT NULL,
    data BLOB NOT NULL,
    PRIMARY KEY (tank_id, hour)
  ) WITHOUT ROWID;

  -- Per-minute readings of the whole unit: 60 slots of 4 bytes (phase volts x10, amperes x100).
  CREATE TABLE unit_readings (
    unit_id INTEGER NOT NULL,
    hour INTEGER NOT NULL,
    data BLOB NOT NULL,
    PRIMARY KEY (unit_id, hour)
  ) WITHOUT ROWID;

  CREATE TABLE motor_runs (
    id INTEGER PRIMARY KEY,
    tank_id INTEGER NOT NULL,
    on_at INTEGER NOT NULL,
    off_at INTEGER
  );
  CREATE INDEX motor_runs_tank ON motor_runs(tank_id, on_at);

  -- A flow meter on a unit's main line (tank_id NULL) or on the line of one tank.
  CREATE TABLE flow_meters (
    id INTEGER PRIMARY KEY,
    unit_id INTEGER NOT NULL REFERENCES units(id),
    tank_id INTEGER REFERENCES tanks(id),
    name TEXT NOT NULL,
    total_l REAL NOT NULL,
    cur_lpm REAL NOT NULL
  );
  CREATE INDEX flow_meters_unit ON flow_meters(unit_id);

  -- Per-minute flow, one row per meter and hour: the totaliser at the start of the hour and 60 slots of
  -- litres per minute x10 (0xFFFF: no reading).
  CREATE TABLE flow_readings (
    meter_id INTEGER NOT NULL,
    hour INTEGER NOT NULL,
    start_total REAL NOT NULL,
    data BLOB NOT NULL,
    PRIMARY KEY (meter_id, hour)
  ) WITHOUT ROWID;

  -- Litres per calendar day, kept for longer than the per-minute flow.
  CREATE TABLE daily_flow (
    meter_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    litres REAL NOT NULL,
    PRIMARY KEY (meter_id, day)
  ) WITHOUT ROWID;

  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    salt BLOB NOT NULL,
    code_hash BLOB NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX otp_codes_account ON otp_codes(account_id, id);

  -- Text messages "sent" to phones; read by npm run outbox and the end-to-end tests.
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE versions (
    id INTEGER PRIMARY KEY,
    version TEXT NOT NULL,
    remarks TEXT NOT NULL,
    published_at INTEGER NOT NULL
  );
  `,
  // The cost each password hash was made with; the hashes stored before it used Node's defaults.
  `
  ALTER TABLE accounts ADD COLUMN pass_params TEXT NOT NULL DEFAULT 'scrypt N=16384 r=8 p=1';
  `,
];

export function openDb(dataDir: string, options: { readonly?: boolean } = {}): Db {
  const file = join(dataDir, "quiva.sqlite");
  if (!options.readonly) {
    // The file holds password hashes and customers' names and numbers: readable by its owner only.
    // SQLite gives its journal files the mode of the database file, so those follow.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    closeSync(openSync(file, "a", 0o600));
    chmodSync(file, 0o600);
  }
  const db = new Database(file, { readonly: options.readonly ?? false });
  if (options.readonly) return db;
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  const current = db.pragma("user_version", { simple: true }) as number;
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  return db;
}
