/*
 * Checks exported files by building them in memory and reading the result back: names as plain
 * text, PDFs through a text parser or by unpacking their drawing streams, workbooks by loading
 * them into a fresh ExcelJS book. One table builder feeds both formats and marks each row with its
 * own day number, so order and completeness can be read from the output. Dates are fixed, so no
 * expected text depends on the clock. The tests share constants only and each builds its own
 * output, so they can run in any order.
 */
import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";
import ExcelJS from "exceljs";
import { PDFParse } from "pdf-parse";
import { describe, expect, it } from "vitest";
import type { ReportTable } from "../flow/flowReport.ts";
import { exportFileName, exportName, safeFileName } from "./exportName.ts";
import { buildReportPdf } from "./reportPdf.ts";
import { buildReportWorkbook, DATA_ROW_HEIGHT_PT } from "./reportWorkbook.ts";

// A one-pixel PNG stands in for the logo.
const LOGO = Uint8Array.from(
  atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=="),
  (c) => c.charCodeAt(0),
);

/**
 * The date part repeats after 28 rows (row 29 reads "2024-12-01 day29"), so the "day" suffix is
 * what tells rows apart.
 */
function table(count: number, order: "asc" | "desc" = "asc"): ReportTable {
  const rows = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    date: `2024-12-${String((i % 28) + 1).padStart(2, "0")} day${i + 1}`,
    meter: "Tank 2",
    cumText: `${(i + 1) * 10}`,
  }));
  // Reversed after numbering, so the ids travel with their rows: three rows in "desc" order carry
  // ids 3, 2, 1 and litres 30, 20, 10.
  if (order === "desc") rows.reverse();
  return {
    fullName: "Asha Rao",
    meterColumn: "Flow Meter",
    rows,
    summary: `Total Litres: 1,000 L for ${count} days`,
  };
}

async function pdfText(bytes: Uint8Array) {
  // The parser takes over the buffer it is given.
  const parser = new PDFParse({ data: bytes.slice() });
  try {
    return await parser.getText();
  } finally {
    // Runs even when reading the text throws, so a failed test does not leave its parser open.
    await parser.destroy();
  }
}

