// The motor data answer against arbitrary JSON: a decoded page or null, never an exception, and every
// read-out built from a decoded page is text.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  currentReadout,
  decodeMotorAnswer,
  lastRunTimeText,
  motorChartRecords,
  runMomentText,
  voltageReadout,
} from "./motorPage.ts";

const anyText = fc.string({ unit: "binary", maxLength: 16 });
const anyJson = fc.jsonValue({ maxDepth: 3 });
const scalar = fc.oneof(anyText, fc.double(), fc.integer(), anyJson);
const run = fc.record({ on: scalar, off: scalar, duration: scalar }, { requiredKeys: [] });
const motorish = fc.oneof(
  anyJson,
  fc.array(
    fc.record(
      {
        ons: fc.oneof(fc.array(fc.oneof(run, anyJson), { maxLength: 3 }), anyJson),
        VR: scalar,
        IR: scalar,
        total_duration: scalar,
        kwh: scalar,
      },
      { requiredKeys: ["ons"] },
    ),
    { maxLength: 2 },
  ),
);

describe("motor data answer", () => {
  it("arbitrary JSON gives a page or null, and the page's read-outs are text", () => {
    fc.assert(
      fc.property(motorish, (json) => {
        const answer = decodeMotorAnswer(JSON.parse(JSON.stringify(json)));
        if (!answer) return;
        expect(typeof voltageReadout(answer.voltageText)).toBe("string");
        expect(typeof currentReadout(answer.currentText)).toBe("string");
        expect(typeof lastRunTimeText(answer.runs)).toBe("string");
        for (const r of answer.runs) {
          expect(typeof runMomentText("ON @ ", r.on)).toBe("string");
          expect(typeof runMomentText("OFF @ ", r.off)).toBe("string");
        }
        for (const bar of motorChartRecords(answer)) expect(Number.isFinite(bar.value)).toBe(true);
      }),
    );
  });

  it("keeps the runs of a well-formed answer in order", () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ on: anyText, off: anyText, duration: anyText }), { maxLength: 5 }),
        anyText,
        (ons, vr) => {
          const answer = decodeMotorAnswer([{ ons, VR: vr, IR: "4.5", total_duration: "05:30", kwh: 3 }]);
          expect(answer?.runs).toEqual(ons);
          expect(answer?.voltageText).toBe(vr);
          expect(answer?.energyText).toBe("3");
        },
      ),
    );
  });
});
