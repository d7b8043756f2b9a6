import { describe, expect, it } from "vitest";
import { type TankFixture, userJson } from "../../test/userFixture.ts";
import { User } from "../records/User.ts";
import {
  cellCards,
  communicationFailure,
  contentsReadout,
  flowFigure,
  flowFiguresShown,
  gridColumns,
  highlighted,
  isSumpOrWell,
  motorAnimationShown,
  motorChip,
  onMains,
  simChip,
  versionBadge,
  versionMessage,
  wholeReading,
} from "./tankRules.ts";

const unit = (overrides: Record<string, unknown> = {}, tank: Partial<TankFixture> = {}) =>
  User.fromJson(userJson(overrides, [{ name: "OHT", ...tank }]));

describe("motor animation", () => {
  it.each<[string, Record<string, unknown>, Partial<TankFixture>, boolean]>([
    [
      "monitor only, whatever else",
      { monitor_mode: "yes", mode: "AutoSeq" },
      { valve: "6", mtrOn: "1" },
      false,
    ],
    ["AutoSeq with valve 6, pump off", { mode: "AutoSeq" }, { valve: "6", mtrOn: "0" }, true],
    ["AutoCombi with valve 5", { mode: "AutoCombi" }, { valve: "5" }, true],
    ["AutoSeq with valve 4", { mode: "AutoSeq" }, { valve: "4" }, false],
    ["multivalve with valve1c 0", { tank_type: "multivalve", valve1c: "0" }, {}, true],
    [
      "multivalve pumping, valve1c 1, manual",
      { tank_type: "multivalve", valve1c: "1", mode: "Manual" },
      { mtrOn: "1" },
      false,
    ],
    ["plain tank pumping", {}, { mtrOn: "1" }, true],
    ["plain tank idle", {}, { mtrOn: "0" }, false],
    ["valve1c 0 on a plain tank", { valve1c: "0" }, {}, false],
  ])("%s: %s", (_, overrides, tank, shown) => {
    expect(motorAnimationShown(unit(overrides, tank), 0)).toBe(shown);
  });
});

describe("highlight", () => {
  it.each<[string, string, "unset" | "on" | "off", boolean]>([
    ["ON", "Main Sump", "on", true],
    ["ON", "main sump", "on", true],
    ["ON", "Borewell", "on", true],
    ["ON", "Main Sump", "off", false],
    ["ON", "Main Sump", "unset", false],
    ["ON", "OHT 1", "on", false],
    ["OFF", "SUMP", "on", false],
  ])("motor %s, tank %s, phase %s: %s", (motor, name, phase, lit) => {
    expect(highlighted(unit({ motor }, { name }), name, phase)).toBe(lit);
  });

  it("finds sump and well in any case", () => {
    expect([isSumpOrWell("sump 2"), isSumpOrWell("Open Well"), isSumpOrWell("RO OHT")]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe("power source", () => {
  it.each<[string, string, string, boolean]>([
    ["normal", "POWER SUPPLY", "BATTERY", true],
    ["normal", "BATTERY", "POWER SUPPLY", false],
    ["multivalve", "POWER SUPPLY", "BATTERY", false],
    ["DWG", "BATTERY", "POWER SUPPLY", true],
  ])("%s with fuse %s and solar %s: mains %s", (tank_type, fuse, solar, mains) => {
    expect(onMains(unit({ tank_type }, { fuse, solar }), 0)).toBe(mains);
  });
});

describe("contents read-out", () => {
  it.each<[Partial<TankFixture>, string]>([
    [{ units: "Volume", volume: "0L", liveVolume: "1500L" }, "Vol:1,500L"],
    [{ units: "Volume", volume: "125000L" }, "Vol:1,25,000L"],
    [{ units: "Volume", volume: "12.5L" }, "Vol:12.50L"],
    [{ units: "Volume", volume: "n/aL" }, "Vol:–L"],
    [{ units: "Kg", tons: "0T", liveTon: "4.8" }, "Kg : 4.8"],
    [{ units: "Kg", tons: "2.5T" }, "Kg : 2.5T"],
    [{ units: "tons", tons: "3T" }, "Kg : 3T"],
  ])("%j reads %s", (tank, text) => {
    expect(contentsReadout(unit({}, tank), 0)).toBe(text);
  });
});

describe("readings", () => {
  it.each<[unknown, string]>([
    ["229.8", "229"],
    [229.8, "229"],
    ["-0.5", "0"],
    ["-3.7", "-3"],
    ["abc", "–"],
    [null, "–"],
  ])("%j cuts to %s", (value, text) => {
    expect(wholeReading(value)).toBe(text);
  });
});

describe("SIM days", () => {
  const now = new Date(2024, 5, 1, 12, 0, 0);
  const at = (hours: number) => new Date(now.getTime() + hours * 3_600_000);
  it.each<[number, number, string, boolean]>([
    [12, 1, " Remaining", true],
    [-(3 * 24 + 1), -2, " Remaining", true],
    [10 * 24 + 1, 11, " DaysLeft", false],
    [9 * 24 + 23, 10, " Remaining", true],
    [10 * 24, 11, " DaysLeft", false],
  ])("%d hours ahead reads %d%s", (hours, count, label, urgent) => {
    expect(simChip(at(hours), now)).toEqual({ count, label, urgent });
  });
});

describe("card rules", () => {
  it("finds a communication failure only in the exact case", () => {
    expect(communicationFailure(unit({ sensor: "GSM communication Failure since 10:00" }))).toBe(true);
    expect(communicationFailure(unit({ sensor: "Communication failure" }))).toBe(false);
  });

  it.each<[string, boolean, boolean]>([
    ["quiva_flow_master", false, true],
    ["quiva_flow_master", true, true],
    ["flowmeter With DWG", false, true],
    ["flowmeter With DWG", true, false],
    ["other", false, false],
  ])("flow figures for %s (range tab %s): %s", (flowmeter_type, range, shown) => {
    expect(flowFiguresShown(unit({ flowmeter_type }), range)).toBe(shown);
  });

  it("formats the flow figures by position and dashes a short map", () => {
    const u = unit({ flow: { x: "9", y: "1234567", z: "12.5" } });
    expect([flowFigure(u, 1), flowFigure(u, 2)]).toEqual(["12,34,567", "12.50"]);
    expect(flowFigure(unit({ flow: { x: "9", y: "1" } }), 1)).toBe("–");
    expect(flowFigure(unit({ flow: { x: "9", y: "lots", z: "1" } }), 1)).toBe("–");
  });

  it.each<[unknown, string, string]>([
    ["matched", "matched", "Fully Updated"],
    ["not matched", "not matched", "Need to Update"],
    [null, "unknown", "Need to Update"],
    ["other", "unknown", "Need to Update"],
  ])("version %j: badge %s, %s", (checkversion, badge, message) => {
    const u = unit({ checkversion });
    expect([versionBadge(u), versionMessage(u)]).toEqual([badge, message]);
  });

  it("reads the motor chip, grid and cell cards", () => {
    expect(motorChip(unit({ monitor_mode: "yes", motor: "ON" }))).toBe("auto");
    expect(motorChip(unit({ motor: "ON" }))).toBe("ON");
    expect(motorChip(unit({ motor: "TRIP" }))).toBe("Off");
    expect(gridColumns(unit({ sim_type: "single" }))).toBe(1);
    expect(gridColumns(unit({ sim_type: null }))).toBe(2);
    expect(cellCards(unit({ gsm_type: "master" }))).toEqual({ level: false, motor: true });
    expect(cellCards(unit({ gsm_type: "display" }))).toEqual({ level: true, motor: false });
  });
});