describe("export file name", () => {
  // Months count from zero, so 11 is December; the last argument is the 123 milliseconds seen in
  // the names.
  const at = new Date(2024, 11, 16, 10, 5, 33, 123);

  it("joins the name, the moment to the millisecond and the extension", () => {
    expect(exportFileName("Tank 2", at, "pdf")).toBe("Tank 2_2024-12-16 10:05:33.123.pdf");
    // The microseconds follow the milliseconds directly: 123 and 456 read as .123456.
    expect(exportFileName("Tank 2", at, "pdf", { microseconds: 456 })).toBe(
      "Tank 2_2024-12-16 10:05:33.123456.pdf",
    );
    expect(exportFileName("A:B", at, "xlsx")).toBe("A:B_2024-12-16 10:05:33.123.xlsx");
  });

  // Separators are replaced before runs of dots, so "../../etc/passwd" first becomes
  // ".._.._etc_passwd", then each ".." shrinks to one underscore, which gives four in front of
  // "etc". A name left empty becomes "_".
  it.each([
    ["../../etc/passwd", false, "____etc_passwd"],
    ["a/b\\c", false, "a_b_c"],
    ["tab\there", false, "tab_here"],
    ["a\u0085b\u009bc\u007f", false, "a_b_c_"],
    ["Tank\u202Efdp.exe", false, "Tank_fdp.exe"],
    ["\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069x", false, "________x"],
    ["..", false, "_"],
    ["", false, "_"],
    ['A:B<C>"D|E?*', true, "A_B_C__D_E__"],
    ["name. ", true, "name"],
  ])("%j becomes %j (windows %s)", (name, windows, safe) => {
    expect(safeFileName(name, windows)).toBe(safe);
    expect(safeFileName(name, windows)).not.toMatch(/[/\\]|\.\./);
  });

  // The tail with microseconds and ".xlsx" takes 32 bytes, which leaves 223 for the name.
  // Devanagari letters take 3 bytes each, so 74 fit (222 bytes); the family emoji takes 25 bytes
  // as one character, so 8 fit (200 bytes).
  it.each([
    ["120 Devanagari letters", "क".repeat(120), false],
    ["letters with marks (no mark is parted from its letter)", "कि".repeat(60), false],
    ["four-byte characters", "💧".repeat(80), false],
    ["a family emoji of joined people", "👨‍👩‍👧‍👦".repeat(12), false],
    ["ASCII on Windows ending in a blank at the cut", `${"a".repeat(224)} ${"b".repeat(40)}`, true],
  ])("a long name (%s) is cut to 255 bytes, keeping its time stamp and extension", (_what, name, windows) => {
    const file = exportFileName(name, at, "xlsx", { windows, microseconds: 456 });
    const bytes = new TextEncoder().encode(file).length;
    expect(bytes).toBeLessThanOrEqual(255);
    // The cut drops a character whole, so it can leave room unused. The largest one here is 25
    // bytes, which wastes at most 24; a shorter result would mean that more was cut than needed.
    expect(bytes).toBeGreaterThan(255 - 28);
    expect(file).toMatch(
      windows ? /_2024-12-16 10_05_33\.123456\.xlsx$/ : /_2024-12-16 10:05:33\.123456\.xlsx$/,
    );
    const kept = file.slice(0, file.lastIndexOf("_2024"));
    // Holds only because cleaning changes nothing in these names; the joiner inside the family
    // emoji is not among the replaced control characters.
    expect(name.startsWith(kept)).toBe(true);
    // Whole characters only: the kept part ends where a character of the name ends.
    const graphemes = [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(name)];
    // Segment indexes and string lengths both count UTF-16 units, so they compare directly, unlike
    // the byte counts above.
    expect(graphemes.some((g) => g.index + g.segment.length === kept.length || kept.length === 0)).toBe(true);
    if (windows) expect(kept).not.toMatch(/[. ]$/);
  });

  it("a name that fits is kept whole", () => {
    // 70 letters of 3 bytes make 210, and the 28-byte tail brings the file name to 238, under the
    // limit.
    const name = "क".repeat(70);
    expect(exportFileName(name, at, "pdf")).toBe(`${name}_2024-12-16 10:05:33.123.pdf`);
  });

  it("has no colon at all on Windows", () => {
    expect(exportFileName("T:1", at, "pdf", { windows: true })).toBe("T_1_2024-12-16 10_05_33.123.pdf");
  });

  it("names by tank for the tank types, by meter otherwise", () => {
    expect(exportName(true, "Tank 2", "DWG A")).toBe("Tank 2");
    expect(exportName(false, "", "FLOW A")).toBe("FLOW A");
  });
});

