import { exportFileName, exportName } from "../../core/export/exportName.ts";
import type { ReportPdfInput } from "../../core/export/reportPdf.ts";
import type { ReportTable } from "../../core/flow/flowReport.ts";
import { platform } from "../../platform/platform.ts";
import type { PdfWorkerReply } from "./exportWorker.ts";

export const LOGO_PATH = "assets/images/quivalogo.png";
const PDF_MIME = "application/pdf";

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

function pdfInWorker(input: ReportPdfInput): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./exportWorker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<PdfWorkerReply>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.bytes);
      else reject(new Error(event.data.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || "export worker failed"));
    };
    worker.postMessage(input);
  });
}

/** The PDF's bytes, laid out in a worker where there is one, else here. */
async function buildPdf(input: ReportPdfInput): Promise<Uint8Array> {
  if (typeof Worker !== "undefined") {
    try {
      return await pdfInWorker(input);
    } catch {
      // A worker that cannot start (an old WebView, a blocked script) leaves the main thread to do it.
    }
  }
  const pdf = await import("../../core/export/reportPdf.ts");
  await nextFrame();
  return pdf.buildReportPdf(input);
}

/**
 * The grid as a PDF, handed to the platform to save and open. Any failure (logo, writing, opening)
 * ends the export without a word: the report stays as it is.
 */
export async function _exportDataGridToPdf(request: ExportRequest): Promise<boolean> {
  try {
    const logo = await loadLogo();
    const bytes = await buildPdf({ table: request.table, logo, exportDay: new Date() });
    await platform().saveAndLaunchFile(bytes, fileName(request, "pdf"), PDF_MIME);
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
