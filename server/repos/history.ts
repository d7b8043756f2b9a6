// Per-minute history: packed hour rows of tanks, units and flow meters, motor runs and daily flow.
import { addDays, dateText, HOUR, MINUTE, startOfDay } from "../clock.ts";
import type { Db } from "../db.ts";
import { getFlow, getTank, getUnit, SLOTS, type TankSlot, type UnitSlot } from "../sim/packing.ts";

export interface TankReading extends TankSlot {
  t: number;
}
export interface UnitReading extends UnitSlot {
  t: number;
}
export interface FlowReading {
  t: number;
  /** Totaliser at the end of the minute, in litres. */
  total: number;
  lpm: number;
}
export interface MotorRun {
  id: number;
  tankId: number;
  onAt: number;
  offAt: number | null;
}

interface HourRow {
  hour: number;
  data: Buffer;
}

export type HistoryRepo = ReturnType<typeof historyRepo>;

export function historyRepo(db: Db) {
  const tankHours = db.prepare<[number, number, number], HourRow>(
    "SELECT hour, data FROM readings WHERE tank_id = ? AND hour >= ? AND hour <= ? ORDER BY hour",
  );
  const unitHours = db.prepare<[number, number, number], HourRow>(
    "SELECT hour, data FROM unit_readings WHERE unit_id = ? AND hour >= ? AND hour <= ? ORDER BY hour",
  );
  const flowHours = db.prepare<[number, number, number], HourRow & { start_total: number }>(
    "SELECT hour, data, start_total FROM flow_readings WHERE meter_id = ? AND hour >= ? AND hour <= ? ORDER BY hour",
  );
  const tankHour = db.prepare<[number, number], { data: Buffer }>(
    "SELECT data FROM readings WHERE tank_id = ? AND hour = ?",
  );
  const unitHour = db.prepare<[number, number], { data: Buffer }>(
    "SELECT data FROM unit_readings WHERE unit_id = ? AND hour = ?",
  );
  const flowHour = db.prepare<[number, number], { data: Buffer; start_total: number }>(
    "SELECT data, start_total FROM flow_readings WHERE meter_id = ? AND hour = ?",
  );
  const putTankHour = db.prepare<[number, number, Buffer]>(
    "INSERT INTO readings (tank_id, hour, data) VALUES (?, ?, ?) ON CONFLICT (tank_id, hour) DO UPDATE SET data = excluded.data",
  );
  const putUnitHour = db.prepare<[number, number, Buffer]>(
    "INSERT INTO unit_readings (unit_id, hour, data) VALUES (?, ?, ?) ON CONFLICT (unit_id, hour) DO UPDATE SET data = excluded.data",
  );
  const putFlowHour = db.prepare<[number, number, number, Buffer]>(
    "INSERT INTO flow_readings (meter_id, hour, start_total, data) VALUES (?, ?, ?, ?) ON CONFLICT (meter_id, hour) DO UPDATE SET data = excluded.data, start_total = excluded.start_total",
  );
  const runsStarted = db.prepare<
    [number, number, number],
    { id: number; on_at: number; off_at: number | null }
  >("SELECT id, on_at, off_at FROM motor_runs WHERE tank_id = ? AND on_at >= ? AND on_at < ? ORDER BY on_at");
  const runsOverlapping = db.prepare<
    [number, number, number],
    { id: number; on_at: number; off_at: number | null }
  >(
    "SELECT id, on_at, off_at FROM motor_runs WHERE tank_id = ? AND on_at < ? AND (off_at IS NULL OR off_at > ?) ORDER BY on_at",
  );
  const openRun = db.prepare<[number], { id: number }>(
    "SELECT id FROM motor_runs WHERE tank_id = ? AND off_at IS NULL ORDER BY on_at DESC LIMIT 1",
  );
  const insertRun = db.prepare<[number, number, number | null]>(
    "INSERT INTO motor_runs (tank_id, on_at, off_at) VALUES (?, ?, ?)",
  );
  const closeRun = db.prepare<[number, number]>("UPDATE motor_runs SET off_at = ? WHERE id = ?");
  const dailyGet = db.prepare<[number, string], { litres: number }>(
    "SELECT litres FROM daily_flow WHERE meter_id = ? AND day = ?",
  );
  const dailyPut = db.prepare<[number, string, number]>(
    "INSERT INTO daily_flow (meter_id, day, litres) VALUES (?, ?, ?) ON CONFLICT (meter_id, day) DO UPDATE SET litres = excluded.litres",
  );
  const dailyAdd = db.prepare<[number, string, number]>(
    "INSERT INTO daily_flow (meter_id, day, litres) VALUES (?, ?, ?) ON CONFLICT (meter_id, day) DO UPDATE SET litres = litres + excluded.litres",
  );
  const firstDaily = db.prepare<[number], { day: string | null }>(
    "SELECT MIN(day) AS day FROM daily_flow WHERE meter_id = ?",
  );
  const firstFlowHour = db.prepare<[number], { hour: number | null }>(
    "SELECT MIN(hour) AS hour FROM flow_readings WHERE meter_id = ?",
  );

  /** Calls `each(t, slotIndex, buffer)` for every minute of [from, to) that has a stored hour row. */
  function scan(
    rows: HourRow[],
    from: number,
    to: number,
    each: (t: number, slot: number, row: HourRow) => void,
  ) {
    for (const row of rows) {
      const base = row.hour * HOUR;
      const first = Math.max(0, Math.ceil((from - base) / MINUTE));
      const last = Math.min(SLOTS - 1, Math.ceil((to - base) / MINUTE) - 1);
      for (let s = first; s <= last; s++) each(base + s * MINUTE, s, row);
    }
  }
  const hourOf = (t: number) => Math.floor(t / HOUR);

  /** The stored minutes of a meter in [from, to). */
  function flowReadings(meterId: number, from: number, to: number): FlowReading[] {
    const out: FlowReading[] = [];
    if (to <= from) return out;
    for (const row of flowHours.all(meterId, hourOf(from), hourOf(to - 1))) {
      const base = row.hour * HOUR;
      let total = row.start_total;
      for (let s = 0; s < SLOTS; s++) {
        const lpm = getFlow(row.data, s);
        if (lpm === null) continue;
        total += lpm;
        const t = base + s * MINUTE;
        if (t >= from && t < to) out.push({ t, total, lpm });
      }
    }
    return out;
  }

  /** Minute starts in [from, to). */
  const minutesIn = (from: number, to: number) =>
    to > from ? Math.ceil(to / MINUTE) - Math.ceil(from / MINUTE) : 0;

  /**
   * Where a meter's per-minute history begins, and the first calendar day of it. The days before that
   * day keep only their daily totals; between its midnight and the first stored hour nothing flowed.
   */
  function flowEras(meterId: number): { minutesFrom: number; totalsBefore: number } {
    const h = firstFlowHour.get(meterId)?.hour;
    if (h === null || h === undefined) {
      return { minutesFrom: Number.POSITIVE_INFINITY, totalsBefore: Number.POSITIVE_INFINITY };
    }
    return { minutesFrom: h * HOUR, totalsBefore: startOfDay(h * HOUR) };
  }

  /**
   * The days of [from, to) that only have a daily total, each with its litres spread evenly over the
   * day's minutes: the part of the day inside the window and the flow of each of its minutes.
   */
  function totalsDays(meterId: number, from: number, to: number) {
    const out: Array<{ from: number; to: number; lpm: number }> = [];
    for (let day = startOfDay(from); day < to; day = addDays(day, 1)) {
      const litres = dailyGet.get(meterId, dateText(new Date(day)))?.litres;
      if (litres === undefined) continue;
      const next = addDays(day, 1);
      out.push({ from: Math.max(from, day), to: Math.min(to, next), lpm: litres / minutesIn(day, next) });
    }
    return out;
  }

  /** Every stored minute of [from, to) that `get` finds a reading in, with its time. */
  function slotReadings<R extends object>(
    hours: { all: (id: number, fromHour: number, toHour: number) => HourRow[] },
    id: number,
    from: number,
    to: number,
    get: (data: Buffer, slot: number) => R | null,
  ): Array<R & { t: number }> {
    const out: Array<R & { t: number }> = [];
    if (to <= from) return out;
    scan(hours.all(id, hourOf(from), hourOf(to - 1)), from, to, (t, s, row) => {
      const r = get(row.data, s);
      if (r) out.push({ t, ...r });
    });
    return out;
  }

  return {
    tankReadings(tankId: number, from: number, to: number): TankReading[] {
      return slotReadings(tankHours, tankId, from, to, getTank);
    },
    unitReadings(unitId: number, from: number, to: number): UnitReading[] {
      return slotReadings(unitHours, unitId, from, to, getUnit);
    },
    flowReadings,
    /**
     * A meter's flow minute by minute over [from, to), for its charts: the stored minutes, and on the
     * days before them, which keep only daily totals, each day's total spread evenly over its minutes
     * (with the totaliser run back from where the stored minutes begin). Reports add up the same
     * minutes (`flowLitres`), so a chart and a report of the same day always agree.
     */
    flowMinutes(meterId: number, from: number, to: number): FlowReading[] {
      const { minutesFrom, totalsBefore } = flowEras(meterId);
      const stored = flowReadings(meterId, Math.max(from, minutesFrom), to);
      const earlyEnd = Math.min(to, totalsBefore);
      if (earlyEnd <= from) return stored;
      const firstStored = flowHour.get(meterId, hourOf(minutesFrom))?.start_total ?? 0;
      // The totaliser at the end of the window's early part: what flowed from there on to the stored
      // minutes comes off the first stored total.
      let total = firstStored;
      for (const day of totalsDays(meterId, earlyEnd, totalsBefore))
        total -= day.lpm * minutesIn(day.from, day.to);
      const early: FlowReading[] = [];
      const days = totalsDays(meterId, from, earlyEnd);
      for (let d = days.length - 1; d >= 0; d--) {
        const day = days[d]!;
        const first = Math.ceil(day.from / MINUTE) * MINUTE;
        for (let t = Math.ceil(day.to / MINUTE) * MINUTE - MINUTE; t >= first; t -= MINUTE) {
          early.push({ t, total, lpm: day.lpm });
          total -= day.lpm;
        }
      }
      early.reverse();
      return [...early, ...stored];
    },
    /**
     * Litres through a meter in [from, to), as the minutes of `flowMinutes` add up; null when the
     * window holds no day with data (neither stored minutes nor a daily total).
     */
    flowLitres(meterId: number, from: number, to: number): number | null {
      const { minutesFrom, totalsBefore } = flowEras(meterId);
      let litres: number | null = null;
      for (const day of totalsDays(meterId, from, Math.min(to, totalsBefore))) {
        litres = (litres ?? 0) + day.lpm * minutesIn(day.from, day.to);
      }
      if (to > minutesFrom) {
        const stored = flowReadings(meterId, Math.max(from, minutesFrom), to);
        litres = stored.reduce((sum, r) => sum + r.lpm, litres ?? 0);
      }
      return litres;
    },
    /** Earliest moment with flow data of the meter (per-minute or daily), or null. */
    firstFlowDay(meterId: number): string | null {
      return firstDaily.get(meterId)?.day ?? null;
    },
    firstFlowMinute(meterId: number): number | null {
      const h = firstFlowHour.get(meterId)?.hour;
      return h === null || h === undefined ? null : h * HOUR;
    },
    dailyLitres(meterId: number, day: string): number | null {
      return dailyGet.get(meterId, day)?.litres ?? null;
    },
    runsStartedIn(tankId: number, from: number, to: number): MotorRun[] {
      return runsStarted
        .all(tankId, from, to)
        .map((r) => ({ id: r.id, tankId, onAt: r.on_at, offAt: r.off_at }));
    },
    runsOverlapping(tankId: number, from: number, to: number): MotorRun[] {
      return runsOverlapping
        .all(tankId, to, from)
        .map((r) => ({ id: r.id, tankId, onAt: r.on_at, offAt: r.off_at }));
    },

    // Writers used by the simulator.
    loadTankHour: (tankId: number, hour: number) => tankHour.get(tankId, hour)?.data,
    loadUnitHour: (unitId: number, hour: number) => unitHour.get(unitId, hour)?.data,
    loadFlowHour: (meterId: number, hour: number) => flowHour.get(meterId, hour),
    saveTankHour: (tankId: number, hour: number, data: Buffer) => putTankHour.run(tankId, hour, data),
    saveUnitHour: (unitId: number, hour: number, data: Buffer) => putUnitHour.run(unitId, hour, data),
    saveFlowHour: (meterId: number, hour: number, startTotal: number, data: Buffer) =>
      putFlowHour.run(meterId, hour, startTotal, data),
    startRun(tankId: number, at: number, offAt: number | null = null) {
      insertRun.run(tankId, at, offAt);
    },
    stopRun(tankId: number, at: number) {
      const open = openRun.get(tankId);
      if (open) closeRun.run(at, open.id);
    },
    setDaily: (meterId: number, day: string, litres: number) => dailyPut.run(meterId, day, litres),
    addDaily: (meterId: number, day: string, litres: number) => dailyAdd.run(meterId, day, litres),
  };
}
