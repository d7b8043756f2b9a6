import { showMessage } from "../../app/messages.ts";
import { exportFileName, exportName, XLSX_MIME } from "../../core/export/exportName.ts";
import type { ReportPdfInput } from "../../core/export/reportPdf.ts";
import type { ReportTable } from "../../core/flow/flowReport.ts";
import { FileNotSaved, platform } from "../../platform/platform.ts";
import type { ExportWorkerReply } from "./workerReply.ts";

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

/** Posts the input to a fresh worker and resolves with the file it builds. */
function fileFromWorker<Input>(worker: Worker, input: Input): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ExportWorkerReply>) => {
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

/**
 * The file built in a worker where there is one, else here after the next frame. A worker that cannot
 * start (an old WebView, a blocked script) leaves the main thread to do it; a builder that fails in
 * the worker fails here too, and that failure is the export's.
 */
async function buildOffMainThread<Input>(
  startWorker: () => Worker,
  input: Input,
  buildHere: (input: Input) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  if (typeof Worker !== "undefined") {
    try {
      return await fileFromWorker(startWorker(), input);
    } catch {
      // Built here instead.
    }
  }
  await nextFrame();
  return buildHere(input);
}

function buildPdf(input: ReportPdfInput): Promise<Uint8Array> {
  return buildOffMainThread(
    () => new Worker(new URL("./pdfWorker.ts", import.meta.url), { type: "module" }),
    input,
    async (i) => (await import("../../core/export/reportPdf.ts")).buildReportPdf(i),
  );
}

function buildWorkbook(table: ReportTable): Promise<Uint8Array> {
  return buildOffMainThread(
    () => new Worker(new URL("./workbookWorker.ts", import.meta.url), { type: "module" }),
    table,
    async (t) => (await import("../../core/export/reportWorkbook.ts")).buildReportWorkbook(t),
  );
}

/** The text shown when the export's file could not be written. */
export const NOT_SAVED_MESSAGE = "The file could not be saved.";

/**
 * Runs one export to its end. A file that could not be written says so, since the customer would
 * otherwise wait for a viewer that never comes; any other failure (logo, building, opening) ends the
 * export without a word, and the report stays as it is.
 */
async function exported(run: () => Promise<void>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    if (error instanceof FileNotSaved) showMessage(NOT_SAVED_MESSAGE, 4000);
    return false;
  }
}

/** The grid as a PDF, handed to the platform to save and open. */
export function _exportDataGridToPdf(request: ExportRequest): Promise<boolean> {
  return exported(async () => {
    const logo = await loadLogo();
    const bytes = await buildPdf({ table: request.table, logo, exportDay: new Date() });
    await platform().saveAndLaunchFile(bytes, fileName(request, "pdf"), PDF_MIME);
  });
}

/** The grid as a workbook, handed over the same way. */
export function _exportDataGridToExcel(request: ExportRequest): Promise<boolean> {
  return exported(async () => {
    const bytes = await buildWorkbook(request.table);
    await platform().saveAndLaunchFile(bytes, fileName(request, "xlsx"), XLSX_MIME);
  });
}
