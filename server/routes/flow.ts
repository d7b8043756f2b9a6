// Flow meters: the day charts and the reports over days, one path of each per kind of flow meter.

import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { PATHS } from "../../src/core/service/paths.ts";
import {
  DAY,
  DAY_FIRST_DATE_TIME_FORM,
  dateTimeText,
  dayMonthYear,
  parseDateTime,
  parseDayMonthYear,
} from "../clock.ts";
import { HttpError, Members, post, Text } from "../http/body.ts";
import type { MeterRow } from "../repos/units.ts";
import { type Services, tankOf, unitOf } from "../services.ts";
import { minuteWindow, type WindowTexts, windowEnds } from "./common.ts";

/** A flow request: the paths of multi-tank meters always name a tank, the plain meter's may. */
const METER_MEMBERS = Members({ imei: Text, tank: Type.Optional(Text), from: Text, to: Text });
const TANK_METER_MEMBERS = Members({ imei: Text, tank: Text, from: Text, to: Text });

interface FlowBody extends WindowTexts {
  imei: string;
  tank?: string;
}

/**
 * The meter a flow request means: the named tank's meter on the paths of multi-tank meters (which always
 * name a tank), else the unit's own meter.
 */
function meterFor(s: Services, b: FlowBody, tankRequired: boolean): { meter: MeterRow; unitName: string } {
  const unit = unitOf(s, b.imei);
  const tankName = b.tank ?? "";
  const meters = s.units.metersOf(unit.id);
  const own = meters.find((m) => m.tank_id === null);
  if (tankName !== "" && !(own && !tankRequired)) {
    const tank = tankOf(s, unit, tankName);
    const meter = meters.find((m) => m.tank_id === tank.id);
    if (!meter) throw new HttpError(404, "This tank has no flow meter.");
    return { meter, unitName: unit.name };
  }
  if (!own)
    throw new HttpError(404, 'This unit has no flow meter of its own; name one of its tanks in "tank".');
  return { meter: own, unitName: unit.name };
}

function chart(s: Services, b: FlowBody, tankRequired: boolean) {
  const { meter, unitName } = meterFor(s, b, tankRequired);
  const w = minuteWindow(b, parseDateTime);
  return {
    json: {
      master: unitName,
      vals: s.history.flowMinutes(meter.id, w.from, w.to).map((r) => ({
        time: dateTimeText(r.t),
        cum: Math.round(r.total * 10) / 10,
        cur: String(r.lpm),
      })),
    },
  };
}

/** One record per report day: 24 hours from the start time of "from", until "to". */
function report(s: Services, b: FlowBody, tankRequired: boolean) {
  const { meter } = meterFor(s, b, tankRequired);
  const { from, to } = windowEnds(b, parseDayMonthYear, DAY_FIRST_DATE_TIME_FORM);
  const now = s.now();
  const end = Math.min(to + 1000, now);
  const firstDay = s.history.firstFlowDay(meter.id);
  const out: { time: string; cum: string; master: string }[] = [];
  if (firstDay === null) return { json: out };
  const firstData = parseDateTime(firstDay) ?? now;
  const start = new Date(from);
  const dayAt = (i: number) =>
    new Date(
      start.getFullYear(),
      start.getMonth(),
      start.getDate() + i,
      start.getHours(),
      start.getMinutes(),
      start.getSeconds(),
    ).getTime();
  // Nothing to report before the meter's first day: skip ahead to it (a report may start in 1900).
  let i = Math.max(0, Math.floor((firstData - from) / DAY) - 1);
  for (; dayAt(i) < end; i++) {
    const a = dayAt(i);
    const b = Math.min(dayAt(i + 1), end);
    // The same minutes the flow chart draws, so a report day and the chart of it always agree.
    const total = s.history.flowLitres(meter.id, a, b);
    if (total === null) continue;
    out.push({
      time: dayMonthYear(new Date(a)),
      cum: String(Math.round(total * 10) / 10),
      master: meter.name,
    });
  }
  return { json: out };
}

export function flowRoutes(app: FastifyInstance, s: Services): void {
  post(app, PATHS.flowChart, "json", METER_MEMBERS, (b) => chart(s, b, false));
  post(app, PATHS.flowChartNew, "json", TANK_METER_MEMBERS, (b) => chart(s, b, true));
  post(app, PATHS.flowChartDwg, "json", TANK_METER_MEMBERS, (b) => chart(s, b, true));
  post(app, PATHS.flowReportTable, "json", METER_MEMBERS, (b) => report(s, b, false));
  post(app, PATHS.flowReportTest, "json", TANK_METER_MEMBERS, (b) => report(s, b, true));
  post(app, PATHS.flowReportDwg, "json", TANK_METER_MEMBERS, (b) => report(s, b, true));
}
