// A unit obeying "ON"/"OFF" from npm run unit: its motor and pumps switch at once and the live data
// says so, also when the command is written from another process while the service runs.
import { dirname } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PATHS } from "../../src/core/service/paths.ts";
import { NOW, type TestServer, testServer } from "../../src/test/testServer.ts";
import { dateTimeText, MINUTE } from "../clock.ts";
import { openDb } from "../db.ts";
import { historyRepo } from "../repos/history.ts";
import { unitsRepo } from "../repos/units.ts";
import { obeyCommand, parseUnitCommand, unitsWithSim } from "./command.ts";

/**
 * Just the fields of a live data record that these tests read. The mtr_on member holds one "0" or
 * "1" for each tank.
 */
type Rec = Record<string, unknown> & {
  name: string;
  motor: string;
  d_t: string;
  mtr_on: Record<string, string>;
};

/**
 * One server serves the whole file, so a command obeyed in one test stays in force for the later
 * ones. Each test that switches a motor therefore uses a unit of its own.
 */
let t: TestServer;
beforeAll(async () => {
  t = await testServer();
});
afterAll(async () => {
  await t.close();
});

async function unitNamed(name: string): Promise<Rec> {
  const r = await t.json(PATHS.liveData, { uname: "demo" });
  // A misspelt name gives undefined, which fails at the first field the test reads.
  return (r.body as Rec[]).find((u) => u.name === name)!;
}

describe("a unit's command", () => {
  it.each([
    ["ON", "ON"],
    [" off ", "OFF"],
    ["on\n", "ON"],
    ["START", null],
    ["", null],
  ])("reads %j as %s", (text, command) => {
    expect(parseUnitCommand(text)).toBe(command);
  });

  // Spaces, dashes and the country code don't matter, but part of a number finds nothing, and text
  // without digits must not match every unit.
  it.each([
    ["9845000011", ["Green Park Villa"]],
    ["+91 98450 00011", ["Green Park Villa"]],
    ["98450-00022", ["Lake View Apartments"]],
    ["9845000", []],
    ["no number", []],
  ])("finds the unit of SIM %s", (sim, names) => {
    expect(unitsWithSim(t.app.quiva.units, sim).map((u) => u.name)).toEqual(names);
  });

  it("switches the pump and reports at once; the unit's answer follows in the live data", async () => {
    const s = t.app.quiva;
    const [green] = unitsWithSim(s.units, "9845000011");
    // Later than the server's clock, so the d_t check proves that the reading takes the command's
    // time.
    const later = NOW.getTime() + 3 * MINUTE;
    expect(obeyCommand(s, green!, "OFF", later)).toEqual({ done: true, motor: "OFF", pumps: [] });
    let rec = await unitNamed("Green Park Villa");
    expect(rec.motor).toBe("OFF");
    expect(rec.d_t).toBe(dateTimeText(later));
    expect(Object.values(rec.mtr_on)).toEqual(["0", "0"]);

    // Read again because the first row was fetched before "OFF" changed the unit.
    const [again] = unitsWithSim(s.units, "9845000011");
    // Both tanks' pumps start, although the seed had only the OHT's running.
    expect(obeyCommand(s, again!, "ON", later + MINUTE)).toEqual({
      done: true,
      motor: "ON",
      pumps: ["Main Sump", "OHT"],
    });
    rec = await unitNamed("Green Park Villa");
    expect(rec.motor).toBe("ON");
    expect(Object.values(rec.mtr_on)).toEqual(["1", "1"]);
  });

  it.each([
    ["9845000066", "Riverside Godown", "it only watches its tanks and has no motor"],
    ["9845000088", "Old Town House", "it has stopped reporting, so it cannot answer"],
  ])("is ignored by a unit that cannot obey (%s)", async (sim, name, reason) => {
    const s = t.app.quiva;
    // The record is compared whole before and after, so a refused command must leave even the
    // reading time untouched.
    const before = await unitNamed(name);
    const [unit] = unitsWithSim(s.units, sim);
    expect(obeyCommand(s, unit!, "ON", NOW.getTime())).toEqual({ done: false, reason });
    expect(await unitNamed(name)).toEqual(before);
  });

  it("reaches the running service's answer when written from another connection", async () => {
    // The service has answered (and kept) the live data before the command.
    expect((await unitNamed("Sunrise School")).motor).toBe("ON");
    // A second connection to the same database plays the other process. The path of the open file
    // gives the folder that openDb expects.
    const other = openDb(dirname(t.app.quiva.db.name));
    try {
      const units = unitsRepo(other);
      const [school] = unitsWithSim(units, "9845000044");
      obeyCommand({ units, history: historyRepo(other) }, school!, "OFF", NOW.getTime() + MINUTE);
    } finally {
      other.close();
    }
    // Still "ON" here would mean that the service had sent its kept answer without noticing the
    // other connection's write.
    expect((await unitNamed("Sunrise School")).motor).toBe("OFF");
  });
});
