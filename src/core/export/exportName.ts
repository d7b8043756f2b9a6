import { format } from "date-fns";
import { FILE_STAMP } from "../format/dates.ts";

// Characters a file name may not hold on any system we hand files to; Windows forbids a few more.
const SEPARATORS = /[/\\]/g;
const WINDOWS_FORBIDDEN = /[<>:"|?*]/g;
// C0, DEL and C1 alike: a name from the service may carry any of them.
const CONTROLS = /\p{Cc}/gu;

/**
 * The export name made safe to use as one file name inside the app's folder: no path separators, no
 * "..", no control characters, and on Windows none of the characters it refuses (the colon included).
 * Blanks and, elsewhere, colons stay as they are.
 */
export function safeFileName(name: string, windows: boolean): string {
  let safe = name.replace(CONTROLS, "_").replace(SEPARATORS, "_");
  if (windows) safe = safe.replace(WINDOWS_FORBIDDEN, "_").replace(/[. ]+$/, "");
  safe = safe.replace(/\.{2,}/g, "_");
  return safe === "" || safe === "." ? "_" : safe;
}

/**
 * "<name>_yyyy-MM-dd HH:mm:ss.SSS<µs>.<ext>": the microseconds are written only when not zero. The
 * name is cleaned first so that whatever the service calls a tank, the file stays in the app folder.
 */
export function exportFileName(
  exportName: string,
  now: Date,
  extension: "pdf" | "xlsx",
  options: { windows?: boolean; microseconds?: number } = {},
): string {
  const windows = options.windows ?? false;
  const micros = Math.trunc(options.microseconds ?? 0);
  const stamp = `${format(now, FILE_STAMP)}${micros > 0 ? String(micros).padStart(3, "0") : ""}`;
  return `${safeFileName(exportName, windows)}_${windows ? stamp.replaceAll(":", "_") : stamp}.${extension}`;
}

/** The export's name: the tank for the tank types, the meter's name for a plain meter. */
export function exportName(tankType: boolean, selectedTank: string, meterName: string): string {
  return tankType ? selectedTank : meterName;
}

/** The media type of the report workbook. */
export const XLSX_MIME = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
