/*
 * Pins down how flow data moves between the service and the screen: which paths and request
 * members a meter type leads to, how answers are decoded or refused, and how decoded values become
 * chart points, axis labels, report rows and a summary. Request bodies are compared as encoded
 * text, so the order of their members counts as well as their values. Malformed answers are
 * expected to come back as null or an empty list, not as an exception. Dates are built from local
 * parts, so the expectations hold in whatever time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import { indianformat } from "../format/indianformat.ts";
import { encodeJson } from "../service/encode.ts";
import { PATHS } from "../service/paths.ts";
import {
  chartRequestTank,
  compactLitres,
  decodeFlowChart,
  flowChartMembers,
  plotPoints,
} from "./flowChart.ts";
import { flowChartOption } from "./flowChartOption.ts";
import {
  buildReportRows,
  compareReportDates,
  datesInOrder,
  dayEndFor,
  decodeReport,
  meterColumnName,
  reportMembers,
  reportWindow,
  settleMeterName,
  summaryText,
} from "./flowReport.ts";
import { decodeTankList, flowChartPath, flowReportPath, isTankType } from "./meterType.ts";

describe("indianformat", () => {
  // The last three digits form one group and those before them go in pairs, so 12345678 reads
  // 1,23,45,678. A fraction is written with two digits, and a whole number has none.
  it.each([
    [123456, "1,23,456"],
    [1234.5, "1,234.50"],
    [0, "0"],
    [12345678, "1,23,45,678"],
    [1200, "1,200"],
    [-1500.25, "-1,500.25"],
  ])("%f reads %s", (value, text) => {
    expect(indianformat(value)).toBe(text);
  });
});

describe("meter types", () => {
  // Types match by exact spelling and case: "flowmeter with dwg" in lower case falls back to the
  // plain meter's paths, as the empty type does.
  it.each([
    ["quiva_flow_multitank", PATHS.flowChartNew, PATHS.flowReportTest, true],
    ["flowmeter With DWG", PATHS.flowChartDwg, PATHS.flowReportDwg, true],
    ["quiva_flow_master", PATHS.flowChart, PATHS.flowReportTable, false],
    ["", PATHS.flowChart, PATHS.flowReportTable, false],
    ["flowmeter with dwg", PATHS.flowChart, PATHS.flowReportTable, false],
  ])("%j: chart %s, report %s", (type, chart, report, tanks) => {
    expect(flowChartPath(type)).toBe(chart);
    expect(flowReportPath(type)).toBe(report);
    expect(isTankType(type)).toBe(tanks);
  });

  it("reads the first member's names, in the order written", () => {
    // JSON.parse puts integer-like keys in ascending order, so taking the first key of the parsed
    // object would pick "3" and give "x". The expected tanks belong to "12", which comes first in
    // the text.
    expect(decodeTankList('{"12":["Tank 1","Tank 2"],"3":["x"]}')).toEqual(["Tank 1", "Tank 2"]);
    // Only the first member has to be a list of names; the number under "other" does no harm.
    expect(decodeTankList('{"MASTER A":["Tank 1"],"other":1}')).toEqual(["Tank 1"]);
  });

  it.each(["", "null", "[]", '{"a":"Tank 1"}', '{"a":[1,2]}', "{}", "not json"])(
    "%j gives no tanks",
    (text) => {
      // An empty list covers text that does not parse as well as JSON of the wrong shape, so
      // callers need no separate error path.
      expect(decodeTankList(text)).toEqual([]);
    },
  );
});

describe("flow chart request", () => {
  it("covers the whole calendar day, year end included", () => {
    // The 14:30 is dropped: the range runs from that day's midnight to the next one, and without a
    // tank the member is left out altogether.
    const body = encodeJson(flowChartMembers("86123", new Date(2024, 2, 5, 14, 30), undefined));
    expect(body).toBe('{"imei":"86123","from":"2024-03-05 00:00:00","to":"2024-03-06 00:00:00"}');
    const newYear = encodeJson(flowChartMembers("86123", new Date(2024, 11, 31, 9), "Tank 2"));
    expect(newYear).toBe(
      '{"imei":"86123","from":"2024-12-31 00:00:00","to":"2025-01-01 00:00:00","tank":"Tank 2"}',
    );
  });

  // Undefined and null are different answers: undefined for a meter type without tanks, null for a
  // tank type whose tank list is empty.
  it.each([
    ["quiva_flow_master", ["T1"], "", false, undefined],
    ["quiva_flow_multitank", ["T1", "T2"], "T1", false, "T1"],
    ["quiva_flow_multitank", ["T1", "T2"], "T2", true, "T2"],
    ["flowmeter With DWG", [], "", false, null],
  ] as const)("%s with %j names %j", (type, tanks, selected, picked, expected) => {
    expect(chartRequestTank(type, tanks, selected, picked)).toBe(expected);
  });

  // The bad time and the "n/a" litres are dropped one by one, so two of four records remain and
  // the answer as a whole is still accepted.
  it("plots numbers and numeric texts alike and skips what cannot be plotted", () => {
    const answer = decodeFlowChart({
      master: "FLOW A",
      vals: [
        { time: "2024-12-16 10:00:00", cum: 1250, cur: "12.5" },
        { time: "2024-12-16 10:01:00", cum: "1250", cur: 13 },
        { time: "garbage", cum: 1, cur: 1 },
        { time: "2024-12-16 10:02:00", cum: "n/a", cur: 1 },
      ],
    });
    expect(answer?.master).toBe("FLOW A");
    // Values are held as text whichever way they arrived, so 1250 and "1250" end up equal.
    expect(answer?.datasorc.map((p) => p.value)).toEqual(["1250", "1250"]);
    const [a, b] = plotPoints(answer?.datasorc ?? []);
    expect(a?.[1]).toBe(b?.[1]);
    // Each plotted point is a pair of milliseconds and litres, with the record's time read as
    // local time.
    expect(b?.[0]).toBe(new Date(2024, 11, 16, 10, 1).getTime());
    // A day without readings is a valid answer with empty series, unlike the malformed answers
    // below, which give null.
    expect(decodeFlowChart({ master: "M", vals: [] })).toEqual({
      master: "M",
      datasorc: [],
      datasorcone: [],
    });
  });

  // Each inner array is one argument list, so the first case passes an empty array as the answer.
  // The others lack the master, give it as a number, or hold an object where the list of values
  // belongs.
  it.each([[[]], [{ vals: [] }], [{ master: 1, vals: [] }], [{ master: "M", vals: {} }]])(
    "refuses %j",
    (parsed) => {
      expect(decodeFlowChart(parsed)).toBeNull();
    },
  );

  it("labels the y axis compactly with L and leaves a step of room", () => {
    // Without a step the label is rounded to whole units, so 1250 loses its 250.
    expect(compactLitres(1250)).toBe("1KL");
    expect(compactLitres(0)).toBe("0L");
    // A fine step gets the digits that tell its labels apart.
    expect([1_600_000, 1_620_000, 1_640_000].map((v) => compactLitres(v, 20_000))).toEqual([
      "1.6ML",
      "1.62ML",
      "1.64ML",
    ]);
    // A step of 500 would allow one decimal, but a trailing zero is not written, so the label is
    // 2KL and not 2.0KL.
    expect(compactLitres(2000, 500)).toBe("2KL");
    const points = [
      { time: "2024-12-16 10:00:00", value: "0" },
      { time: "2024-12-16 10:01:00", value: "1250" },
    ];
    const current = flowChartOption("current", points, { dark: false }) as Record<string, unknown>;
    const yAxis = current.yAxis as {
      min: number;
      max: number;
      axisLabel: { formatter: (v: number) => string };
    };
    // The data starts at 0, so a minimum below zero shows that room is left under the lowest point
    // as well as above the highest.
    expect(yAxis.min).toBeLessThan(0);
    expect(yAxis.max).toBeGreaterThan(1250);
    expect(yAxis.axisLabel.formatter(2000)).toBe("2KL");
    expect((current.legend as { data: string[] }).data).toEqual(["Water Current Flow Level"]);
    const cumulative = flowChartOption("cumulative", points, { dark: false }) as Record<string, unknown>;
    expect((cumulative.legend as { show: boolean }).show).toBe(false);
  });

  // The two readings differ by only 101.5 litres in about 1.5 million, so with two decimals the
  // labels would all read much the same. "1.54225ML" is 1,542,250 litres and needs five.
  it("tells the labels of a quiet day on a big totaliser apart and leaves them room", () => {
    const points = [
      { time: "2024-12-16 00:00:00", value: "1542249.5" },
      { time: "2024-12-16 19:38:00", value: "1542351" },
    ];
    const option = flowChartOption("cumulative", points, { dark: false }) as Record<string, unknown>;
    const yAxis = option.yAxis as {
      min: number;
      max: number;
      interval: number;
      axisLabel: { formatter: (v: number) => string };
    };
    const labels: string[] = [];
    // Walks the axis from its minimum in steps of its interval, to collect the labels a reader
    // would see.
    for (let v = yAxis.min; v <= yAxis.max; v += yAxis.interval) labels.push(yAxis.axisLabel.formatter(v));
    expect(new Set(labels).size).toBe(labels.length);
    expect(labels).toContain("1.54225ML");
    const left = (option.grid as { left: number }).left;
    // Allows 6.5 pixels for each character: the nine of "1.54225ML" need 58.5, more than the usual
    // 56.
    expect(left).toBeGreaterThanOrEqual(Math.max(...labels.map((l) => l.length)) * 6.5);
    // An ordinary day keeps the usual room.
    const plain = flowChartOption("current", [{ time: "2024-12-16 00:00:00", value: "100" }], {
      dark: false,
    });
    expect((plain.grid as { left: number }).left).toBe(56);
  });
});

describe("flow report request", () => {
  const opened = new Date(2024, 11, 16, 10, 0);
  const weekBefore = new Date(2024, 11, 9, 10, 0);

  // Empty start and end texts select the default day. The start gets :00 seconds and the end :59,
  // so consecutive windows meet without overlapping. The 10:00 in both dates plays no part.
  it("runs from the day start to one minute before it, 06:00 by default", () => {
    expect(reportWindow(weekBefore, opened, "", "")).toEqual({
      from: "09-12-2024 06:00:00",
      to: "16-12-2024 05:59:59",
    });
    expect(reportWindow(weekBefore, opened, "07:30", "07:29")).toEqual({
      from: "09-12-2024 07:30:00",
      to: "16-12-2024 07:29:59",
    });
  });

  // One minute is taken off, borrowing from the hour where needed, and midnight wraps round to
  // 23:59.
  it.each([
    [6, 0, "05:59"],
    [7, 30, "07:29"],
    [0, 30, "00:29"],
    [0, 0, "23:59"],
    [23, 59, "23:58"],
  ])("a day starting %i:%i ends %s", (h, m, end) => {
    expect(dayEndFor(h, m)).toBe(end);
  });

  it("orders the members and leaves out the tank only when asked", () => {
    const window = reportWindow(weekBefore, opened, "", "");
    expect(encodeJson(reportMembers("86", window, undefined))).toBe(
      '{"imei":"86","from":"09-12-2024 06:00:00","to":"16-12-2024 05:59:59"}',
    );
    // An empty tank name is still sent; only undefined removes the member.
    expect(encodeJson(reportMembers("86", window, ""))).toContain(',"tank":""}');
  });

  it.each([
    // A To day after From, whatever the times of day of the two dates.
    [new Date(2024, 11, 9, 23), new Date(2024, 11, 16, 0), "", "", true],
    [new Date(2024, 11, 15, 23, 59), new Date(2024, 11, 16, 0), "07:30", "07:29", true],
    // A To day before From.
    [new Date(2024, 11, 16, 10), new Date(2024, 11, 15, 23, 59), "", "", false],
    // The same day: the window would end a minute before it starts...
    [new Date(2024, 11, 16, 10), new Date(2024, 11, 16, 0), "", "", false],
    [new Date(2024, 11, 16, 0), new Date(2024, 11, 16, 10), "07:30", "07:29", false],
    // ...unless the day starts at midnight, when the window is that whole day.
    [new Date(2024, 11, 16, 10), new Date(2024, 11, 16, 0), "00:00", "23:59", true],
  ])("From %s and To %s with the day from %j to %j make a window: %s", (from, to, start, end, ok) => {
    expect(datesInOrder(from, to, start, end)).toBe(ok);
    // The window is built for refused dates too, so the verdict can be compared with the window it
    // stands for.
    const window = reportWindow(from, to, start, end);
    // Whenever it is refused, the window really ends before it starts.
    const moment = (text: string) => text.replace(/^(\d\d)-(\d\d)-(\d{4}) /, "$3-$2-$1 ");
    // With the year first, comparing texts is comparing times: "16-12-2024 05:59:59" becomes
    // "2024-12-16 05:59:59". With the day first, the 30th of November would sort after the 1st of
    // December.
    expect(moment(window.to) >= moment(window.from)).toBe(ok);
  });
});

describe("flow report rows", () => {
  const records = decodeReport([
    { time: "2024-12-09", cum: "123456", master: "DWG A" },
    { time: "2024-12-10", cum: "1234.5", master: "DWG A" },
    { time: "2024-12-11", cum: "0", master: "DWG A" },
  ]);

  it("numbers the rows, formats the litres and sums them", () => {
    // Checked first, because the fallback to an empty list below would otherwise hide a refused
    // answer behind a confusing row mismatch.
    expect(records).not.toBeNull();
    // The meter's name comes from the argument and not from the records, which say "DWG A".
    const { rows, totalLitres } = buildReportRows(records ?? [], "FLOW A");
    expect(rows.map((r) => [r.id, r.date, r.meter, r.cumText])).toEqual([
      [1, "2024-12-09", "FLOW A", "1,23,456"],
      [2, "2024-12-10", "FLOW A", "1,234.50"],
      [3, "2024-12-11", "FLOW A", "0"],
    ]);
    // 123456 + 1234.5 + 0 is 124690.5; the sum is taken from the numbers, not from the formatted
    // texts.
    expect(summaryText(totalLitres, rows.length)).toBe("Total Litres: 1,24,690.50 L for 3 days");
    expect(summaryText(0, 0)).toBe("Total Litres: 0 L for 0 days");
  });

  // A multitank report takes the selected tank and a DWG report the master named in its records,
  // or the meter's own name when there are none. A plain meter keeps its own name whatever the
  // records say.
  it("names the meter by type", () => {
    expect(settleMeterName("quiva_flow_multitank", records ?? [], "Tank 2", "FLOW A")).toBe("Tank 2");
    expect(settleMeterName("flowmeter With DWG", records ?? [], "Tank 2", "FLOW A")).toBe("DWG A");
    expect(settleMeterName("flowmeter With DWG", [], "Tank 2", "FLOW A")).toBe("FLOW A");
    expect(settleMeterName("quiva_flow_master", records ?? [], "", "FLOW A")).toBe("FLOW A");
    expect(meterColumnName("quiva_flow_multitank")).toBe("Flow Meter");
    expect(meterColumnName("flowmeter With DWG")).toBe("Master");
  });

  // One bad record refuses the whole report, so a total is never summed from part of the data.
  // Litres must arrive as text here, although the chart accepts numbers too.
  it.each([
    ["not an array", { time: "x", cum: "1" }],
    ["a number cum", [{ time: "x", cum: 12, master: "M" }]],
    ["a cum that is no number", [{ time: "x", cum: "12 L", master: "M" }]],
    ["a record that is no object", [1]],
  ])("refuses %s", (_, parsed) => {
    expect(decodeReport(parsed)).toBeNull();
  });
});

describe("report date order", () => {
  it("orders by the day named, whatever the text order", () => {
    const days = ["01-12-2024", "30-11-2024", "15-01-2025", "2024-11-29", "no date"];
    // Day-first and year-first dates are compared by the day they mean, and a text that is no date
    // goes last. Sorting a copy leaves the input list as it was.
    expect([...days].sort(compareReportDates)).toEqual([
      "2024-11-29",
      "30-11-2024",
      "01-12-2024",
      "15-01-2025",
      "no date",
    ]);
  });
});
