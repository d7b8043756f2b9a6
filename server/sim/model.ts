// How a tank site behaves minute by minute: water use follows the day, a pump refills a tank between
// its low and high marks, batteries follow the sun, the mains wander a little.
import type { TankRow, UnitRow } from "../repos/units.ts";

const SQRT3 = Math.sqrt(3);

/** Relative water use by hour of day, averaging 1 over a day: peaks in the morning and evening. */
export function demand(hourOfDay: number): number {
  const morning = 1.2 * Math.exp(-((hourOfDay - 7.5) ** 2) / 3);
  const evening = 1.0 * Math.exp(-((hourOfDay - 19.5) ** 2) / 4);
  return (0.4 + morning + evening) / 0.7036;
}

const DEMAND_BY_MINUTE = Float64Array.from({ length: 1440 }, (_, m) => demand(m / 60));

// Millions of minutes are simulated at first start: the local clock offset is looked up once per hour.
const offsets = new Map<number, number>();
export function localMinuteOfDay(t: number): number {
  const hour = Math.floor(t / 3_600_000);
  let offset = offsets.get(hour);
  if (offset === undefined) {
    offset = new Date(t).getTimezoneOffset();
    if (offsets.size > 100_000) offsets.clear();
    offsets.set(hour, offset);
  }
  const m = Math.floor(t / 60_000) - offset;
  return ((m % 1440) + 1440) % 1440;
}

export const hourOfDay = (t: number) => localMinuteOfDay(t) / 60;

/** Percent of the tank used in one minute. */
export function percentUsed(tank: TankRow, t: number, r: number): number {
  return (
    ((tank.daily_use_l / 1440) * DEMAND_BY_MINUTE[localMinuteOfDay(t)]! * (0.6 + 0.8 * r) * 100) /
    tank.capacity_l
  );
}

/** Percent of the tank a running pump adds in one minute. */
export const fillPercent = (tank: TankRow) => (tank.pump_lpm * 100) / tank.capacity_l;

/** Automatic control: on at the low mark, off at the high mark, otherwise as it was. */
export function decidePump(level: number, on: boolean, low: number, high: number): boolean {
  if (level <= low) return true;
  if (level >= high) return false;
  return on;
}

export const clampLevel = (x: number) => Math.max(0, Math.min(100, x));

export function sensorVolts(t: number, r: number): number {
  const sun = Math.max(0, Math.sin((Math.PI * (hourOfDay(t) - 6)) / 12));
  return round2(12.2 + 0.8 * sun + (r - 0.5) * 0.1);
}

export function displayVolts(t: number, r: number): number {
  const sun = Math.max(0, Math.sin((Math.PI * (hourOfDay(t) - 7)) / 12));
  return round2(11.9 + 0.4 * sun + (r - 0.5) * 0.08);
}

export function phaseVolts(unit: UnitRow, t: number, r: number): number {
  const swing = 5 * Math.sin((2 * Math.PI * (hourOfDay(t) - 3)) / 24);
  return Math.round((unit.supply_v + swing + (r - 0.5) * 3) * 10) / 10;
}

/** Line current of a three-phase pump at power factor 0.85. */
export function motorAmps(unit: UnitRow, volts: number, running: boolean, r: number): number {
  if (!running) return 0;
  return round2(((unit.motor_kw * 1000) / (SQRT3 * volts * SQRT3 * 0.85)) * (0.96 + 0.08 * r));
}

export const flowLpm = (pumpLpm: number, r: number) => Math.round(pumpLpm * (0.96 + 0.08 * r) * 10) / 10;

export const round2 = (x: number) => Math.round(x * 100) / 100;

/** Share of minutes a unit's reading does not arrive. */
export const GAP_RATE = 0.012;
