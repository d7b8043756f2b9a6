// Builds the report PDF off the main thread, so the screen keeps answering taps while a long report
// is laid out. The bytes travel back without a copy.
import { buildReportPdf, type ReportPdfInput } from "../../core/export/reportPdf.ts";

export type PdfWorkerReply = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ReportPdfInput>) => void) | null;
  postMessage(message: PdfWorkerReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  try {
    const bytes = buildReportPdf(event.data);
    scope.postMessage({ ok: true, bytes }, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
