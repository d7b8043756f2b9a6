// The requests of the history screens and what each answer becomes. None of them throws: a failed
// exchange is { exchanged: false }, an answer that does not decode is { exchanged: true, data: null }.
import { type ChartReport, decodeBarAnswer } from "../records/ChartReport.ts";
import { decodeLevelChart, type LevelChartAnswer } from "../records/LevelChartAnswer.ts";
import { type TankListEntry, tankListEntry } from "../records/TankList.ts";
import { decodeUserList } from "../records/User.ts";
import type { Members } from "../service/encode.ts";
import { PATHS } from "../service/paths.ts";
import { parseJson, postJson } from "../service/request.ts";
import type { RequestWindow } from "./days.ts";
import {
  type _SalesData,
  answerRows,
  buildConstantPoints,
  buildPoints,
  ChartDecodeError,
  lastValue,
} from "./points.ts";

export type Outcome<T> = { exchanged: false } | { exchanged: true; data: T | null };

/** Which unit and tank a request is about. */
export interface Identity {
  imei: string;
  tank: string;
}

/**
 * The identity rule of the level and battery charts: the stored unit and tank until a tank has been
 * chosen in the selector, then the chosen master tank's IMEI with the chosen tank. (A master tank
 * chosen without a tank yet keeps the stored pair, which is still the tank shown.)
 */
export function requestIdentity(
  stored: Identity,
  chosen: { imei: string | null; tank: string | null },
): Identity {
  if (chosen.tank !== null && chosen.imei !== null) return { imei: chosen.imei, tank: chosen.tank };
  return stored;
}

function decodeWith<T>(text: string, decode: (json: unknown) => T): T | null {
  const json = parseJson(text);
  if (json === undefined) return null;
  try {
    return decode(json);
  } catch (error) {
    if (error instanceof ChartDecodeError) return null;
    throw error;
  }
}

function userBody(login: string, id: Identity, window: RequestWindow): Members {
  return [
    ["uname", login],
    ["pass", login],
    ["imei", id.imei],
    ["from", window.from],
    ["to", window.to],
    ["tank", id.tank],
  ];
}

export interface LevelDay {
  level: _SalesData[];
  high: _SalesData[];
  low: _SalesData[];
  totals: LevelChartAnswer;
  bars: ChartReport[];
}

/** Level points plus constant high and low marks from a level chart answer. */
export function levelPoints(totals: LevelChartAnswer) {
  return {
    level: buildPoints(totals.rows, "level"),
    high: buildConstantPoints(totals.rows, totals.high1),
    low: buildConstantPoints(totals.rows, totals.low1),
  };
}

/** The level chart's day: the chart answer, then (once it has arrived) the bar answer for the same body. */
export async function fetchLevelDay(
  base: string,
  login: string,
  id: Identity,
  window: RequestWindow,
  signal: AbortSignal,
): Promise<Outcome<LevelDay>> {
  const body = userBody(login, id, window);
  const chart = await postJson(base, PATHS.levelChart, body, signal);
  if (!chart.ok) return { exchanged: false };
  const bar = await postJson(base, PATHS.barChart, body, signal);
  if (!bar.ok) return { exchanged: false };
  const totals = decodeWith(chart.text, (json) => decodeLevelChart(json));
  const bars = decodeWith(bar.text, decodeBarAnswer);
  if (!totals || !bars) return { exchanged: true, data: null };
  const points = decodeWith(chart.text, () => levelPoints(totals));
  if (!points) return { exchanged: true, data: null };
  return { exchanged: true, data: { ...points, totals, bars } };
}

export interface VoltageDay {
  /** Points per row key, in the order asked. */
  series: _SalesData[][];
  /** The last value of each key ("0" for a day without rows). */
  last: string[];
}

/**
 * The voltage history of a day. With a user name (battery chart) the body starts with "uname" and
 * "pass"; the phase chart sends only the unit, the window and the tank.
 */
export async function fetchVoltageDay(
  base: string,
  login: string | null,
  id: Identity,
  window: RequestWindow,
  keys: readonly string[],
  signal: AbortSignal,
): Promise<Outcome<VoltageDay>> {
  const body: Members =
    login === null
      ? [
          ["imei", id.imei],
          ["from", window.from],
          ["to", window.to],
          ["tank", id.tank],
        ]
      : userBody(login, id, window);
  const answer = await postJson(base, PATHS.voltageChart, body, signal);
  if (!answer.ok) return { exchanged: false };
  const data = decodeWith(answer.text, (json) => {
    const rows = answerRows(json);
    return { series: keys.map((k) => buildPoints(rows, k)), last: keys.map((k) => lastValue(rows, k)) };
  });
  return { exchanged: true, data };
}

/** `getmasterdata`: the names of the account's master tanks, or null when the answer is unusable. */
export async function fetchMasterNames(
  base: string,
  login: string,
  signal: AbortSignal,
): Promise<string[] | null> {
  const answer = await postJson(base, PATHS.liveData, [["uname", login]], signal);
  if (!answer.ok || answer.status !== 200) return null;
  const users = decodeUserList(answer.text);
  return users ? users.map((u) => u.name) : null;
}

/** `gettank` + `loadtankdata`: the named master tank's tanks and IMEI, or null when there are none. */
export async function fetchTankList(
  base: string,
  login: string,
  masterTank: string,
  signal: AbortSignal,
): Promise<TankListEntry | null> {
  const answer = await postJson(base, PATHS.tankList, [["username", login]], signal);
  if (!answer.ok) return null;
  const json = parseJson(answer.text);
  return json === undefined ? null : tankListEntry(json, masterTank);
}

/** One tank's day for the master tank chart: the answer text as received, or null when the exchange failed. */
export async function fetchMasterTankDay(
  base: string,
  login: string,
  imei: string,
  tank: string,
  window: RequestWindow,
  signal: AbortSignal,
): Promise<string | null> {
  const answer = await postJson(base, PATHS.levelChart, userBody(login, { imei, tank }, window), signal);
  return answer.ok ? answer.text : null;
}

export interface MasterPanel {
  level: _SalesData[];
  high: _SalesData[];
  low: _SalesData[];
  totals: LevelChartAnswer;
}

/** A master tank panel from its answer text; null when the answer does not decode. */
export function masterPanel(text: string): MasterPanel | null {
  return decodeWith(text, (json) => {
    const totals = decodeLevelChart(json, false);
    return { ...levelPoints(totals), totals };
  });
}
