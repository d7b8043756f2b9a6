/*
 * Checks how a stream of unit readings turns into alerts, first the band rule by itself and then
 * the stateful watch on hand-written and random answers. Most watch tests build readings with
 * `unit`, and `told` feeds them to one fresh watch, so a test reads as a list of levels in and a
 * list of short lines out. The order of answers matters, since each is judged against what earlier
 * ones left behind. The last two groups cover reading a user record into a `UnitReading`, and the
 * words and number of a notification.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { userJson } from "../../test/userFixture.ts";
import { User } from "../records/User.ts";
import {
  type AlertKind,
  alertId,
  alertText,
  type Band,
  bandOf,
  type LevelAlert,
  LevelWatch,
  type UnitReading,
  unitReading,
} from "./levelWatch.ts";

/**
 * The random test computes its expected bands from these same two constants, so the readings built
 * by `unit` and the expectation cannot drift apart.
 */
const LOW = "20";
const HIGH = "90";

/**
 * Without `readAt` each reading has time 0. The watch passes over only strictly older readings, so
 * a run of equal times is still processed in full and tests about levels need no clock.
 */
function unit(levels: readonly string[], options: { readAt?: number; comm?: boolean; imei?: string } = {}) {
  return {
    imei: options.imei ?? "861234050000001",
    name: "Green Park Villa",
    readAt: options.readAt ?? 0,
    commFailure: options.comm ?? false,
    sensor: options.comm ? "Level sensor communication Failure" : "All sensors OK",
    tanks: levels.map((level, i) => ({ name: `Tank ${i + 1}`, level, low: LOW, high: HIGH })),
  } satisfies UnitReading;
}

/** What a sequence of answers made the watch tell, as "kind tank level" lines. */
function told(answers: readonly (readonly UnitReading[])[]): string[] {
  // One watch serves the whole sequence, because an alert depends on the answers before it; a new
  // watch per answer would treat each one as a start and tell nothing.
  const watch = new LevelWatch();
  return answers.flatMap((answer) => watch.observe(answer).map((a) => `${a.kind} ${a.tank} ${a.level}`));
}

describe("bandOf", () => {
  // The marks themselves belong to "within": 20 < 20 and 90 > 90 are both false. Text that cannot
  // be read as a number, in the level or in either mark, gives null instead of a band.
  it.each<[string, string, string, Band | null]>([
    ["19", "20", "90", "low"],
    ["20", "20", "90", "within"],
    ["90", "20", "90", "within"],
    ["91", "20", "90", "high"],
    ["0", "20", "90", "low"],
    ["-3", "20", "90", "low"],
    ["150", "20", "90", "high"],
    [" 19 ", "20", "90", "low"],
    ["19.5", "20", "90", "low"],
    ["", "20", "90", null],
    ["NA", "20", "90", null],
    ["50", "", "90", null],
    ["50", "20", "high", null],
  ])("level %j with marks %j and %j is %j", (level, low, high, band) => {
    expect(bandOf({ name: "T", level, low, high })).toBe(band);
  });
});

