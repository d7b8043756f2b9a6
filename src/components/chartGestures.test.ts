import { describe, expect, it } from "vitest";
import { MIN_SPAN, nearestIndex, oneFingerIntent, panWindow, pinchWindow, WHOLE } from "./chartGestures.ts";

describe("pinch window", () => {
  it.each([
    // from, ratio, share then, share now, expected
    ["a spread of 10 % shows 1/1.1 of the day", WHOLE, 1.1, 0.5, 0.5, { start: 4.545, end: 95.455 }],
    ["three times the spread, centred", WHOLE, 3, 0.5, 0.5, { start: 33.333, end: 66.667 }],
    [
      "the moment under the fingers stays under them",
      { start: 20, end: 60 },
      2,
      0.25,
      0.25,
      { start: 25, end: 45 },
    ],
    [
      "fingers that move along carry the window",
      { start: 20, end: 60 },
      1,
      0.5,
      0.75,
      { start: 10, end: 50 },
    ],
    ["pinched together no further than the whole day", { start: 40, end: 60 }, 0.01, 0.5, 0.5, WHOLE],
    ["kept inside the day at its start", WHOLE, 2, 0, 0.5, { start: 0, end: 50 }],
    ["kept inside the day at its end", WHOLE, 4, 1, 1, { start: 75, end: 100 }],
    [
      "no narrower than the least span",
      WHOLE,
      10_000,
      0.5,
      0.5,
      { start: 50 - MIN_SPAN / 2, end: 50 + MIN_SPAN / 2 },
    ],
  ])("%s", (_, from, ratio, then, now, expected) => {
    const w = pinchWindow(from, ratio, then, now);
    expect(w.start).toBeCloseTo(expected.start, 2);
    expect(w.end).toBeCloseTo(expected.end, 2);
  });

  it("depends on the spread only, not on how many moves reported it", () => {
    // Moves report the distance since the fingers landed, so 40 small steps end where one does.
    const from = { start: 10, end: 90 };
    let w = from;
    for (let i = 1; i <= 40; i++) w = pinchWindow(from, 1 + (0.1 * i) / 40, 0.3, 0.3);
    expect(w).toEqual(pinchWindow(from, 1.1, 0.3, 0.3));
  });
});

describe("pan window", () => {
  it.each([
    ["a finger to the right shows earlier", { start: 40, end: 60 }, 0.5, { start: 30, end: 50 }],
    ["to the left shows later", { start: 40, end: 60 }, -0.25, { start: 45, end: 65 }],
    ["stops at the day's start", { start: 10, end: 30 }, 1, { start: 0, end: 20 }],
    ["stops at the day's end", { start: 70, end: 90 }, -2, { start: 80, end: 100 }],
  ])("%s", (_, from, share, expected) => {
    expect(panWindow(from, share)).toEqual(expected);
  });
});

describe("nearest reading", () => {
  it.each([
    [[], 5, -1],
    [[100], -1e9, 0],
    [[100], 1e9, 0],
    [[10, 20, 30], 0, 0],
    [[10, 20, 30], 99, 2],
    [[10, 20, 30], 14, 0],
    [[10, 20, 30], 16, 1],
    [[10, 20, 30], 25, 1],
  ])("in %j the time nearest %d is at %d", (times, t, index) => {
    expect(nearestIndex(times, t)).toBe(index);
  });
});

describe("one finger", () => {
  it.each([
    [3, 4, true, null],
    [0, -40, true, "scroll"],
    [10, -12, true, "scroll"],
    [40, 5, true, "pan"],
    [40, 5, false, "none"],
  ] as const)("a move of %d, %d (pans: %s) is %s", (dx, dy, canPan, intent) => {
    expect(oneFingerIntent(dx, dy, canPan)).toBe(intent);
  });
});
