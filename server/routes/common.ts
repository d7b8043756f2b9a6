// Pieces the history paths share: the time window of a request and the unit and tank it names.

import { Type } from "@sinclair/typebox";
import { DATE_TIME_FORM, DAY, parseDateTime } from "../clock.ts";
import { HttpError, Members, Text } from "../http/body.ts";
import type { TankRow, UnitRow } from "../repos/units.ts";
import { accountNamed, type Services, tankOf, unitOf } from "../services.ts";

/** The longest window a per-minute answer covers. */
export const MAX_WINDOW = 31 * DAY;

export interface Window {
  from: number;
  to: number;
}

/** The ends of a window as a request names them. */
export interface WindowTexts {
  from: string;
  to: string;
}

/** "from" and "to" read by `parse`; one that does not read is refused, naming the `format` expected. */
export function windowEnds(b: WindowTexts, parse: (text: string) => number | null, format: string): Window {
  const from = parse(b.from);
  const to = parse(b.to);
  if (from === null) throw new HttpError(400, `The member "from" is not a date and time (${format}).`);
  if (to === null) throw new HttpError(400, `The member "to" is not a date and time (${format}).`);
  return { from, to };
}

/** "from" and "to" as the service writes moments ("2024-12-16 00:00:00"); the window is [from, to). */
export function minuteWindow(b: WindowTexts, parse: (text: string) => number | null = parseDateTime): Window {
  const { from, to } = windowEnds(b, parse, DATE_TIME_FORM);
  if (to - from > MAX_WINDOW) throw new HttpError(400, "The window is longer than 31 days.");
  return { from, to };
}

/**
 * The members of a chart request. The app repeats the user name as "pass"; nothing checks it, but it
 * must be a text like the rest. The phase chart names no user.
 */
export const CHART_MEMBERS = Members({
  uname: Type.Optional(Text),
  pass: Type.Optional(Text),
  imei: Text,
  tank: Text,
  from: Text,
  to: Text,
});

/** The unit and tank of a chart request; when it names a user, the unit must be that user's. */
export function chartTarget(
  s: Services,
  b: { uname?: string; imei: string; tank: string },
): { unit: UnitRow; tank: TankRow } {
  const account = b.uname === undefined ? undefined : accountNamed(s, b.uname);
  const unit = unitOf(s, b.imei, account);
  return { unit, tank: tankOf(s, unit, b.tank) };
}

export const litres = (x: number) => Math.round(x);
