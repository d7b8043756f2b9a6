/*
 * Pins down how a service answer becomes User records and how a record is written back and
 * compared. Most cases start from the userJson fixture, change a key or two and decode, either one
 * object through User.fromJson or a whole answer text through the list decoders. Two rules recur:
 * one bad record makes the whole list null, and the members of the tank maps are matched by their
 * position in the text, not by name. The stepwise decoder must give the same results as the direct
 * one while handing control back through the pause function it receives.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { userJson } from "../../test/userFixture.ts";
import { decodeUserList, decodeUserListInSteps, sameUser, User } from "./User.ts";

/**
 * Goes through JSON.stringify, which writes integer-like member names first in rising order; tests
 * about the order of such names build their text with answerText instead.
 */
const decode = (items: unknown[]) => decodeUserList(JSON.stringify(items));

describe("User.fromJson", () => {
  it("decodes a complete record", () => {
    const user = User.fromJson(userJson());
    expect(user.name).toBe("Green Park");
    expect(user.checkversion).toBe("matched");
    expect(user.livedata).toEqual(new Date(2024, 11, 16, 15, 45, 0));
    expect(user.site_mobile).toEqual(["9876543210"]);
    expect(user.tankCount).toBe(2);
  });

  // In the value column undefined means the key is absent, which differs from a null that is
  // present. The dates 2024-13-01 and 2024-02-30 must be refused, although the Date constructor
  // given those numbers would roll them over into a later month.
  it.each<[string, unknown, boolean]>([
    ["name", undefined, false],
    ["name", null, false],
    ["name", 5, false],
    ["checkversion", null, true],
    ["checkversion", undefined, true],
    ["checkversion", 1, false],
    ["gsm_type", "master", true],
    ["IR", 4.6, true],
    ["IR", "4.6", true],
    ["VR", undefined, true],
    ["livedata", "yesterday", false],
    ["livedata", "2024-12-16T15:45:00.000", true],
    ["livedata", "2024-12-16 15:45:00+05:30", true],
    ["livedata", "2024-13-01 10:00:00", false],
    ["livedata", "2024-02-30 10:00:00", false],
    ["livedata", null, false],
    ["expiry_date", "2025-06-01", true],
    ["site_mobile", ["1", 2], false],
    ["site_mobile", "9876543210", false],
    ["site_mobile", [], true],
    ["levels", ["50"], false],
    ["levels", "50", false],
    ["flow", undefined, false],
    ["user_add_date", 20240101, false],
  ])("%s = %j decodes: %s", (key, value, ok) => {
    const json = userJson();
    if (value === undefined) delete json[key];
    else json[key] = value;
    if (ok) expect(() => User.fromJson(json)).not.toThrow();
    else expect(() => User.fromJson(json)).toThrow();
  });

  it("pairs the tank maps by position whatever their member names", () => {
    // The three maps share no member names, so a lookup by name would find nothing; index 1 has to
    // give "OHT 2", "20" and "2L".
    const json = userJson({
      levels: { A: "10", B: "20", C: "30" },
      h_level: { "OHT 1": "81", "OHT 2": "82", SUMP: "83" },
      volumes: { x: "1L", y: "2L", z: "3L" },
    });
    const user = User.fromJson(json);
    expect(
      [0, 1, 2].map((i) => [user.nameAt("h_level", i), user.textAt("levels", i), user.textAt("volumes", i)]),
    ).toEqual([
      ["OHT 1", "10", "1L"],
      ["OHT 2", "20", "2L"],
      ["SUMP", "30", "3L"],
    ]);
  });
});

/** An answer text whose tank maps are written exactly as given (JSON.stringify would reorder them). */
function answerText(records: Array<Record<string, string>>, indent?: number): string {
  const items = records.map((maps, n) => {
    const json = userJson({ name: `Unit ${n}` });
    // A marker text holds the place of each map, so that the raw map text never passes through a
    // JavaScript object and keeps its member order.
    for (const key of Object.keys(maps)) json[key] = `@${key}@`;
    return json;
  });
  let text = JSON.stringify(items, null, indent);
  records.forEach((maps) => {
    // A text pattern replaces just the first match. Records are handled in order and a filled
    // marker is gone, so the same key in the next record is then the first one left. The raw text
    // must hold no dollar sign, which replace could read as a pattern.
    for (const [key, raw] of Object.entries(maps)) text = text.replace(`"@${key}@"`, raw);
  });
  return text;
}

