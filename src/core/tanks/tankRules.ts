// What a master tank card and its tank cells derive from a record. Plain rules, no drawing.

import { indianformatText, NO_VALUE, parseReal } from "../format/indianformat.ts";
import type { User } from "../records/User.ts";

const DAY_MS = 86_400_000;

/** One tank of a card: its position in the record's tank maps and the name the card shows for it. */
export interface TankSlot {
  index: number;
  name: string;
}

/** Every tank of the unit, named as "h_level" names them. */
export function allTankSlots(record: User): TankSlot[] {
  return record.h_level.keys().map((name, index) => ({ index, name }));
}

export function isSumpOrWell(tankName: string): boolean {
  const upper = tankName.toUpperCase();
  return upper.includes("SUMP") || upper.includes("WELL");
}

/**
 * The cell's cards may light up: the pump runs and the tank is one it draws from. The tab's animation
 * phase decides whether they are lit at a given moment.
 */
export function highlightable(record: User, tankName: string): boolean {
  return record.motor === "ON" && isSumpOrWell(tankName);
}

export type AnimationPhase = "unset" | "on" | "off";

export function highlighted(record: User, tankName: string, phase: AnimationPhase): boolean {
  return phase === "on" && highlightable(record, tankName);
}

/** Power source text of the tank: "solar" for the units that run from it, else "fuse". */
export function powerValue(record: User, index: number): string {
  const solarUnit = record.tank_type === "multivalve" || record.tank_type === "DWG";
  return record.textAt(solarUnit ? "solar" : "fuse", index);
}

export function onMains(record: User, index: number): boolean {
  return powerValue(record, index) === "POWER SUPPLY";
}

export function isMonitorOnly(record: User): boolean {
  return record.monitor_mode === "yes";
}

export function motorAnimationShown(record: User, index: number): boolean {
  if (isMonitorOnly(record)) return false;
  const valve = record.textAt("volve_on", index);
  if (
    (record.mode === "AutoSeq" || record.mode === "AutoCombi") &&
    (valve === "5" || valve === "6" || valve === "7")
  ) {
    return true;
  }
  if (record.valve1c === "0" && record.tank_type === "multivalve") return true;
  return record.textAt("mtr_on", index) === "1" && record.tank_type !== "multivalve";
}

export function pumpRunning(record: User, index: number): boolean {
  return record.textAt("mtr_on", index) === "1";
}

export function goodSignal(record: User, index: number): boolean {
  return record.textAt("tower", index) === "Good";
}

/** "Vol:1,25,000L" for a tank shown by volume, "Kg : 2.5T" for one shown by weight. */
export function contentsReadout(record: User, index: number): string {
  if (record.textAt("units", index) === "Volume") {
    const stored = record.textAt("volumes", index);
    const volume = stored === "0L" ? record.textAt("live_volume", index) : stored;
    return `Vol:${indianformatText(volume.replaceAll("L", ""))}L`;
  }
  const stored = record.textAt("tons", index);
  const weight = stored === "0T" ? record.textAt("live_ton", index) : stored;
  return `Kg : ${weight === "" ? NO_VALUE : weight}`;
}

/** "VR" or "IR" cut to a whole number toward zero; a dash when it is not a number. */
export function wholeReading(value: unknown): string {
  const text = typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
  const n = parseReal(text);
  if (!Number.isFinite(n)) return NO_VALUE;
  const whole = Math.trunc(n);
  return String(whole === 0 ? 0 : whole);
}

/** "VR" or "IR" as received, for the read-outs that show it uncut. */
export function rawReading(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return NO_VALUE;
}

/** The level as a real number for the gauge; NaN when the text is not a number. */
export function gaugeLevel(record: User, index: number): number {
  return parseReal(record.valueAt("levels", index));
}

/** Whole days from now until the SIM expires, truncated toward zero (negative once past). */
export function simDays(expiry: Date, now: Date): number {
  const days = Math.trunc((expiry.getTime() - now.getTime()) / DAY_MS);
  return days === 0 ? 0 : days;
}

export interface SimChip {
  count: number;
  label: " Remaining" | " DaysLeft";
  urgent: boolean;
}

/** The days-left chip for a number of whole days left (see `simDays`). */
export function simChipForDays(days: number): SimChip {
  const urgent = days < 10;
  return { count: days + 1, label: urgent ? " Remaining" : " DaysLeft", urgent };
}

export function simChip(expiry: Date, now: Date): SimChip {
  return simChipForDays(simDays(expiry, now));
}

export function communicationFailure(record: User): boolean {
  return record.sensor.includes("communication Failure");
}

export function flowRowShown(record: User): boolean {
  return record.flowmeter_type !== "none";
}

/** Which units show flow figures: the level-range tabs show them for the first kind only. */
export function flowFiguresShown(record: User, rangeTab: boolean): boolean {
  if (record.flowmeter_type === "quiva_flow_master") return true;
  return !rangeTab && record.flowmeter_type === "flowmeter With DWG";
}

/** Cumulative (position 1) or current (position 2) flow, formatted; a dash when it is missing. */
export function flowFigure(record: User, position: 1 | 2): string {
  if (record.flow.length < 3) return NO_VALUE;
  return indianformatText(record.textAt("flow", position));
}

export function isMasterOnly(record: User): boolean {
  return record.flowtank_type === "master only";
}

export type VersionBadge = "matched" | "not matched" | "unknown";

export function versionBadge(record: User): VersionBadge {
  if (record.checkversion === "matched") return "matched";
  if (record.checkversion === "not matched") return "not matched";
  return "unknown";
}

export function versionMessage(record: User): "Fully Updated" | "Need to Update" {
  return record.checkversion === "matched" ? "Fully Updated" : "Need to Update";
}

export type MotorChip = "auto" | "ON" | "Off";

export function motorChip(record: User): MotorChip {
  if (isMonitorOnly(record)) return "auto";
  return record.motor === "ON" ? "ON" : "Off";
}

/** The tank grid's columns. */
export function gridColumns(record: User): 1 | 2 {
  return record.sim_type === "single" ? 1 : 2;
}

/** Which cards a cell draws. */
export function cellCards(record: User): { level: boolean; motor: boolean } {
  return { level: record.gsm_type !== "master", motor: record.gsm_type !== "display" };
}
