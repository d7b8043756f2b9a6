// Builds the report workbook off the main thread: writing and zipping a year of rows is one long task
// on a slow phone.
import { buildReportWorkbook } from "../../core/export/reportWorkbook.ts";
import { answerWithFile } from "./workerReply.ts";

answerWithFile(buildReportWorkbook);
