import { format } from "date-fns";
import { FILE_STAMP } from "../format/dates.ts";

// Characters a file name may not hold on any system we hand files to; Windows forbids a few more.
const SEPARATORS = /[/\\]/g;
const WINDOWS_FORBIDDEN = /[<>:"|?*]/g;
// C0, DEL and C1 alike: a name from the service may carry any of them. The bidirectional embeddings,
// overrides and isolates too: they can make "report_fdp.exe" read as something else in a file list.
const CONTROLS = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu;

/** The longest file name Android, iOS, macOS and Linux accept: 255 bytes of UTF-8. */
export const MAX_FILE_NAME_BYTES = 255;

const utf8 = new TextEncoder();
const bytes = (text: string) => utf8.encode(text).length;

/**
 * The longest start of `text` that fits `max` bytes of UTF-8, never ending inside a character: whole
 * code points, and a letter is not parted from the marks and joiners written on it.
 */
function cutToBytes(text: string, max: number): string {
  if (bytes(text) <= max) return text;
  let kept = "";
  let used = 0;
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)) {
    const size = bytes(segment);
    if (used + size > max) break;
    kept += segment;
    used += size;
  }
  return kept;
}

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
 * name is cleaned first so that whatever the service calls a tank, the file stays in the app folder,
 * and cut so that the whole file name fits 255 bytes with its time stamp and extension.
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
  const tail = `_${windows ? stamp.replaceAll(":", "_") : stamp}.${extension}`;
  let name = cutToBytes(safeFileName(exportName, windows), MAX_FILE_NAME_BYTES - bytes(tail));
  // A cut may leave what Windows refuses at the end of a name, or nothing at all.
  if (windows) name = name.replace(/[. ]+$/, "");
  return `${name === "" ? "_" : name}${tail}`;
}

/** The export's name: the tank for the tank types, the meter's name for a plain meter. */
export function exportName(tankType: boolean, selectedTank: string, meterName: string): string {
  return tankType ? selectedTank : meterName;
}

/** The media type of the report workbook. */
export const XLSX_MIME = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
