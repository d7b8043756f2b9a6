// The telemetry simulator: writes per-minute readings, motor runs and flow for every unit, either as
// a backfill of past days ending in the live state the seed chose, or one minute at a time while the
// service runs. Deterministic: the same seed and minute always give the same readings.
import { DAY, dateText, HOUR, MINUTE, startOfDay } from "../clock.ts";
import type { Db } from "../db.ts";
import type { HistoryRepo } from "../repos/history.ts";
import type { MeterRow, TankRow, UnitRow, UnitsRepo } from "../repos/units.ts";
import { mix, rng } from "../rng.ts";
import {
  clampLevel,
  decidePump,
  displayVolts,
  fillPercent,
  flowLpm,
  GAP_RATE,
  localMinuteOfDay,
  motorAmps,
  percentUsed,
  phaseVolts,
  sensorVolts,
} from "./model.ts";
import { emptyHour, FLOW_SLOT, putFlow, putTank, putUnit, TANK_SLOT, UNIT_SLOT } from "./packing.ts";

/** Hour buffers kept in memory between writes; saved when dirty. */
class HourCache {
  private readonly map = new Map<
    string,
    { id: number; hour: number; buf: Buffer; start: number; dirty: boolean }
  >();
  constructor(
    private readonly slotSize: number,
    private readonly load: (id: number, hour: number) => { buf: Buffer; start: number } | undefined,
    private readonly save: (id: number, hour: number, buf: Buffer, start: number) => void,
  ) {}
  get(id: number, hour: number, start = 0) {
    const key = `${id}:${hour}`;
    let e = this.map.get(key);
    if (!e) {
      const found = this.load(id, hour);
      e = found
        ? { id, hour, buf: Buffer.from(found.buf), start: found.start, dirty: false }
        : { id, hour, buf: emptyHour(this.slotSize), start, dirty: false };
      this.map.set(key, e);
    }
    e.dirty = true;
    return e;
  }
  /** Saves what changed; forgets hours before `keepFrom` (they will not change again). */
  flush(keepFrom = Number.POSITIVE_INFINITY) {
    for (const [key, e] of this.map) {
      if (e.dirty) this.save(e.id, e.hour, e.buf, e.start);
      e.dirty = false;
      if (e.hour < keepFrom) this.map.delete(key);
    }
  }
}

export interface SimulatorDeps {
  db: Db;
  units: UnitsRepo;
  history: HistoryRepo;
  seed: number;
  setSimMinute(minute: number): void;
}

export type Simulator = ReturnType<typeof createSimulator>;

