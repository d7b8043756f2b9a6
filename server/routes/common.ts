// Pieces the history paths share: the time window of a request and the unit and tank it names.
import { DAY, parseDateTime } from "../clock.ts";
import { type Fields, HttpError } from "../http/body.ts";
import type { TankRow, UnitRow } from "../repos/units.ts";
import { accountNamed, type Services, tankOf, unitOf } from "../services.ts";

/** The longest window a per-minute answer covers. */
export const MAX_WINDOW = 31 * DAY;

export interface Window {
  from: number;
  to: number;
}

/** "from" and "to" read by `parse`; one that does not read is refused, naming the `format` expected. */
export function windowEnds(f: Fields, parse: (text: string) => number | null, format: string): Window {
  const fromText = f.text("from");
  const toText = f.text("to");
  const from = parse(fromText);
  const to = parse(toText);
  if (from === null) throw new HttpError(400, `The member "from" is not a date and time (${format}).`);
  if (to === null) throw new HttpError(400, `The member "to" is not a date and time (${format}).`);
  return { from, to };
}

/** "from" and "to" as "yyyy-MM-dd HH:mm:ss"; the window is [from, to). */
export function minuteWindow(f: Fields, parse: (text: string) => number | null = parseDateTime): Window {
  const { from, to } = windowEnds(f, parse, "yyyy-MM-dd HH:mm:ss");
  if (to - from > MAX_WINDOW) throw new HttpError(400, "The window is longer than 31 days.");
  return { from, to };
}

/** The unit and tank of a chart request; when it names a user, the unit must be that user's. */
export function chartTarget(s: Services, f: Fields): { unit: UnitRow; tank: TankRow } {
  const uname = f.optional("uname");
  // The app repeats the user name as "pass"; nothing checks it, but it must be a text like the rest.
  f.optional("pass");
  const imei = f.text("imei");
  const tankName = f.text("tank");
  const account = uname === undefined ? undefined : accountNamed(s, uname);
  const unit = unitOf(s, imei, account);
  return { unit, tank: tankOf(s, unit, tankName) };
}

export const litres = (x: number) => Math.round(x);
