import ExcelJS from "exceljs";
import type { ReportTable } from "../flow/flowReport.ts";

/** 49 pixels at the 96 pixels to the inch that spreadsheet programs assume, in points. */
export const DATA_ROW_HEIGHT_PT = (49 * 72) / 96;

/**
 * The report as a workbook of one sheet: row 1 an empty merged cell over the four columns, row 2 the
 * column names, the rows from row 3 (the row number as a number), the summary merged in the last row;
 * both merged rows centred.
 */
export async function buildReportWorkbook(table: ReportTable): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet();
  sheet.columns = [{ width: 8 }, { width: 24 }, { width: 24 }, { width: 18 }];
  const centred: Partial<ExcelJS.Alignment> = { horizontal: "center", vertical: "middle" };

  sheet.getRow(1).getCell(1).value = "";
  sheet.mergeCells(1, 1, 1, 4);
  sheet.getRow(1).getCell(1).alignment = centred;

  const names = sheet.getRow(2);
  names.values = ["id", "Date", table.meterColumn, "Cum (L)"];
  names.alignment = centred;
  names.font = { bold: true };

  let rowNumber = 3;
  for (const r of table.rows) {
    const row = sheet.getRow(rowNumber++);
    row.values = [r.id, r.date, r.meter, r.cumText];
    row.height = DATA_ROW_HEIGHT_PT;
    row.alignment = centred;
  }

  const summary = sheet.getRow(rowNumber);
  summary.getCell(1).value = table.summary;
  sheet.mergeCells(rowNumber, 1, rowNumber, 4);
  summary.getCell(1).alignment = centred;

  const buffer = await workbook.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}