export function createSimulator(deps: SimulatorDeps) {
  const { db, units, history, seed } = deps;
  // Tank and unit hours carry no running total: only the flow meters' do.
  const withoutTotal = (
    slotSize: number,
    load: (id: number, hour: number) => Buffer | undefined,
    save: (id: number, hour: number, buf: Buffer) => void,
  ) =>
    new HourCache(
      slotSize,
      (id, h) => {
        const b = load(id, h);
        return b ? { buf: b, start: 0 } : undefined;
      },
      (id, h, b) => save(id, h, b),
    );
  const tankCache = withoutTotal(TANK_SLOT, history.loadTankHour, history.saveTankHour);
  const unitCache = withoutTotal(UNIT_SLOT, history.loadUnitHour, history.saveUnitHour);
  const flowCache = new HourCache(
    FLOW_SLOT,
    (id, h) => {
      const r = history.loadFlowHour(id, h);
      return r ? { buf: r.data, start: r.start_total } : undefined;
    },
    (id, h, b, start) => history.saveFlowHour(id, h, start, b),
  );

  const hourSlot = (t: number) => ({ hour: Math.floor(t / HOUR), slot: Math.floor((t % HOUR) / MINUTE) });

  function group<T extends { unit_id: number }>(rows: T[]): Map<number, T[]> {
    const m = new Map<number, T[]>();
    for (const r of rows) {
      const list = m.get(r.unit_id);
      if (list) list.push(r);
      else m.set(r.unit_id, [r]);
    }
    return m;
  }

  /** Litres of a meter in one minute, from the pumps it measures. */
  function meterLpm(meter: MeterRow, tanks: TankRow[], pumps: (tank: TankRow) => boolean, r: () => number) {
    let lpm = 0;
    for (const t of tanks) {
      if (meter.tank_id !== null && meter.tank_id !== t.id) continue;
      if (pumps(t)) lpm += flowLpm(t.pump_lpm, r());
    }
    return lpm;
  }

  /**
   * Writes `minutes` of history ending at `endMs` for one unit, walking back in time from its live
   * state, so the history leads exactly to what the live-data answer shows. The live state rows are
   * left as they are (the seed chose them).
   */
  function backfillUnit(unit: UnitRow, tanks: TankRow[], meters: MeterRow[], endMs: number, minutes: number) {
    // A unit seeded with its live readings only has no past to write.
    if (minutes < 1) return;
    const n = minutes;
    const start = endMs - (n - 1) * MINUTE;
    const levels = tanks.map(() => new Float32Array(n));
    const pumps = tanks.map(() => new Uint8Array(n));
    tanks.forEach((tank, i) => {
      const r = rng(mix(seed, tank.id, 11));
      const lv = levels[i]!;
      const pu = pumps[i]!;
      const fill = fillPercent(tank);
      lv[n - 1] = tank.level;
      pu[n - 1] = tank.pump_on;
      for (let k = n - 1; k > 0; k--) {
        const t = start + k * MINUTE;
        const on = pu[k] === 1;
        let prev = on;
        if (on && lv[k]! <= tank.low_mark + fill) prev = false;
        else if (!on && lv[k]! >= tank.high_mark) prev = true;
        pu[k - 1] = prev ? 1 : 0;
        lv[k - 1] = clampLevel(lv[k]! - (prev ? fill : 0) + percentUsed(tank, t, r()));
      }
    });

    const gaps = rng(mix(seed, unit.id, 12));
    const noise = rng(mix(seed, unit.id, 13));
    const present = new Uint8Array(n);
    for (let k = 0; k < n; k++) present[k] = k === n - 1 || gaps() > GAP_RATE ? 1 : 0;

    const running = new Uint8Array(n);
    for (const p of pumps) for (let k = 0; k < n; k++) running[k]! |= p[k]!;

    // Tanks and the unit.
    tanks.forEach((tank, i) => {
      let hour = -1;
      let buf = emptyHour(TANK_SLOT);
      let openAt: number | null = null;
      const lv = levels[i]!;
      const pu = pumps[i]!;
      for (let k = 0; k < n; k++) {
        const t = start + k * MINUTE;
        const on = pu[k] === 1;
        if (on && openAt === null) openAt = t;
        if (!on && openAt !== null) {
          history.startRun(tank.id, openAt, t);
          openAt = null;
        }
        if (!present[k]) continue;
        const h = Math.floor(t / HOUR);
        if (h !== hour) {
          if (hour >= 0) history.saveTankHour(tank.id, hour, buf);
          hour = h;
          buf = emptyHour(TANK_SLOT);
        }
        const last = k === n - 1;
        putTank(buf, Math.floor((t - h * HOUR) / MINUTE), {
          level: Math.round(lv[k]!),
          sensorV: last ? tank.sensor_v : sensorVolts(t, noise()),
          displayV: last ? tank.display_v : displayVolts(t, noise()),
          pump: on,
        });
      }
      if (hour >= 0) history.saveTankHour(tank.id, hour, buf);
      if (openAt !== null) history.startRun(tank.id, openAt, null);
    });

    let hour = -1;
    let buf = emptyHour(UNIT_SLOT);
    for (let k = 0; k < n; k++) {
      if (!present[k]) continue;
      const t = start + k * MINUTE;
      const h = Math.floor(t / HOUR);
      if (h !== hour) {
        if (hour >= 0) history.saveUnitHour(unit.id, hour, buf);
        hour = h;
        buf = emptyHour(UNIT_SLOT);
      }
      const last = k === n - 1;
      const vr = last ? unit.vr : phaseVolts(unit, t, noise());
      putUnit(buf, Math.floor((t - h * HOUR) / MINUTE), {
        vr,
        ir: last ? unit.ir : motorAmps(unit, vr, running[k] === 1, noise()),
      });
    }
    if (hour >= 0) history.saveUnitHour(unit.id, hour, buf);

    // Flow meters: the totaliser ends at the meter's live total.
    for (const meter of meters) {
      const r = rng(mix(seed, meter.id, 14));
      const measured = tanks
        .map((t, i) => (meter.tank_id === null || meter.tank_id === t.id ? i : -1))
        .filter((i) => i >= 0);
      const lpm = new Float32Array(n);
      let sum = 0;
      for (let k = 0; k < n; k++) {
        if (!present[k]) continue;
        let v = 0;
        for (const i of measured) if (pumps[i]![k] === 1) v += flowLpm(tanks[i]!.pump_lpm, r());
        lpm[k] = v;
        sum += v;
      }
      let total = meter.total_l - sum;
      let hourNo = -1;
      let fbuf = emptyHour(FLOW_SLOT);
      let hourStart = total;
      const daily = new Map<string, number>();
      let day = dateText(new Date(start));
      for (let k = 0; k < n; k++) {
        const t = start + k * MINUTE;
        const h = Math.floor(t / HOUR);
        if (h !== hourNo) {
          if (hourNo >= 0) history.saveFlowHour(meter.id, hourNo, hourStart, fbuf);
          hourNo = h;
          fbuf = emptyHour(FLOW_SLOT);
          hourStart = total;
        }
        if (localMinuteOfDay(t) === 0) day = dateText(new Date(t));
        if (!present[k]) continue;
        putFlow(fbuf, Math.floor((t - h * HOUR) / MINUTE), lpm[k]!);
        total += lpm[k]!;
        daily.set(day, (daily.get(day) ?? 0) + lpm[k]!);
      }
      if (hourNo >= 0) history.saveFlowHour(meter.id, hourNo, hourStart, fbuf);
      for (const [d, l] of daily) history.setDaily(meter.id, d, Math.round(l * 10) / 10);
      // Earlier days keep only their daily totals, so long reports have something to show.
      const perDay = (sum / n) * 1440;
      for (let d = 1; d <= 90; d++) {
        const earlier = dateText(new Date(startOfDay(start) - d * DAY + 12 * HOUR));
        history.setDaily(meter.id, earlier, Math.round(perDay * (0.7 + 0.6 * r()) * 10) / 10);
      }
      units.setMeterLive({ id: meter.id, total_l: meter.total_l, cur_lpm: lpm[n - 1] ?? 0 });
    }
  }

  /** Backfills every unit, each with the number of minutes `minutesFor` gives. One transaction. */
  function backfill(endMs: number, minutesFor: (unit: UnitRow) => number) {
    const tanks = group(units.allTanks());
    const meters = group(units.allMeters());
    db.transaction(() => {
      for (const unit of units.allUnits()) {
        const end = unit.reporting ? endMs : Math.min(endMs, unit.last_reading);
        backfillUnit(unit, tanks.get(unit.id) ?? [], meters.get(unit.id) ?? [], end, minutesFor(unit));
      }
    })();
  }

  /** One minute of every reporting unit, at minute start `t`. */
  function step(t: number) {
    const minute = Math.floor(t / MINUTE);
    const moving = units.reporting();
    const tanksBy = group(moving.tanks);
    const metersBy = group(moving.meters);
    const { hour, slot } = hourSlot(t);
    const day = dateText(new Date(t));
    for (const unit of moving.units) {
      const r = rng(mix(seed, unit.id, minute));
      const present = r() > GAP_RATE;
      const tanks = tanksBy.get(unit.id) ?? [];
      for (const tank of tanks) {
        const wasOn = tank.pump_on === 1;
        const on = decidePump(tank.level, wasOn, tank.low_mark, tank.high_mark);
        if (on !== wasOn) {
          if (on) history.startRun(tank.id, t);
          else history.stopRun(tank.id, t);
        }
        tank.pump_on = on ? 1 : 0;
        tank.level = clampLevel(tank.level + (on ? fillPercent(tank) : 0) - percentUsed(tank, t, r()));
        tank.sensor_v = sensorVolts(t, r());
        tank.display_v = displayVolts(t, r());
        if (present) {
          putTank(tankCache.get(tank.id, hour).buf, slot, {
            level: Math.round(tank.level),
            sensorV: tank.sensor_v,
            displayV: tank.display_v,
            pump: on,
          });
        }
        units.setTankLive(tank);
      }
      const running = tanks.some((tk) => tk.pump_on === 1);
      const vr = phaseVolts(unit, t, r());
      const ir = motorAmps(unit, vr, running, r());
      if (present) {
        putUnit(unitCache.get(unit.id, hour).buf, slot, { vr, ir });
        units.setUnitLive({ id: unit.id, last_reading: t, motor: running ? "ON" : "OFF", vr, ir });
      }
      for (const meter of metersBy.get(unit.id) ?? []) {
        const lpm = present ? meterLpm(meter, tanks, (tk) => tk.pump_on === 1, r) : 0;
        const entry = flowCache.get(meter.id, hour, meter.total_l);
        if (present) {
          putFlow(entry.buf, slot, lpm);
          history.addDaily(meter.id, day, lpm);
        }
        units.setMeterLive({ id: meter.id, total_l: meter.total_l + lpm, cur_lpm: lpm });
      }
    }
  }

  return {
    backfill,
    /** Simulates every minute after `fromMinute` up to and including `toMinute`. */
    advance(fromMinute: number, toMinute: number) {
      if (toMinute <= fromMinute) return;
      // A long outage is not worth replaying minute by minute beyond two weeks.
      const first = Math.max(fromMinute + 1, toMinute - 14 * 1440);
      db.transaction(() => {
        for (let m = first; m <= toMinute; m++) {
          step(m * MINUTE);
          if (m % 60 === 59) {
            tankCache.flush(Math.floor((m * MINUTE) / HOUR));
            unitCache.flush(Math.floor((m * MINUTE) / HOUR));
            flowCache.flush(Math.floor((m * MINUTE) / HOUR));
          }
        }
        const keep = Math.floor((toMinute * MINUTE) / HOUR);
        tankCache.flush(keep);
        unitCache.flush(keep);
        flowCache.flush(keep);
        deps.setSimMinute(toMinute);
      })();
    },
  };
}
