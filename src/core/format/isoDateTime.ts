// ISO 8601 date-times as the service writes them: "2024-12-16 15:45:00", "2024-12-16T15:45:00.000",
// with or without a zone. Without a zone the time is local, as on the unit's own clock.

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

export interface ParsedDateTime {
  date: Date;
  /** The text named a zone: the instant is absolute and is written back in UTC. */
  utc: boolean;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)) return 29;
  return MONTH_DAYS[month - 1]!;
}

function digits(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/** "yyyy-MM-dd HH:mm:ss" (or with "T"), the form the service writes, read without the general pattern. */
function parseCommon(text: string): ParsedDateTime | null | undefined {
  if (text.length !== 19) return undefined;
  const sep = text.charCodeAt(10);
  if (
    text[4] !== "-" ||
    text[7] !== "-" ||
    (sep !== 32 && sep !== 84) ||
    text[13] !== ":" ||
    text[16] !== ":"
  ) {
    return undefined;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  if (year < 100 || month < 1 || hour < 0 || minute < 0 || second < 0) return undefined;
  if (month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { date: new Date(year, month - 1, day, hour, minute, second), utc: false };
}

/** Parses the text; null when it is no date-time (including impossible fields such as month 13). */
export function parseIsoDateTime(text: string): ParsedDateTime | null {
  const common = parseCommon(text);
  if (common !== undefined) return common;
  const m = ISO.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000 + 1e-6);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return null;

  let date: Date;
  const utc = m[8] !== undefined;
  if (utc) {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      offsetMinutes = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]));
      if (m[9] === "-") offsetMinutes = -offsetMinutes;
    }
    if (year >= 100) {
      date = new Date(Date.UTC(year, month - 1, day, hour, minute - offsetMinutes, second, ms));
    } else {
      // The two-argument forms read years below 100 as 19xx; the setters do not.
      date = new Date(0);
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute - offsetMinutes, second, ms);
    }
  } else if (year >= 100) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
  } else {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  if (Number.isNaN(date.getTime())) return null;
  return { date, utc };
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
}

/** Extended form with "T" and three digits of milliseconds; "Z" at the end for a UTC instant. */
export function formatIsoDateTime(date: Date, utc: boolean): string {
  if (utc) {
    return (
      `${yearText(date.getUTCFullYear())}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
      `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
      `.${pad(date.getUTCMilliseconds(), 3)}Z`
    );
  }
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
