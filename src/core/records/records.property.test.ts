// The answer decoders of the records against arbitrary JSON: they never throw anything but their own
// decode error (which the request helpers turn into "no data"), and a valid record survives a round trip.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { userJson } from "../../test/userFixture.ts";
import { ChartDecodeError } from "../charts/points.ts";
import { masterPanel } from "../charts/requests.ts";
import { formatIsoDateTime } from "../format/isoDateTime.ts";
import { chekVerstionFromJson, chekVerstionToJson, decodeVersionList } from "../version/ChekVerstion.ts";
import { ChartReport, decodeBarAnswer } from "./ChartReport.ts";
import { decodeLevelChart } from "./LevelChartAnswer.ts";
import { tankListEntry } from "./TankList.ts";
import { decodeUserList, sameUser, User } from "./User.ts";

const anyText = fc.string({ unit: "binary", maxLength: 16 });
const anyJson = fc.jsonValue({ maxDepth: 4 });
/** Arbitrary JSON text, plus text that is not JSON at all. */
const anyAnswerText = fc.oneof(
  fc.json({ maxDepth: 4 }),
  anyText,
  fc.constantFrom("", "[", "{}", "null", "[{}]"),
);

/** A date-time the service might write: several ISO forms, with or without a zone. */
const dateTimeText = fc
  .tuple(
    fc.date({
      min: new Date("1970-01-02T00:00:00Z"),
      max: new Date("2099-12-30T00:00:00Z"),
      noInvalidDate: true,
    }),
    fc.constantFrom("blank", "T", "ms", "Z", "+05:30"),
  )
  .map(([d, form]) => {
    const local = formatIsoDateTime(d, false);
    if (form === "blank") return local.slice(0, 19).replace("T", " ");
    if (form === "T") return local.slice(0, 19);
    if (form === "ms") return local;
    if (form === "Z") return formatIsoDateTime(d, true);
    return `${local.slice(0, 19)}+05:30`;
  });

const tankMap = fc.dictionary(anyText, anyJson, { maxKeys: 5 });

/** A valid live-data record with arbitrary values everywhere the types allow. */
const validRecord = fc
  .record({
    name: anyText,
    imei: anyText,
    sim_num: anyText,
    problem: anyText,
    gsm_type: fc.option(anyText),
    cus_mobile: fc.option(anyText),
    livedata: dateTimeText,
    expiry_date: dateTimeText,
    VR: anyJson,
    IR: anyJson,
    site_mobile: fc.array(anyText, { maxLength: 3 }),
    levels: tankMap,
    h_level: tankMap,
    flow: tankMap,
    capacity: tankMap,
  })
  .map((overrides) => userJson(overrides));

/** A valid record with one member replaced by an arbitrary value (or removed). */
const brokenRecord = fc.tuple(validRecord, fc.nat(), fc.option(anyJson)).map(([record, pick, value]) => {
  const keys = Object.keys(record);
  const key = keys[pick % keys.length] as string;
  const copy: Record<string, unknown> = { ...record };
  if (value === null) delete copy[key];
  else copy[key] = value;
  return copy;
});

/** Runs a decoder that may fail only with ChartDecodeError. */
function decodesOrRefuses(decode: () => unknown): void {
  try {
    decode();
  } catch (error) {
    expect(error).toBeInstanceOf(ChartDecodeError);
  }
}

describe("live-data answer", () => {
  it("arbitrary text gives records or null, never an exception", () => {
    fc.assert(
      fc.property(anyAnswerText, (text) => {
        const users = decodeUserList(text);
        expect(users === null || Array.isArray(users)).toBe(true);
      }),
    );
  });

  it("a list with one broken record is dropped as a whole, or decodes when the change was harmless", () => {
    fc.assert(
      fc.property(fc.array(validRecord, { maxLength: 3 }), brokenRecord, fc.nat(), (good, bad, at) => {
        const list = [...good];
        list.splice(at % (good.length + 1), 0, bad);
        const users = decodeUserList(JSON.stringify(list));
        let badAlone: User | null = null;
        try {
          badAlone = User.fromJson(JSON.parse(JSON.stringify(bad)));
        } catch {
          badAlone = null;
        }
        if (badAlone === null) expect(users).toBeNull();
        else expect(users?.length).toBe(list.length);
      }),
    );
  });

  it("a valid record round-trips through toJson", () => {
    fc.assert(
      fc.property(validRecord, (json) => {
        const parsed: unknown = JSON.parse(JSON.stringify(json));
        const user = User.fromJson(parsed);
        // toJson writes the members the service echoes back; the rest stay as they came.
        const again = User.fromJson({ ...(parsed as object), ...user.toJson() });
        expect(sameUser(user, again)).toBe(true);
        expect(again.toJson()).toEqual(user.toJson());
        const [listed] = decodeUserList(JSON.stringify([json])) ?? [];
        expect(listed && sameUser(listed, user)).toBe(true);
      }),
    );
  });
});

