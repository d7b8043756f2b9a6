// A level chart answer as the service writes it, for the chart screens' tests: one reading a minute
// from midnight of 5 March 2024, the day's totals and the tank's marks, every member present.

export function levelChartJson(levels: readonly string[], overrides: Record<string, unknown> = {}) {
  return {
    vals: levels.map((level, i) => ({ time: `2024-03-05 00:${String(i).padStart(2, "0")}:00`, level })),
    ons: [1, 2, 3],
    capacity: "5000",
    increase: "1200",
    inlet1: "300",
    decrease: "450",
    duration: "01:20",
    flow1: "75",
    flow2: "60",
    high1: "90",
    low1: "20",
    ...overrides,
  };
}
