// The motor run page: a tank pump's runs and energy over whole days, asked with form fields.
import type { FastifyInstance } from "fastify";
import { PATHS } from "../../src/core/service/paths.ts";
import { addDays, DAY, hoursMinutes, parseDateTime } from "../clock.ts";
import { failure, Members, post, Text } from "../http/body.ts";
import { accountNamed, type Services, tankOf, unitOf } from "../services.ts";
import { runMinutes, runObject } from "./charts.ts";

const DATE = /^\d{4}-\d{2}-\d{2}$/;

export function motorRoutes(app: FastifyInstance, s: Services): void {
  const fields = Members({ uname: Text, imei: Text, tank: Text, from: Text, to: Text });
  post(app, PATHS.motorData, "form", fields, (b) => {
    const account = accountNamed(s, b.uname);
    const unit = unitOf(s, b.imei, account);
    const tank = tankOf(s, unit, b.tank);
    const fromText = b.from;
    const toText = b.to;
    const first = DATE.test(fromText) ? parseDateTime(fromText) : null;
    const last = DATE.test(toText) ? parseDateTime(toText) : null;
    if (first === null || last === null)
      return failure(400, 'The fields "from" and "to" must be dates (yyyy-MM-dd).');
    const w = { from: first, to: addDays(last, 1) };
    if (w.to - w.from > 31 * DAY) return failure(400, "The window is longer than 31 days.");
    const now = s.now();
    const runs = w.to > w.from ? s.history.runsOverlapping(tank.id, w.from, w.to) : [];
    const minutes = runs.reduce((sum, run) => sum + runMinutes(run, w, now), 0);
    return {
      json: [
        {
          ons: runs.map((run) => runObject(run, now)),
          VR: unit.vr.toFixed(1),
          IR: unit.ir.toFixed(2),
          total_duration: hoursMinutes(minutes),
          date: fromText,
          t1name: tank.name,
          fname: account.fullName,
          tname: unit.name,
          kwh: Math.round((minutes / 60) * unit.motor_kw * 100) / 100,
        },
      ],
    };
  });
}
