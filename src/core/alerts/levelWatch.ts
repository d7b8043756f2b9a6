// Which live answers are worth telling the customer about: a tank that has just fallen below its low
// mark or risen above its high mark, and a unit that has just started reporting a communication
// failure. Only a change between two answers counts: what the first answer shows is where the watch
// starts, and a state that lasts is told once, however many answers repeat it.

import type { User } from "../records/User.ts";
import { bandLevel } from "../tanks/levelBands.ts";
import { communicationFailure } from "../tanks/tankRules.ts";

export type AlertKind = "low" | "high" | "comm";

export const ALERT_KINDS: readonly AlertKind[] = ["low", "high", "comm"];

/** One tank as an answer reports it; levels and marks in percent, as received. */
export interface TankReading {
  name: string;
  level: string;
  low: string;
  high: string;
}

/** One unit as an answer reports it. */
export interface UnitReading {
  imei: string;
  name: string;
  /** When the unit took this reading (ms); an answer older than one already seen is passed over. */
  readAt: number;
  commFailure: boolean;
  sensor: string;
  tanks: readonly TankReading[];
}

/** Something to tell: the unit, the tank and its level (for a failure, the unit's first tank). */
export interface LevelAlert {
  kind: AlertKind;
  imei: string;
  unit: string;
  tank: string;
  level: string;
  /** The mark crossed ("low" and "high"); the unit's status text for "comm". */
  detail: string;
  /** Every tank of the unit with its level, for a failure. */
  tanks: readonly TankReading[];
}

export function unitReading(record: User): UnitReading {
  const tanks: TankReading[] = [];
  for (let i = 0; i < record.tankCount; i++) {
    tanks.push({
      name: record.nameAt("h_level", i) ?? "",
      level: record.textAt("levels", i),
      low: record.textAt("l_level", i),
      high: record.textAt("h_level", i),
    });
  }
  return {
    imei: record.imei,
    name: record.name,
    readAt: record.d_t.getTime(),
    commFailure: communicationFailure(record),
    sensor: record.sensor,
    tanks,
  };
}

/** Where a level stands against its marks; null when the level or a mark cannot be read. */
export type Band = "low" | "within" | "high";

export function bandOf(tank: TankReading): Band | null {
  const level = bandLevel(tank.level);
  const low = bandLevel(tank.low);
  const high = bandLevel(tank.high);
  if ([level, low, high].some(Number.isNaN)) return null;
  if (level < low) return "low";
  if (level > high) return "high";
  return "within";
}

interface UnitState {
  readAt: number;
  failing: boolean;
  /** Per tank (position and name): the band it was last seen in. */
  bands: Map<string, Band>;
}

/**
 * Follows the units of one account from answer to answer. `observe` takes each answer once, in the
 * order they arrive, and gives what has newly happened since the answers before it.
 */
export class LevelWatch {
  private readonly units = new Map<string, UnitState>();

  observe(readings: readonly UnitReading[]): LevelAlert[] {
    const alerts: LevelAlert[] = [];
    for (const unit of readings) {
      const state = this.units.get(unit.imei);
      if (!state) {
        this.units.set(unit.imei, {
          readAt: unit.readAt,
          failing: unit.commFailure,
          bands: this.startBands(unit),
        });
        continue;
      }
      // Answers of requests that overlapped may arrive out of order: an older reading would undo
      // what a newer one said and tell it again when the newer one comes back.
      if (unit.readAt < state.readAt) continue;
      state.readAt = unit.readAt;
      if (unit.commFailure && !state.failing) {
        const first = unit.tanks[0];
        alerts.push({
          kind: "comm",
          imei: unit.imei,
          unit: unit.name,
          tank: first?.name ?? "",
          level: first?.level ?? "",
          detail: unit.sensor,
          tanks: unit.tanks,
        });
      }
      state.failing = unit.commFailure;
      unit.tanks.forEach((tank, i) => {
        const band = bandOf(tank);
        // An unreadable reading says nothing about the marks: the tank stays where it was seen.
        if (band === null) return;
        const key = tankKey(i, tank.name);
        const before = state.bands.get(key);
        state.bands.set(key, band);
        if (before === undefined || before === band || band === "within") return;
        alerts.push({
          kind: band,
          imei: unit.imei,
          unit: unit.name,
          tank: tank.name,
          level: tank.level,
          detail: band === "low" ? tank.low : tank.high,
          tanks: unit.tanks,
        });
      });
    }
    return alerts;
  }

  /** A new account starts from nothing. */
  reset(): void {
    this.units.clear();
  }

  private startBands(unit: UnitReading): Map<string, Band> {
    const bands = new Map<string, Band>();
    unit.tanks.forEach((tank, i) => {
      const band = bandOf(tank);
      if (band !== null) bands.set(tankKey(i, tank.name), band);
    });
    return bands;
  }
}

function tankKey(position: number, name: string): string {
  return `${position}\u0000${name}`;
}

/** The words of a notification. */
export interface AlertText {
  title: string;
  body: string;
}

const pct = (text: string) => `${text.trim()} %`;

export function alertText(alert: LevelAlert): AlertText {
  switch (alert.kind) {
    case "low":
      return {
        title: `${alert.unit}: ${alert.tank} below low mark`,
        body: `${alert.tank} is at ${pct(alert.level)} (low mark ${pct(alert.detail)}).`,
      };
    case "high":
      return {
        title: `${alert.unit}: ${alert.tank} above high mark`,
        body: `${alert.tank} is at ${pct(alert.level)} (high mark ${pct(alert.detail)}).`,
      };
    case "comm": {
      const levels = alert.tanks.map((t) => `${t.name} ${pct(t.level)}`).join(", ");
      return {
        title: `${alert.unit}: communication failure`,
        body: levels === "" ? alert.detail : `${alert.detail}. Last levels: ${levels}.`,
      };
    }
  }
}

/**
 * A notification's number: the same for the same tank and kind, so a newer crossing replaces the
 * older one in the phone's list instead of piling up. A positive 31-bit number, as Android takes.
 */
export function alertId(alert: Pick<LevelAlert, "kind" | "imei" | "tank">): number {
  const text = `${alert.kind}\u0000${alert.imei}\u0000${alert.kind === "comm" ? "" : alert.tank}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 1 || 1;
}
