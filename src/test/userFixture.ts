// A complete live-data record for tests and benchmarks: every key present with the type it must have.

export interface TankFixture {
  name: string;
  level?: string;
  high?: string;
  low?: string;
  mtrOn?: string;
  valve?: string;
  fuse?: string;
  solar?: string;
  tower?: string;
  units?: string;
  volume?: string;
  liveVolume?: string;
  tons?: string;
  liveTon?: string;
}

const DEFAULT_TANKS: TankFixture[] = [{ name: "OHT 1" }, { name: "SUMP" }];

function tankMap(tanks: TankFixture[], pick: (t: TankFixture) => string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const t of tanks) out[t.name] = pick(t);
  return out;
}

export function userJson(
  overrides: Record<string, unknown> = {},
  tanks: TankFixture[] = DEFAULT_TANKS,
): Record<string, unknown> {
  const base: Record<string, unknown> = {
    imei: "861234567890123",
    name: "Green Park",
    username: "demo",
    fullname: "Ravi Kumar",
    user_mobile: "9876543210",
    sim_num: "+91 98450 12345",
    operator: "Airtel",
    sim_services: "M2M",
    activation_date: "2024-01-10 09:00:00",
    expiry_date: "2030-01-10 09:00:00",
    user_add_date: "2023-12-01 10:00:00",
    flowmeter_type: "none",
    flowtank_type: null,
    tank_type: "normal",
    gsm_type: null,
    sim_type: "dual",
    monitor_mode: "no",
    checkversion: "matched",
    valve1c: null,
    livedata: "2024-12-16 15:45:00",
    problem: "Data In",
    motor: "OFF",
    phase: "OK",
    sensor: "Sensor OK",
    mode: "Manual",
    VR: "229.8",
    IR: 4.6,
    sump: "SUMP",
    capacities: "10000",
    tank_name: "OHT 1",
    sump_status: "ok",
    manvolve: "0",
    d_t: "2024-12-16 15:45:00",
    currenttime: "2024-12-16 15:46:00",
    site_mobile: ["9876543210"],
    outvalve: null,
    invalve: null,
    length: null,
    width: null,
    pin: null,
    ul_valve: null,
    valve1o: null,
    valve2c: null,
    valve2o: null,
    valve3c: null,
    valve3o: null,
    cus_mobile: null,
    sump_tank: null,
    levels: tankMap(tanks, (t) => t.level ?? "50"),
    h_level: tankMap(tanks, (t) => t.high ?? "90"),
    l_level: tankMap(tanks, (t) => t.low ?? "20"),
    mtr_on: tankMap(tanks, (t) => t.mtrOn ?? "0"),
    volve_on: tankMap(tanks, (t) => t.valve ?? "0"),
    fuse: tankMap(tanks, (t) => t.fuse ?? "POWER SUPPLY"),
    solar: tankMap(tanks, (t) => t.solar ?? "BATTERY"),
    tower: tankMap(tanks, (t) => t.tower ?? "Good"),
    units: tankMap(tanks, (t) => t.units ?? "Volume"),
    volumes: tankMap(tanks, (t) => t.volume ?? "5000L"),
    live_volume: tankMap(tanks, (t) => t.liveVolume ?? "4800L"),
    tons: tankMap(tanks, (t) => t.tons ?? "0T"),
    live_ton: tankMap(tanks, (t) => t.liveTon ?? "4.8"),
    shapes: tankMap(tanks, () => "round"),
    flow: { a: "0", b: "1234567", c: "42.5" },
    levels_cm: tankMap(tanks, () => "120"),
    water_arrow: tankMap(tanks, () => "0"),
    consumption: tankMap(tanks, () => "0"),
    durations: tankMap(tanks, () => "0"),
    voltage: tankMap(tanks, () => "12"),
    capacity: tankMap(tanks, () => "10000"),
  };
  for (let i = 0; i <= 10; i++) base[`mobile${i}`] = null;
  return { ...base, ...overrides };
}
