// History charts: the tank list, the level chart and its bar view, the voltage chart.
import type { FastifyInstance } from "fastify";
import { PATHS } from "../../src/core/service/paths.ts";
import { dateTimeText, hoursMinutes, MINUTE } from "../clock.ts";
import { Members, post, Text } from "../http/body.ts";
import type { MotorRun } from "../repos/history.ts";
import type { TankRow, UnitRow } from "../repos/units.ts";
import { accountNamed, type Services } from "../services.ts";
import { CHART_MEMBERS, chartTarget, litres, minuteWindow, type Window } from "./common.ts";

/** Minutes a run spent inside the window (a running pump counts up to now). */
export function runMinutes(run: MotorRun, w: Window, now: number): number {
  const on = Math.max(run.onAt, w.from);
  const off = Math.min(run.offAt ?? now, w.to, now);
  return Math.max(0, Math.round((off - on) / MINUTE));
}

export function runObject(run: MotorRun, now: number) {
  return {
    on: dateTimeText(run.onAt),
    off: run.offAt === null ? "" : dateTimeText(run.offAt),
    duration: hoursMinutes(((run.offAt ?? now) - run.onAt) / MINUTE),
  };
}

function levelAnswer(s: Services, unit: UnitRow, tank: TankRow, w: Window) {
  const now = s.now();
  const readings = s.history.tankReadings(tank.id, w.from, w.to);
  let up = 0;
  let down = 0;
  for (let i = 1; i < readings.length; i++) {
    const d = readings[i]!.level - readings[i - 1]!.level;
    if (d > 0) up += d;
    else down -= d;
  }
  const pct = tank.capacity_l / 100;
  const pumpMinutes = s.history
    .runsOverlapping(tank.id, w.from, w.to)
    .reduce((sum, run) => sum + runMinutes(run, w, now), 0);
  const meters = s.units.metersOf(unit.id);
  const meter = meters.find((m) => m.tank_id === tank.id) ?? meters.find((m) => m.tank_id === null);
  const metered = meter
    ? litres(s.history.flowReadings(meter.id, w.from, w.to).reduce((sum, r) => sum + r.lpm, 0))
    : null;
  return {
    vals: readings.map((r) => ({ time: dateTimeText(r.t), level: String(Math.round(r.level)) })),
    ons: s.history.runsStartedIn(tank.id, w.from, w.to).map((run) => runObject(run, now)),
    capacity: String(tank.capacity_l),
    increase: litres(up * pct),
    inlet1: litres(pumpMinutes * tank.pump_lpm),
    decrease: litres(down * pct),
    duration: hoursMinutes(pumpMinutes),
    flow1: metered ?? "no data",
    flow2: metered === null ? "no data" : litres(down * pct),
    high1: String(tank.high_mark),
    low1: String(tank.low_mark),
  };
}

export function chartRoutes(app: FastifyInstance, s: Services): void {
  post(app, PATHS.tankList, "json", Members({ username: Text }), (b) => {
    const account = accountNamed(s, b.username);
    const { units, tanks } = s.units.accountUnits(account.id);
    const out: Record<string, { tanks: string[]; imei: string }> = Object.create(null);
    for (const u of units) {
      out[u.name] = { tanks: tanks.filter((t) => t.unit_id === u.id).map((t) => t.name), imei: u.imei };
    }
    return { json: out };
  });

  post(app, PATHS.levelChart, "json", CHART_MEMBERS, (b) => {
    const { unit, tank } = chartTarget(s, b);
    return { json: levelAnswer(s, unit, tank, minuteWindow(b)) };
  });

  // The bar view: the mean level of every clock hour with readings.
  post(app, PATHS.barChart, "json", CHART_MEMBERS, (b) => {
    const { tank } = chartTarget(s, b);
    const w = minuteWindow(b);
    const hours = new Map<number, { sum: number; n: number }>();
    for (const r of s.history.tankReadings(tank.id, w.from, w.to)) {
      const d = new Date(r.t);
      const key = new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()).getTime();
      const h = hours.get(key);
      if (h) {
        h.sum += r.level;
        h.n++;
      } else hours.set(key, { sum: r.level, n: 1 });
    }
    const vals = [...hours].map(([t, h]) => ({
      time: dateTimeText(t),
      level: String(Math.round((h.sum / h.n) * 10) / 10),
      high1: String(tank.high_mark),
      low1: String(tank.low_mark),
    }));
    return { json: { vals } };
  });

  post(app, PATHS.voltageChart, "json", CHART_MEMBERS, (b) => {
    const { unit, tank } = chartTarget(s, b);
    const w = minuteWindow(b);
    const unitBy = new Map(s.history.unitReadings(unit.id, w.from, w.to).map((r) => [r.t, r]));
    const vals = [];
    for (const r of s.history.tankReadings(tank.id, w.from, w.to)) {
      const u = unitBy.get(r.t);
      vals.push({
        time: dateTimeText(r.t),
        voltage_sensor: r.sensorV.toFixed(2),
        voltage_display: r.displayV.toFixed(2),
        gvt_current: (u?.ir ?? 0).toFixed(2),
        gvt_voltage: (u?.vr ?? unit.vr).toFixed(1),
      });
    }
    return { json: { vals } };
  });
}
