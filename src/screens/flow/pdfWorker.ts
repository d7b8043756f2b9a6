// Builds the report PDF off the main thread, so the screen keeps answering taps while a long report
// is laid out.
import { buildReportPdf } from "../../core/export/reportPdf.ts";
import { answerWithFile } from "./workerReply.ts";

answerWithFile(buildReportPdf);