describe("LevelWatch", () => {
  // In the middle column each inner list is one answer, holding one level per tank. For 95, 5, 95
  // the first answer only sets the band to high, then 5 tells "low" and 95 tells "high", with no
  // stop in between needed.
  it.each<[string, string[][], string[]]>([
    ["the first answer is where the watch starts: nothing is told", [["10", "95"]], []],
    ["a fall below the low mark", [["50"], ["19"]], ["low Tank 1 19"]],
    ["a rise above the high mark", [["50"], ["91"]], ["high Tank 1 91"]],
    ["a level that stays low is told once", [["50"], ["19"], ["15"], ["12"], ["19"]], ["low Tank 1 19"]],
    ["reaching the mark itself is no crossing", [["50"], ["20"], ["90"]], []],
    [
      "back within and down again is a new crossing",
      [["50"], ["10"], ["40"], ["10"]],
      ["low Tank 1 10", "low Tank 1 10"],
    ],
    [
      "straight from above the high mark to below the low one",
      [["95"], ["5"], ["95"]],
      ["low Tank 1 5", "high Tank 1 95"],
    ],
    ["an unreadable level changes nothing", [["50"], ["—"], ["50"], ["10"]], ["low Tank 1 10"]],
    [
      "an unreadable level between two low ones tells nothing",
      [["50"], ["10"], [""], ["10"]],
      ["low Tank 1 10"],
    ],
    [
      "each tank of a unit on its own",
      [
        ["50", "50"],
        ["10", "95"],
        ["10", "50"],
      ],
      ["low Tank 1 10", "high Tank 2 95"],
    ],
  ])("%s", (_, levels, expected) => {
    // Each list of levels becomes an answer with a single unit, with the same IMEI throughout, so
    // the answers share one state in the watch.
    expect(told(levels.map((l) => [unit(l)]))).toEqual(expected);
  });

  it("tells a unit's communication failure when it starts, once, and again after it ended", () => {
    // Only the steps from false to true tell something: the second and the fifth answer. The third
    // finds the unit already failing, and the fourth clears that state, which is what lets the
    // fifth tell again.
    const answers = [false, true, true, false, true].map((comm) => [unit(["50"], { comm })]);
    expect(told(answers)).toEqual(["comm Tank 1 50", "comm Tank 1 50"]);
    // A unit already failing in the first answer is where the watch starts.
    expect(told([[unit(["50"], { comm: true })], [unit(["50"], { comm: true })]])).toEqual([]);
  });

  it("passes over an older reading arriving after a newer one", () => {
    // Two overlapping refreshes: the newer says low, then the older (still within) arrives late.
    const answers = [
      [unit(["50"], { readAt: 1 })],
      [unit(["10"], { readAt: 3 })],
      [unit(["50"], { readAt: 2 })],
      [unit(["10"], { readAt: 3 })],
    ];
    // The reading of time 2 is dropped because 3 was already seen. Were it taken, it would put the
    // tank back within and the last answer would tell the same fall a second time. That last
    // answer has an equal time, so it is processed, but low after low is no change.
    expect(told(answers)).toEqual(["low Tank 1 10"]);
  });

  it("follows units apart and starts afresh after a reset", () => {
    // The watch is driven directly here, since `told` offers no way to reset it midway and leaves
    // the IMEI out of its lines.
    const watch = new LevelWatch();
    const a = (level: string) => unit([level], { imei: "A" });
    const b = (level: string) => unit([level], { imei: "B" });
    watch.observe([a("50"), b("50")]);
    expect(watch.observe([a("10"), b("50")]).map((x) => x.imei)).toEqual(["A"]);
    // A unit that joins later starts where its first reading is.
    expect(watch.observe([a("10"), b("50"), unit(["5"], { imei: "C" })])).toEqual([]);
    // Before the reset the tank of A was low, so 95 would have told "high". With the state
    // cleared, 95 is a first reading again, and the following 10 is a crossing from high to low.
    watch.reset();
    expect(watch.observe([a("95")])).toEqual([]);
    expect(watch.observe([a("10")]).map((x) => x.kind)).toEqual(["low"]);
  });

  // Levels around the marks, sometimes unreadable, for one tank over many answers; an answer may be
  // delivered twice (two tabs get the same reading) and older readings may come in late.
  const level = fc.oneof(fc.integer({ min: -5, max: 105 }).map(String), fc.constantFrom("20", "90", "", "x"));
  // Times come from only 31 values for up to 40 answers, so equal and backward times turn up
  // often.
  const answer = fc.record({ level, time: fc.integer({ min: 0, max: 30 }), twice: fc.boolean() });

  // A simple model is run beside the watch: it filters the readings by time, lists their bands and
  // derives the alerts from neighbouring bands. Both must agree for any generated sequence.
  it("tells exactly the band changes into low or high, in reading order, whatever the arrival order", () => {
    fc.assert(
      fc.property(fc.array(answer, { maxLength: 40 }), (answers) => {
        const watch = new LevelWatch();
        const alerts: LevelAlert[] = [];
        for (const a of answers) {
          const reading = [unit([a.level], { readAt: a.time })];
          alerts.push(...watch.observe(reading));
          // A repeat is silent for either of two reasons: it is older than the newest reading and
          // skipped, or it has the same time and finds its own band already stored.
          if (a.twice) expect(watch.observe(reading)).toEqual([]);
        }
        // The readings the watch goes by: each one not older than the newest seen before it.
        let newest = Number.NEGATIVE_INFINITY;
        const bands: Band[] = [];
        for (const a of answers) {
          // Strictly less, as in the watch: a reading with the same time as the newest one still
          // counts.
          if (a.time < newest) continue;
          newest = a.time;
          const band = bandOf({ name: "", level: a.level, low: LOW, high: HIGH });
          // Unreadable levels are left out, so the bands on both sides of a gap become neighbours,
          // just as the watch keeps the last band it could read.
          if (band !== null) bands.push(band);
        }
        const expected: AlertKind[] = [];
        // Starts at 1 because the first readable band is only the starting point, even when
        // unreadable answers came before it. Bands within, low, low, high give "low" and "high".
        for (let i = 1; i < bands.length; i++) {
          const band = bands[i]!;
          if (band !== "within" && band !== bands[i - 1]) expected.push(band);
        }
        // So a state that lasts is told once: two alerts of a kind always have another band between.
        expect(alerts.map((a) => a.kind)).toEqual(expected);
      }),
    );
  });
});

