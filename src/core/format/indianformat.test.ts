import { describe, expect, it } from "vitest";
import { ddMM, ddMMyyyy, hhmma } from "./clock.ts";
import { indianformat, indianformatText } from "./indianformat.ts";

describe("indianformat", () => {
  it.each<[number, string]>([
    [1234567, "12,34,567"],
    [1234.5, "1,234.50"],
    [0, "0"],
    [125000, "1,25,000"],
    [1500, "1,500"],
    [999, "999"],
    [12.345, "12.35"],
    [-1234, "-1,234"],
    [100000000, "10,00,00,000"],
  ])("%d reads %s", (n, text) => {
    expect(indianformat(n)).toBe(text);
  });

  it.each<[unknown, string]>([
    ["1234567", "12,34,567"],
    [" 42.5 ", "42.50"],
    ["", "–"],
    ["12a", "–"],
    [null, "–"],
    ["Infinity", "–"],
  ])("text %j reads %s", (value, text) => {
    expect(indianformatText(value)).toBe(text);
  });
});

describe("clock texts", () => {
  it("formats the header time and day", () => {
    const d = new Date(2024, 11, 16, 15, 45);
    expect(`${hhmma(d)} ${ddMM(d)}`).toBe("03:45 PM 16/12");
    expect(hhmma(new Date(2024, 0, 1, 0, 5))).toBe("12:05 AM");
    expect(hhmma(new Date(2024, 0, 1, 12, 0))).toBe("12:00 PM");
    expect(ddMMyyyy(d)).toBe("16-12-2024");
    expect(hhmma(new Date(Number.NaN))).toBe("–");
  });
});