describe("PDF export", () => {
  it("writes the header band on every page, repeats the header rows and keeps the row order", async () => {
    const bytes = buildReportPdf({
      table: table(120, "desc"),
      logo: LOGO,
      exportDay: new Date(2024, 11, 16),
    });
    const text = await pdfText(bytes);
    expect(text.total).toBeGreaterThan(2);
    for (const page of text.pages) {
      expect(page.text).toContain("Asha Rao");
      expect(page.text).toContain("Date : 16-12-2024");
      expect(page.text).toMatch(/id\s+Date\s+Flow Meter\s+Cum \(L\)/);
    }
    const all = text.pages.map((p) => p.text).join("\n");
    // The summary's "120 days" is not picked up, because the pattern wants a digit right after
    // "day".
    const order = [...all.matchAll(/day(\d+)/g)].map((m) => Number(m[1]));
    expect(order).toEqual(Array.from({ length: 120 }, (_, i) => 120 - i));
    expect(text.pages.at(-1)?.text).toContain("Total Litres: 1,000 L for 120 days");
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe("%PDF-");
    // A4 portrait in points.
    expect(new TextDecoder("latin1").decode(bytes)).toMatch(/\/MediaBox \[0 0 595\.2799\d* 841\.8899\d*\]/);
  });

  // The text box has room for four lines at this font size. A longer header keeps its first three
  // and its last, and the last is the date because it follows the line break after the name.
  it("keeps the header's date under a full name too long for its box", async () => {
    const long = {
      ...table(1),
      fullName:
        "Sri Venkateswara Agro Industries and Cold Storage Private Limited, Unit Two, Guntur District",
    };
    const text = await pdfText(
      buildReportPdf({ table: long, logo: LOGO, exportDay: new Date(2024, 11, 16) }),
    );
    expect(text.text).toContain("Date : 16-12-2024");
    expect(text.text).toContain("Sri Venkateswara");
  });

  it("draws the logo in its box without stretching it out of shape", () => {
    // The path is relative, so the tests must run from the project root.
    const logo = new Uint8Array(readFileSync("public/assets/images/quivalogo.png"));
    const pdf = buildReportPdf({ table: table(1), logo, exportDay: new Date(2024, 11, 16) });
    // Latin-1 turns each byte into one character, so positions in the string are byte positions
    // and a slice converts back to the same bytes.
    const raw = Buffer.from(pdf).toString("latin1");
    // The page's drawing: the picture is placed by the matrix just before it is painted.
    const pages = [...raw.matchAll(/\/FlateDecode[^>]*>>\s*stream\r?\n/g)].map((m) => {
      const from = m.index + m[0].length;
      return inflateSync(Buffer.from(raw.slice(from, raw.indexOf("endstream", from)), "latin1")).toString(
        "latin1",
      );
    });
    // The first and fourth numbers of the matrix are the drawn width and height in points; the
    // zeros between them mean no rotation or skew.
    const placed = pages.join("\n").match(/([\d.]+) 0 0 ([\d.]+) ([\d.]+) ([\d.]+) cm\s*\/I\S* Do/);
    expect(placed).not.toBeNull();
    const [width, height] = [Number(placed![1]), Number(placed![2])];
    // The width is the tighter limit: 148 / 960 is about 0.154 against 60 / 338, about 0.178. The
    // height then comes to about 52.1, inside the 60 allowed.
    expect(width).toBeCloseTo(148, 1);
    expect(height).toBeLessThanOrEqual(60);
    // The logo picture is 960 x 338.
    expect(width / height).toBeCloseTo(960 / 338, 2);
  });

  it("exports an empty report as its header rows and summary", async () => {
    const empty = { ...table(0), summary: "Total Litres: 0 L for 0 days" };
    const text = await pdfText(
      buildReportPdf({ table: empty, logo: LOGO, exportDay: new Date(2024, 11, 16) }),
    );
    expect(text.total).toBe(1);
    expect(text.text).toContain("Total Litres: 0 L for 0 days");
    expect(text.text).toMatch(/id\s+Date\s+Flow Meter\s+Cum \(L\)/);
  });
});

describe("workbook export", () => {
  it("merges the header and summary rows, centres the header, makes data rows 49 px high", async () => {
    const source = table(3, "desc");
    const bytes = await buildReportWorkbook(source);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(bytes as unknown as ArrayBuffer);
    expect(book.worksheets).toHaveLength(1);
    const sheet = book.worksheets[0]!;
    // A merged cell points to the top left cell of its range, so D1 answering A1 shows that the
    // merge reaches the fourth column.
    expect(sheet.getCell("A1").isMerged && sheet.getCell("D1").master.address).toBe("A1");
    expect(sheet.getCell("A1").alignment?.horizontal).toBe("center");
    // ExcelJS counts columns from 1, so slot 0 of the values is empty.
    expect(sheet.getRow(2).values).toEqual([undefined, "id", "Date", "Flow Meter", "Cum (L)"]);
    expect(sheet.getCell("B2").alignment?.horizontal).toBe("center");
    expect([3, 4, 5].map((r) => sheet.getRow(r).getCell(1).value)).toEqual([3, 2, 1]);
    // The litres stay formatted text, while the row number in column 1 is a real number.
    expect(sheet.getRow(3).getCell(4).value).toBe("30");
    for (const r of [3, 4, 5]) expect(sheet.getRow(r).height).toBeCloseTo(DATA_ROW_HEIGHT_PT, 2);
    expect(DATA_ROW_HEIGHT_PT).toBe(36.75);
    expect(sheet.getCell("A6").value).toBe("Total Litres: 1,000 L for 3 days");
    expect(sheet.getCell("D6").master.address).toBe("A6");
    expect(sheet.getCell("A6").alignment?.horizontal).toBe("center");
    // Two header rows, three data rows and the summary; a higher count would mean stray rows below
    // it.
    expect(sheet.rowCount).toBe(6);
  });
});
