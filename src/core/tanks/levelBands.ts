// The level bands of the three range tabs and the tanks of a unit that fall into one.

import type { User } from "../records/User.ts";
import type { TankSlot } from "./tankRules.ts";

export type LevelBand = "range1" | "range2" | "range3";

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The level of a tank as its band reads it: a whole number, or a number with a decimal point read as
 * that number; NaN for any other text, which belongs to no band.
 */
export function bandLevel(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return Number.NaN;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}

export function levelBand(value: unknown): LevelBand | null {
  const level = bandLevel(value);
  if (Number.isNaN(level)) return null;
  if (level >= 60) return "range1";
  if (level >= 25) return "range2";
  if (level >= 0) return "range3";
  return null;
}

/** The unit's tanks whose level lies in the band, in tank order, named as "levels" names them. */
export function tanksInBand(record: User, band: LevelBand): TankSlot[] {
  const out: TankSlot[] = [];
  const levels = record.levels;
  const names = levels.keys();
  for (let index = 0; index < names.length; index++) {
    if (levelBand(levels.valueAt(index)) === band) out.push({ index, name: names[index]! });
  }
  return out;
}
