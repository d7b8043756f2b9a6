// A live-data answer of `units` units with 4 tanks each, as the service sends it.
import { userJson } from "../src/test/userFixture.ts";

export function answerText(units: number): string {
  const items = Array.from({ length: units }, (_, n) =>
    userJson(
      { name: `Site ${n + 1}`, imei: String(861234050001000 + n), motor: n % 5 === 0 ? "ON" : "OFF" },
      [
        { name: "Sump", level: String((n * 37) % 101) },
        { name: "OHT 1", level: String((n * 53) % 101), mtrOn: n % 5 === 0 ? "1" : "0" },
        { name: "OHT 2", level: String((n * 71) % 101) },
        { name: "OHT 3", level: String((n * 13) % 101) },
      ],
    ),
  );
  return JSON.stringify(items);
}