describe("unitReading", () => {
  it("pairs each tank's level and marks by position and sees the failure as the card does", () => {
    // The two tanks have different marks, so a level paired with the marks of the wrong position
    // would show up in the comparison.
    const record = User.fromJson(
      userJson({ sensor: "Level sensor communication Failure", d_t: "2024-12-16 15:45:00" }, [
        { name: "OHT 1", level: "18", low: "20", high: "90" },
        { name: "SUMP", level: "95", low: "10", high: "93" },
      ]),
    );
    const reading = unitReading(record);
    expect(reading.tanks).toEqual([
      { name: "OHT 1", level: "18", low: "20", high: "90" },
      { name: "SUMP", level: "95", low: "10", high: "93" },
    ]);
    expect(reading.commFailure).toBe(true);
    // The time text carries no zone and is read as local time; month 11 is December. Building the
    // expected value the same way keeps the test independent of the machine's time zone.
    expect(reading.readAt).toBe(new Date(2024, 11, 16, 15, 45).getTime());
    // The same words in another case are no failure.
    expect(unitReading(User.fromJson(userJson({ sensor: "communication failure" }))).commFailure).toBe(false);
  });
});

describe("alertText and alertId", () => {
  // `detail` changes its meaning with the kind: the status text for a failure, otherwise the mark
  // that was crossed. `tanks` is filled for each kind, though only the failure text reads it.
  const alert = (kind: AlertKind, tank = "OHT 1"): LevelAlert => ({
    kind,
    imei: "861234050000001",
    unit: "Green Park Villa",
    tank,
    level: "18",
    detail: kind === "comm" ? "Level sensor communication Failure" : kind === "low" ? "20" : "90",
    tanks: [
      { name: "OHT 1", level: "18", low: "20", high: "90" },
      { name: "Main Sump", level: "72", low: "20", high: "90" },
    ],
  });

  it.each<[AlertKind, string, string]>([
    ["low", "Green Park Villa: OHT 1 below low mark", "OHT 1 is at 18 % (low mark 20 %)."],
    ["high", "Green Park Villa: OHT 1 above high mark", "OHT 1 is at 18 % (high mark 90 %)."],
    [
      "comm",
      "Green Park Villa: communication failure",
      "Level sensor communication Failure. Last levels: OHT 1 18 %, Main Sump 72 %.",
    ],
  ])("a %s alert names the unit, the tank and the level", (kind, title, body) => {
    expect(alertText(alert(kind))).toEqual({ title, body });
  });

  it("numbers an alert by its tank and kind: a newer crossing replaces the older one", () => {
    // The three alerts differ only in kind, so three distinct numbers show that the kind takes
    // part in the hash.
    const ids = (["low", "high", "comm"] as const).map((k) => alertId(alert(k)));
    expect(new Set(ids).size).toBe(3);
    expect(alertId(alert("low", "Main Sump"))).not.toBe(alertId(alert("low")));
    // A failure is the unit's, whichever tank its alert leads to.
    expect(alertId(alert("comm", "Main Sump"))).toBe(alertId(alert("comm")));
    for (const id of [...ids, alertId(alert("low", "Main Sump"))]) {
      // Android takes a notification number as a signed 32-bit int. The unsigned shift by one in
      // `alertId` keeps the result below 2 ** 31, and a result of 0 is turned into 1.
      expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true);
    }
  });
});
