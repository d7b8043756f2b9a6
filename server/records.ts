// The live-data record of one unit, member by member, in the order the app's own writer uses
// (the members it does not write follow).
import { dateTimeText } from "./clock.ts";
import type { Account } from "./repos/accounts.ts";
import type { MeterRow, TankRow, UnitRow } from "./repos/units.ts";

type TankMap = Record<string, string>;

function tankMap(tanks: TankRow[], value: (t: TankRow) => string): TankMap {
  const m: TankMap = Object.create(null);
  for (const t of tanks) m[t.name] = value(t);
  return m;
}

/** The level as the unit reports it: a whole percent. */
export const reportedLevel = (t: TankRow) => Math.round(t.level);

const volume = (t: TankRow) => Math.round((t.capacity_l * reportedLevel(t)) / 100);

export function liveRecord(
  account: Account,
  unit: UnitRow,
  tanks: TankRow[],
  meters: MeterRow[],
  now: number,
): Record<string, unknown> {
  const live = dateTimeText(unit.last_reading);
  const total = meters.reduce((s, m) => s + m.total_l, 0);
  const current = meters.reduce((s, m) => s + m.cur_lpm, 0);
  return {
    imei: unit.imei,
    name: unit.name,
    sump: unit.sump,
    sim_num: unit.sim_num,
    operator: unit.operator,
    fullname: account.fullName,
    checkversion: unit.checkversion,
    activation_date: dateTimeText(unit.activation_date),
    expiry_date: dateTimeText(unit.expiry_date),
    sim_services: unit.sim_services,
    tank_type: unit.tank_type,
    length: unit.length,
    width: unit.width,
    cus_mobile: unit.cus_mobile,
    user_add_date: dateTimeText(unit.user_add_date),
    site_mobile: JSON.parse(unit.site_mobile) as string[],
    capacities: tanks.map((t) => String(t.capacity_l)).join(","),
    d_t: live,
    livedata: live,
    currenttime: dateTimeText(now),
    problem: unit.problem,
    motor: unit.motor,
    phase: unit.phase,
    sensor: unit.sensor,
    mode: unit.mode,
    IR: unit.ir_as_number ? unit.ir : unit.ir.toFixed(2),
    VR: unit.vr.toFixed(1),
    sump_tank: unit.sump_tank,
    tank_name: tanks[0]?.name ?? "",
    sump_status: unit.sump_status,
    h_level: tankMap(tanks, (t) => String(t.high_mark)),
    l_level: tankMap(tanks, (t) => String(t.low_mark)),
    levels: tankMap(tanks, (t) => String(reportedLevel(t))),
    levels_cm: tankMap(tanks, (t) => String(Math.round((t.height_cm * reportedLevel(t)) / 100))),
    mtr_on: tankMap(tanks, (t) => (t.pump_on ? "1" : "0")),
    volve_on: tankMap(tanks, (t) => t.volve_on),
    water_arrow: tankMap(tanks, (t) => (t.pump_on ? "up" : "down")),
    consumption: tankMap(tanks, (t) => String(Math.round(t.daily_use_l))),
    durations: tankMap(tanks, (t) => (t.pump_on ? "running" : "idle")),
    fuse: tankMap(tanks, (t) => t.fuse),
    voltage: tankMap(tanks, (t) => t.sensor_v.toFixed(2)),
    shapes: tankMap(tanks, (t) => t.shape),
    live_volume: tankMap(tanks, (t) => `${volume(t)}L`),
    capacity: tankMap(tanks, (t) => `${t.capacity_l}L`),
    volumes: tankMap(tanks, (t) => (t.volume_stored ? `${volume(t)}L` : "0L")),
    username: account.username,
    user_mobile: account.mobile,
    flowmeter_type: unit.flowmeter_type,
    flowtank_type: unit.flowtank_type,
    gsm_type: unit.gsm_type,
    sim_type: unit.sim_type,
    monitor_mode: unit.monitor_mode,
    valve1c: unit.valve1c,
    manvolve: unit.manvolve,
    outvalve: unit.outvalve,
    invalve: unit.invalve,
    pin: unit.pin,
    ul_valve: unit.ul_valve,
    valve1o: unit.valve1o,
    valve2c: unit.valve2c,
    valve2o: unit.valve2o,
    valve3c: unit.valve3c,
    valve3o: unit.valve3o,
    mobile0: unit.mobile0,
    mobile1: unit.mobile1,
    mobile2: unit.mobile2,
    mobile3: unit.mobile3,
    mobile4: unit.mobile4,
    mobile5: unit.mobile5,
    mobile6: unit.mobile6,
    mobile7: unit.mobile7,
    mobile8: unit.mobile8,
    mobile9: unit.mobile9,
    mobile10: unit.mobile10,
    solar: tankMap(tanks, (t) => t.solar),
    tower: tankMap(tanks, (t) => t.tower),
    units: tankMap(tanks, (t) => t.units),
    // Water in the tank as a weight, in kilograms ("0T" when the unit stores none).
    tons: tankMap(tanks, (t) => (t.volume_stored ? String(volume(t)) : "0T")),
    live_ton: tankMap(tanks, (t) => String(volume(t))),
    // Not per tank: the unit's flow meters by position (reading time, totaliser litres, litres/minute).
    flow: {
      time: meters.length ? live : "",
      cum: String(Math.round(total * 10) / 10),
      cur: String(Math.round(current * 10) / 10),
    },
  };
}
