import { exportFileName, exportName } from "../../core/export/exportName.ts";
import type { ReportTable } from "../../core/flow/flowReport.ts";
import { platform } from "../../platform/platform.ts";

export const LOGO_PATH = "assets/images/quivalogo.png";

export interface ExportRequest {
  table: ReportTable;
  tankType: boolean;
  selectedTank: string;
  meterName: string;
}

function fileName(request: ExportRequest, extension: "pdf" | "xlsx"): string {
  return exportFileName(
    exportName(request.tankType, request.selectedTank, request.meterName),
    new Date(),
    extension,
    {
      windows: platform().kind === "windows",
    },
  );
}

/** Lets the tap that started an export paint before the file is built. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function loadLogo(): Promise<Uint8Array> {
  const response = await fetch(LOGO_PATH);
  if (!response.ok) throw new Error(`logo: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The grid as a PDF, handed to the platform to save and open. Any failure (logo, writing, opening)
 * ends the export without a word: the report stays as it is.
 */
export async function _exportDataGridToPdf(request: ExportRequest): Promise<boolean> {
  try {
    const [logo, pdf] = await Promise.all([loadLogo(), import("../../core/export/reportPdf.ts")]);
    await nextFrame();
    const bytes = pdf.buildReportPdf({ table: request.table, logo, exportDay: new Date() });
    await platform().saveAndLaunchFile(bytes, fileName(request, "pdf"), pdf.PDF_MIME);
    return true;
  } catch {
    return false;
  }
}

/** The grid as a workbook, handed over the same way. */
export async function _exportDataGridToExcel(request: ExportRequest): Promise<boolean> {
  try {
    const workbook = await import("../../core/export/reportWorkbook.ts");
    await nextFrame();
    const bytes = await workbook.buildReportWorkbook(request.table);
    await platform().saveAndLaunchFile(bytes, fileName(request, "xlsx"), workbook.XLSX_MIME);
    return true;
  } catch {
    return false;
  }
}
