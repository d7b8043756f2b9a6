// The flow answers against arbitrary JSON: each decoder gives its value or null and never throws; a
// well-formed answer keeps every reading, in order.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeFlowChart } from "./flowChart.ts";
import { buildReportRows, decodeReport } from "./flowReport.ts";
import { decodeTankList } from "./meterType.ts";

/**
 * The binary unit draws on the whole range of code points, so quotes, backslashes and control
 * characters turn up and the JSON escaping is put to the test as well.
 */
const anyText = fc.string({ unit: "binary", maxLength: 16 });
const anyJson = fc.jsonValue({ maxDepth: 4 });
/**
 * Cuts 2024-03-05T10:00:00.000Z to 2024-03-05 10:00:00, the shape pointX matches. The bounds keep
 * the year at four digits, and noInvalidDate matters because toISOString throws on an invalid
 * date.
 */
const time = fc
  .date({ min: new Date("2000-01-01T00:00:00Z"), max: new Date("2090-01-01T00:00:00Z"), noInvalidDate: true })
  .map((d) => d.toISOString().slice(0, 19).replace("T", " "));
/**
 * String may give an exponent form such as 1e-7; both decoders accept it.
 */
const decimalText = fc.double({ min: -1e9, max: 1e9, noNaN: true }).map((n) => String(n));

describe("flow chart answer", () => {
  it("arbitrary JSON gives an answer or null", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          anyJson,
          fc.record({ master: fc.oneof(anyText, anyJson), vals: fc.oneof(fc.array(anyJson), anyJson) }),
        ),
        (json) => {
          const answer = decodeFlowChart(json);
          // A reading goes into both series or neither, so their lengths must agree even when some
          // readings were dropped.
          if (answer) expect(answer.datasorc.length).toBe(answer.datasorcone.length);
        },
      ),
    );
  });

  it("keeps every well-formed reading in order", () => {
    fc.assert(
      fc.property(
        anyText,
        fc.array(fc.record({ time, cum: decimalText, cur: fc.oneof(decimalText, fc.integer()) }), {
          maxLength: 6,
        }),
        (master, vals) => {
          const answer = decodeFlowChart(JSON.parse(JSON.stringify({ master, vals })));
          expect(answer?.master).toBe(master);
          expect(answer?.datasorc).toEqual(vals.map((v) => ({ time: v.time, value: v.cum })));
          // A cur may arrive as text or as an integer, and the decoder hands both back as text: 13
          // becomes "13".
          expect(answer?.datasorcone).toEqual(vals.map((v) => ({ time: v.time, value: String(v.cur) })));
        },
      ),
    );
  });
});

describe("flow report answer", () => {
  it("arbitrary JSON gives records or null", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          anyJson,
          fc.array(
            fc.record(
              { time: anyJson, cum: fc.oneof(decimalText, anyJson), master: anyJson },
              { requiredKeys: [] },
            ),
          ),
        ),
        (json) => {
          const records = decodeReport(json);
          // Unlike the chart decoder, the report decoder drops nothing: one bad record refuses the
          // lot, so a non-null answer has a row for every record.
          if (records) expect(buildReportRows(records, "M").rows).toHaveLength(records.length);
        },
      ),
    );
  });

  it("a well-formed answer round-trips and its total is the sum of its rows", () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({ time: anyText, cum: fc.integer({ min: 0, max: 1e7 }).map(String), master: anyText }),
          {
            maxLength: 8,
          },
        ),
        (records) => {
          const decoded = decodeReport(JSON.parse(JSON.stringify(records)));
          expect(decoded).toEqual(records);
          const total = records.reduce((sum, r) => sum + Number(r.cum), 0);
          // Eight integers of at most 1e7 add up to 8e7 at most, which a double holds exactly, so
          // strict equality is right here.
          expect(buildReportRows(decoded ?? [], "M").totalLitres).toBe(total);
        },
      ),
    );
  });
});

describe("stored tank list", () => {
  it("arbitrary text gives a list of names, the first member's when it is one", () => {
    fc.assert(
      fc.property(fc.oneof(fc.json({ maxDepth: 3 }), anyText), (text) => {
        const tanks = decodeTankList(text);
        expect(tanks.every((t) => typeof t === "string")).toBe(true);
      }),
    );
    fc.assert(
      fc.property(
        fc.oneof(anyText, fc.nat().map(String)),
        fc.array(anyText, { maxLength: 4 }),
        fc.dictionary(anyText, anyJson, { maxKeys: 3 }),
        (first, names, rest) => {
          // A repeated key would make JSON.parse keep the later value, and the first member's
          // names would be lost.
          const others = Object.entries(rest).filter(([k]) => k !== first);
          // The text is joined by hand because an object lists integer-like keys in ascending
          // order: with "12" written before "3", JSON.stringify on an object would put "3" first.
          const text = `{${[[first, names] as const, ...others].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(",")}}`;
          expect(decodeTankList(text)).toEqual(names);
        },
      ),
    );
  });
});
