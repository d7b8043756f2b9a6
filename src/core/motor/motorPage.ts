import { format, isValid } from "date-fns";
import { CLOCK, SERVICE_DATE, SHORT_DATE } from "../format/dates.ts";

/** What the tank cell hands to the motor page. */
export interface MotorInput {
  imei: string;
  tank: string;
  username: string;
  live_data: Date;
  m_mode: string;
}

/** The input of the motor run page: a one-element list of the chosen tank's identifiers. */
export type MotorPageInput = [MotorInput];

/** One run of the motor today, as the service gives it. */
export interface MotorRun {
  on: string;
  off: string;
  duration: string;
}

export interface MotorAnswer {
  runs: MotorRun[];
  voltageText: string;
  currentText: string;
  runTimeText: string;
  energyText: string;
}

/** One bar of the radial chart. */
export interface ChartData {
  label: string;
  value: number;
  radius: string;
  color: string;
}

export const ENERGY_COLOR = "#2e7d32";
export const RUN_TIME_COLOR = "#1565c0";

/** Shown wherever a value from the service cannot be read. */
export const DASH = "-";

/** Form fields of the motor data request, in the order the service reads them. */
export function motorFormFields(input: MotorInput, today: Date): Array<[string, string]> {
  const day = format(today, SERVICE_DATE);
  return [
    ["uname", input.username],
    ["imei", input.imei],
    ["tank", input.tank],
    ["from", day],
    ["to", day],
  ];
}

/** The diagnostic lines written before the request goes out. The request carries no secret. */
export function motorRequestLogLines(input: MotorInput, fields: ReadonlyArray<[string, string]>): string[] {
  return [
    `data check : ${input.imei}`,
    `data check : ${input.tank}`,
    `data check : ${input.username}`,
    `body data : {${fields.map(([k, v]) => `${k}: ${v}`).join(", ")}}`,
  ];
}

function textOf(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

function decodeRun(value: unknown): MotorRun | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const run = value as Record<string, unknown>;
  const jsonText = (v: unknown) => (v === undefined || v === null ? "" : (textOf(v) ?? JSON.stringify(v)));
  return { on: jsonText(run.on), off: jsonText(run.off), duration: jsonText(run.duration) };
}

/**
 * The first element of the answer list. Null when the answer is not that list: the page then keeps
 * what it shows.
 */
export function decodeMotorAnswer(parsed: unknown): MotorAnswer | null {
  if (!Array.isArray(parsed) || parsed.length === 0) return null;
  const first: unknown = parsed[0];
  if (typeof first !== "object" || first === null || Array.isArray(first)) return null;
  const record = first as Record<string, unknown>;
  if (!Array.isArray(record.ons)) return null;
  const runs: MotorRun[] = [];
  for (const item of record.ons) {
    const run = decodeRun(item);
    if (!run) return null;
    runs.push(run);
  }
  const voltageText = textOf(record.VR);
  const currentText = textOf(record.IR);
  const runTimeText = textOf(record.total_duration);
  if (voltageText === null || currentText === null || runTimeText === null) return null;
  // Energy may come as a number, a text or nothing at all.
  const energy = record.kwh;
  const energyText =
    textOf(energy) ?? (energy === undefined || energy === null ? DASH : JSON.stringify(energy));
  return { runs, voltageText, currentText, runTimeText, energyText };
}

/** A decimal number in text; null for anything else. */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "" || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * Share of the day the motor ran, in percent, from an "HH:mm" run time: 05:30 is five and a half
 * hours, 22.92 %. Null when the text is no such time.
 */
export function runTimeShare(runTimeText: string): number | null {
  const parts = runTimeText.trim().split(":");
  if (parts.length < 2) return null;
  const [h, m] = parts;
  if (!/^\d+$/.test(h ?? "") || !/^\d+$/.test(m ?? "")) return null;
  const hours = Number(h) + Number(m) / 60;
  return (hours / 24) * 100;
}

/** The two bars: the day's energy and the share of the day the motor ran. */
export function motorChartRecords(answer: Pick<MotorAnswer, "energyText" | "runTimeText">): ChartData[] {
  const energy = readDecimal(answer.energyText);
  const share = runTimeShare(answer.runTimeText);
  return [
    {
      label: `Electricty:\n ${answer.energyText}`,
      value: energy === null ? 0 : Math.trunc(energy),
      radius: "100%",
      color: ENERGY_COLOR,
    },
    {
      label: `Motor ON :\n ${share === null ? DASH : answer.runTimeText}`,
      value: share ?? 0,
      radius: "100%",
      color: RUN_TIME_COLOR,
    },
  ];
}

/** The supply voltage as a whole number of volts ("229.8" reads 229V). */
export function voltageReadout(voltageText: string): string {
  const value = readDecimal(voltageText);
  return `${value === null ? DASH : Math.trunc(value)}V`;
}

export function currentReadout(currentText: string): string {
  return `${currentText}A`;
}

export function lastSyncText(liveData: Date): string {
  return `Last Sync @ ${isValid(liveData) ? format(liveData, `${SHORT_DATE} ${CLOCK}`) : DASH}`;
}

/** A service date-time such as "2024-12-16 10:05:33"; null when it is not one. */
export function parseServiceDateTime(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac] = match;
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s ?? 0),
    Math.floor(Number(`0.${frac ?? "0"}`) * 1000),
  );
  // Rejects 2024-02-31 and the like, which Date would roll over into March.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d) || Number(h) > 23) return null;
  return date;
}

/** "ON @ 10:05 AM \n     16/12/24"; just the label and separator when there is no run. */
export function runMomentText(label: "ON @ " | "OFF @ ", moment: string | undefined): string {
  if (moment === undefined) return `${label} \n     `;
  const date = parseServiceDateTime(moment);
  if (!date) return `${label}${DASH} \n     `;
  return `${label}${format(date, CLOCK)} \n     ${format(date, SHORT_DATE)}`;
}

export function lastRunTimeText(runs: readonly MotorRun[]): string {
  const last = runs.at(-1);
  return `Last Motor Run Time : ${last ? last.duration : ""}`;
}

export function motorPicture(mode: string): string {
  return mode === "OFF" ? "assets/images/redmotor.png" : "assets/images/greenmotor.png";
}