describe("tank maps with integer-like member names", () => {
  const tanks = (user: User | undefined) =>
    Array.from({ length: user?.tankCount ?? 0 }, (_, i) => [
      user?.nameAt("h_level", i),
      user?.textAt("levels", i),
      user?.textAt("l_level", i),
    ]);

  // A plain object would list "2" before "Sump", and "10", "9", "1" as 1, 9, 10. In the last case
  // "0" comes second in h_level and l_level but first in levels, so the order must be worked out
  // for each map separately.
  it.each([
    {
      what: "names differ between maps",
      maps: {
        h_level: '{"Sump":"90","2":"80"}',
        levels: '{"a":"50","b":"30"}',
        l_level: '{"Sump":"20","2":"10"}',
      },
      expected: [
        ["Sump", "50", "20"],
        ["2", "30", "10"],
      ],
    },
    {
      what: "every name a number, written in falling order",
      maps: {
        h_level: '{"10":"90","9":"80","1":"70"}',
        levels: '{"10":"5","9":"6","1":"7"}',
        l_level: '{"10":"1","9":"2","1":"3"}',
      },
      expected: [
        ["10", "5", "1"],
        ["9", "6", "2"],
        ["1", "7", "3"],
      ],
    },
    {
      what: "escaped names and blanks in the text",
      maps: {
        h_level: '{ "Tank \\"A\\"" : "90" , "0" : "80" }',
        levels: '{"0":"11","x":"22"}',
        l_level: '{"q":"3","0":"4"}',
      },
      expected: [
        ['Tank "A"', "11", "3"],
        ["0", "22", "4"],
      ],
    },
  ])("keep the order received when $what", ({ maps, expected }) => {
    // The first record keeps the fixture's own maps, so the maps under test must be found in the
    // second one, in compact text as well as in text with line breaks and indents.
    for (const indent of [undefined, 2]) {
      const list = decodeUserList(answerText([{}, maps], indent));
      expect(list?.map((u) => u.name)).toEqual(["Unit 0", "Unit 1"]);
      expect(tanks(list?.[1])).toEqual(expected);
    }
  });

  it("keep the order received when decoded in steps", async () => {
    const maps = { h_level: '{"Sump":"90","2":"80"}', levels: '{"a":"50","b":"30"}' };
    const list = await decodeUserListInSteps(answerText([maps]), async () => {});
    expect([0, 1].map((i) => [list?.[0]?.nameAt("h_level", i), list?.[0]?.textAt("levels", i)])).toEqual([
      ["Sump", "50"],
      ["2", "30"],
    ]);
  });
});

