import { describe, expect, it } from "vitest";
import { userJson } from "../../test/userFixture.ts";
import { User } from "../records/User.ts";
import { levelBand, tanksInBand } from "./levelBands.ts";

describe("level bands", () => {
  it.each<[unknown, string | null]>([
    ["100", "range1"],
    ["120", "range1"],
    ["60", "range1"],
    ["59", "range2"],
    ["45.5", "range2"],
    ["59.9", "range2"],
    ["25", "range2"],
    ["24", "range3"],
    ["0", "range3"],
    ["-1", null],
    ["", null],
    ["n/a", null],
    ["1e2", null],
    [null, null],
    [75, "range1"],
  ])("%j belongs to %s", (value, band) => {
    expect(levelBand(value)).toBe(band);
  });
});

describe("tanks in band", () => {
  const unit = User.fromJson(
    userJson({}, [
      { name: "OHT", level: "80", high: "90", volume: "100L" },
      { name: "SUMP", level: "20", high: "70", volume: "200L" },
      { name: "WELL", level: "x" },
    ]),
  );

  it("lists a unit with tanks at 80 and 20 in two bands, one tank each", () => {
    expect(tanksInBand(unit, "range1")).toEqual([{ index: 0, name: "OHT" }]);
    expect(tanksInBand(unit, "range3")).toEqual([{ index: 1, name: "SUMP" }]);
    expect(tanksInBand(unit, "range2")).toEqual([]);
    expect(unit.tankCount).toBe(3);
  });

  it("pairs the filtered entries by position", () => {
    const [slot] = tanksInBand(unit, "range3");
    expect([unit.textAt("h_level", slot!.index), unit.textAt("volumes", slot!.index)]).toEqual([
      "70",
      "200L",
    ]);
  });

  it("names the tanks as the levels map does", () => {
    const renamed = User.fromJson(userJson({ levels: { A: "80", B: "20" }, h_level: { X: "1", Y: "2" } }));
    expect(tanksInBand(renamed, "range3")).toEqual([{ index: 1, name: "B" }]);
  });
});