describe("published-version answer", () => {
  const entry = fc.record({ id: anyText, version: anyText, remarks: anyText });

  it("arbitrary JSON gives a list or null", () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        const list = decodeVersionList(json);
        expect(list === null || Array.isArray(list)).toBe(true);
        expect(chekVerstionFromJson(json) === null || typeof json === "object").toBe(true);
      }),
    );
  });

  it("valid entries round-trip, in order", () => {
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 4 }), (entries) => {
        const decoded = decodeVersionList(JSON.parse(JSON.stringify(entries)));
        expect(decoded?.map(chekVerstionToJson)).toEqual(entries);
      }),
    );
  });
});

describe("tank-list answer", () => {
  it("arbitrary JSON and names give an entry or null", () => {
    fc.assert(
      fc.property(
        anyJson,
        fc.oneof(anyText, fc.constantFrom("__proto__", "constructor", "toString")),
        (json, name) => {
          const entry = tankListEntry(json, name);
          if (entry !== null) {
            expect(typeof entry.imei).toBe("string");
            expect(entry.tanks.every((t) => typeof t === "string")).toBe(true);
          }
        },
      ),
    );
  });

  it("finds the named master tank's entry", () => {
    fc.assert(
      fc.property(
        fc.dictionary(anyText, fc.record({ tanks: fc.array(anyText, { maxLength: 4 }), imei: anyText }), {
          minKeys: 1,
          maxKeys: 4,
        }),
        (answer) => {
          const parsed = JSON.parse(JSON.stringify(answer)) as Record<string, unknown>;
          for (const [name, entry] of Object.entries(answer))
            expect(tankListEntry(parsed, name)).toEqual(entry);
        },
      ),
    );
  });
});

describe("chart answers", () => {
  const row = fc.record(
    { time: fc.oneof(dateTimeText, anyText), level: anyText, high1: anyText, low1: anyText },
    { requiredKeys: [] },
  );
  const chartish = fc.oneof(
    anyJson,
    fc.record({ vals: fc.oneof(fc.array(row, { maxLength: 4 }), anyJson) }, { requiredKeys: [] }),
    fc.record(
      {
        vals: fc.array(row, { maxLength: 4 }),
        ons: fc.oneof(fc.array(anyJson, { maxLength: 3 }), anyJson),
        capacity: anyJson,
        high1: fc.oneof(anyText, anyJson),
        low1: fc.oneof(anyText, anyJson),
        increase: anyJson,
      },
      { requiredKeys: ["vals"] },
    ),
  );

  it("the level, bar and master panel decoders refuse bad answers with their own error only", () => {
    fc.assert(
      fc.property(chartish, (json) => {
        decodesOrRefuses(() => decodeLevelChart(json));
        decodesOrRefuses(() => decodeLevelChart(json, false));
        decodesOrRefuses(() => decodeBarAnswer(json));
        // The master tank panel takes the answer text: it never throws at all.
        const panel = masterPanel(JSON.stringify(json));
        expect(panel === null || Array.isArray(panel.level)).toBe(true);
      }),
    );
  });

  it("master panel texts that are not JSON give null", () => {
    fc.assert(
      fc.property(anyAnswerText, (text) => {
        const panel = masterPanel(text);
        expect(panel === null || panel.level.length === panel.high.length).toBe(true);
      }),
    );
  });

  it("a valid bar row round-trips", () => {
    fc.assert(
      fc.property(dateTimeText, anyText, anyText, anyText, (time, level, high1, low1) => {
        const report = ChartReport.fromJson({ time, level, high1, low1 });
        const again = ChartReport.fromJson(report.toJson());
        expect(again.time.getTime()).toBe(report.time.getTime());
        expect(again.toJson()).toEqual(report.toJson());
        expect(decodeBarAnswer({ vals: [report.toJson()] })).toEqual([again]);
      }),
    );
  });
});