describe("decodeUserList", () => {
  it("keeps the answer order", () => {
    const list = decode([userJson({ name: "B" }), userJson({ name: "A" })]);
    expect(list?.map((u) => u.name)).toEqual(["B", "A"]);
  });

  it.each([
    ["not JSON", "<html>"],
    ["not an array", JSON.stringify({ a: 1 })],
    ["an item that is no object", JSON.stringify([userJson(), "x"])],
    ["one bad record among good ones", JSON.stringify([userJson(), userJson({ name: null }), userJson()])],
  ])("drops the whole answer for %s", (_, text) => {
    expect(decodeUserList(text)).toBeNull();
  });

  it("accepts an empty array", () => {
    expect(decodeUserList("[]")).toEqual([]);
  });

  it("decodes in steps to the same result, pausing after the parse and when a slice has taken its time", async () => {
    const items = Array.from({ length: 120 }, (_, n) => userJson({ name: `Site ${n}`, imei: String(n) }));
    // Each look at the clock finds it 1 ms on: a slice holds 8 records.
    let clock = 0;
    const now = () => clock++;
    let pauses = 0;
    const pause = async () => {
      pauses += 1;
    };
    const stepwise = await decodeUserListInSteps(JSON.stringify(items), pause, now);
    expect(stepwise?.map((u) => u.name)).toEqual(decode(items)?.map((u) => u.name));
    // 120 records at 8 to a slice make about 15 slices; the bound of 10 leaves room for changes in
    // how often the clock is read.
    expect(pauses).toBeGreaterThan(10);
    // A clock that stands still: one pause, after the parse.
    pauses = 0;
    await decodeUserListInSteps(JSON.stringify(items), pause, () => 0);
    expect(pauses).toBe(1);
    // A bad record late in the answer still drops the whole answer.
    const bad = [...items.slice(0, 110), userJson({ name: null })];
    // The bad record has index 110, so many slices are already decoded by then; the result must be
    // null and not the good part.
    expect(await decodeUserListInSteps(JSON.stringify(bad), pause, now)).toBeNull();
    expect(await decodeUserListInSteps("<html>", pause)).toBeNull();
  });

  it("never throws on arbitrary JSON", () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const out = decodeUserList(text);
        expect(out === null || Array.isArray(out)).toBe(true);
      }),
    );
  });

  it("rejects a record with any one required key broken", () => {
    // Leaves out the keys that may not fail on the values below; checkversion accepts null, for
    // instance, and IR accepts a number. A new optional key in the fixture has to be added to this
    // pattern.
    const keys = Object.keys(userJson()).filter(
      (k) =>
        !/^(mobile\d+|outvalve|invalve|length|width|pin|ul_valve|valve\d[co]|cus_mobile|sump_tank|flowtank_type|gsm_type|sim_type|checkversion|valve1c|VR|IR)$/.test(
          k,
        ),
    );
    fc.assert(
      fc.property(
        fc.constantFrom(...keys),
        fc.oneof(fc.constant(null), fc.integer(), fc.boolean()),
        (key, bad) => {
          expect(decode([userJson(), userJson({ [key]: bad })])).toBeNull();
        },
      ),
    );
  });
});

describe("toJson", () => {
  it("writes the keys in the service's order", () => {
    const keys = Object.keys(User.fromJson(userJson()).toJson());
    expect(keys.slice(0, 6)).toEqual(["imei", "name", "sump", "sim_num", "operator", "fullname"]);
    expect(keys.at(-1)).toBe("volumes");
    expect(keys).toHaveLength(45);
    expect(keys).not.toContain("username");
  });

  it("writes date-times with T and milliseconds", () => {
    const json = User.fromJson(userJson({ livedata: "2024-12-16 15:45:07" })).toJson();
    expect(json.livedata).toBe("2024-12-16T15:45:07.000");
  });

  it("writes a zoned date-time back in UTC", () => {
    // 15:45:07.5 at +05:30 is 10:15:07.500 in UTC, and the Z marks it. The time without a zone in
    // the test before is written back without one.
    const json = User.fromJson(userJson({ livedata: "2024-12-16 15:45:07.5+05:30" })).toJson();
    expect(json.livedata).toBe("2024-12-16T10:15:07.500Z");
  });

  it("copies maps and the list, members in order", () => {
    const user = User.fromJson(userJson({ h_level: { Z: "1", A: "2" } }));
    const json = user.toJson();
    expect(Object.keys(json.h_level as object)).toEqual(["Z", "A"]);
    // Changing the written list must not reach the record it came from.
    (json.site_mobile as string[]).push("x");
    expect(user.site_mobile).toEqual(["9876543210"]);
  });
});

describe("sameUser", () => {
  it("tells a changed reading from an unchanged record", () => {
    const a = User.fromJson(userJson());
    // The two records are decoded separately, so their dates and maps are different objects;
    // comparing those by identity would fail here.
    expect(sameUser(a, User.fromJson(userJson()))).toBe(true);
    expect(sameUser(a, User.fromJson(userJson({ motor: "ON" })))).toBe(false);
    expect(sameUser(a, User.fromJson(userJson({ levels: { "OHT 1": "51", SUMP: "50" } })))).toBe(false);
    expect(sameUser(a, User.fromJson(userJson({ livedata: "2024-12-16 15:46:00" })))).toBe(false);
  });
});
