// One row of the bar chart source.

import { ChartDecodeError } from "../charts/points.ts";
import { parseIsoDateTime } from "../format/isoDateTime.ts";

/**
 * Keeps the time as a Date and the three other members as the texts received. `fromJson` does the
 * checking; the constructor itself checks nothing.
 */
export class ChartReport {
  constructor(
    readonly time: Date,
    readonly level: string,
    readonly high1: string,
    readonly low1: string,
  ) {}

  /** Fails on a row without its four texts or with a "time" that is no date-time. */
  static fromJson(json: unknown): ChartReport {
    // Arrays need their own test because `typeof []` is also "object".
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new ChartDecodeError("bar row is no object");
    }
    const row = json as Record<string, unknown>;
    // The order of this key list fixes the indexes used below: 0 is the time, 1 to 3 follow the
    // constructor's parameters.
    const texts = ["time", "level", "high1", "low1"].map((key) => {
      const value = row[key];
      if (typeof value !== "string") throw new ChartDecodeError(`bar row "${key}" is not a text`);
      return value;
    });
    const parsed = parseIsoDateTime(texts[0] as string);
    if (!parsed) throw new ChartDecodeError("bar row time does not parse");
    return new ChartReport(parsed.date, texts[1] as string, texts[2] as string, texts[3] as string);
  }

  toJson(): { time: string; level: string; high1: string; low1: string } {
    // `toISOString` writes UTC, so a row received as "2024-12-16T15:45:00+05:30" goes out as
    // "2024-12-16T10:15:00.000Z".
    return { time: this.time.toISOString(), level: this.level, high1: this.high1, low1: this.low1 };
  }
}

/** `_chartlist`: the bar answer's rows in answer order. */
export function decodeBarAnswer(answer: unknown): ChartReport[] {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
    throw new ChartDecodeError("bar answer is no object");
  }
  const vals = (answer as Record<string, unknown>).vals;
  if (!Array.isArray(vals)) throw new ChartDecodeError('bar answer has no "vals" array');
  // An empty "vals" gives an empty list, while one bad row throws and fails the whole answer.
  return vals.map((row) => ChartReport.fromJson(row));
}
