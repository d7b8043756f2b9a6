// What the level screens compute from a day: the expected number of readings, the data count line,
// the read-out cards.

import { isSameDay, startOfDay } from "date-fns";
import type { LevelChartAnswer } from "../records/LevelChartAnswer.ts";

/** One-minute readings expected for the day on screen: a whole day in the past, the minutes so far today. */
export function expectedCount(selectedDate: Date, now: Date): number {
  if (startOfDay(selectedDate).getTime() < startOfDay(now).getTime()) return 1440;
  if (isSameDay(selectedDate, now) || selectedDate.getTime() > now.getTime()) {
    return now.getHours() * 60 + now.getMinutes();
  }
  return 1440;
}

/** "Data Count :720(50.00%)"; "100" once the day is complete; 0.00 while nothing is expected yet. */
export function dataCountText(count: number, expected: number): string {
  if (expected <= 0) return `Data Count :${count}(0.00%)`;
  const share = (count / expected) * 100;
  return `Data Count :${count}(${share >= 100 ? "100" : share.toFixed(2)}%)`;
}

export interface Readout {
  value: string;
  caption: string;
}

/** The level chart's read-out cards, row by row; the flow row only when the unit reports flow. */
export function levelReadouts(shownTank: string, day: LevelChartAnswer): Readout[][] {
  const rows: Readout[][] = [
    [
      { value: String(day.refills), caption: "Refill" },
      { value: day.duration, caption: "Motor Duration" },
    ],
    [
      { value: `${shownTank === "RO OHT" ? day.inlet1 : day.increase} L`, caption: "OPEN+INLET" },
      { value: `${day.decrease} L`, caption: "OUTLET" },
    ],
  ];
  if (day.flow1 !== "no data") {
    rows.push([
      { value: shownTank === "DIRAVE" ? "0 L" : `${day.flow1} L`, caption: "FLOW INLET" },
      { value: `${day.flow2} L`, caption: "FLOW OUTLET" },
    ]);
  }
  return rows;
}
