// A unit obeying a text message "ON" or "OFF", as the real units do: the motor starts or stops at
// once and the unit sends a reading saying so. Its own level control still holds afterwards: the
// simulator's next minute stops a pump whose tank has reached its high mark, and starts one at the low.
import type { HistoryRepo } from "../repos/history.ts";
import type { UnitRow, UnitsRepo } from "../repos/units.ts";
import { motorAmps } from "./model.ts";

export type UnitCommand = "ON" | "OFF";

/** "ON" or "OFF" in any case, blanks around allowed; null for anything else. */
export function parseUnitCommand(text: string): UnitCommand | null {
  const t = text.trim().toUpperCase();
  return t === "ON" || t === "OFF" ? t : null;
}

const digits = (text: string) => text.replace(/\D/g, "");

/**
 * The units whose SIM has this number: blanks, dashes and a country code do not matter (the last ten
 * digits decide when both have them).
 */
export function unitsWithSim(units: UnitsRepo, sim: string): UnitRow[] {
  const wanted = digits(sim);
  if (wanted.length === 0) return [];
  return units.allUnits().filter((u) => {
    const have = digits(u.sim_num);
    return (
      have === wanted || (have.length >= 10 && wanted.length >= 10 && have.slice(-10) === wanted.slice(-10))
    );
  });
}

export type CommandOutcome =
  { done: true; motor: UnitCommand; pumps: string[] } | { done: false; reason: string };

/** What `unit` does on receiving `command` at `now`. */
export function obeyCommand(
  deps: { units: UnitsRepo; history: HistoryRepo },
  unit: UnitRow,
  command: UnitCommand,
  now: number,
): CommandOutcome {
  if (unit.monitor_mode === "yes")
    return { done: false, reason: "it only watches its tanks and has no motor" };
  if (!unit.reporting) return { done: false, reason: "it has stopped reporting, so it cannot answer" };
  const on = command === "ON";
  const pumps: string[] = [];
  for (const tank of deps.units.tanksOf(unit.id)) {
    if (tank.pump_lpm <= 0) continue;
    const was = tank.pump_on === 1;
    if (on && !was) deps.history.startRun(tank.id, now);
    if (!on && was) deps.history.stopRun(tank.id, now);
    deps.units.setTankLive({ ...tank, pump_on: on ? 1 : 0 });
    if (on) pumps.push(tank.name);
  }
  const running = pumps.length > 0;
  deps.units.setUnitLive({
    id: unit.id,
    last_reading: now,
    motor: running ? "ON" : "OFF",
    vr: unit.vr,
    ir: motorAmps(unit, unit.vr, running, 0.5),
  });
  return { done: true, motor: running ? "ON" : "OFF", pumps };
}
