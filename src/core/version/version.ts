// The oldest published version this client accepts. A published version is read as dotted parts
// compared one by one (1.10 comes after 1.2), never as a decimal number.
export const MIN_VERSION = "1.2";

/** The numeric parts of a dotted version ("1.10" -> [1, 10]); null when the text is no version. */
export function parseDottedVersion(text: string): number[] | null {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)*$/.test(trimmed)) return null;
  return trimmed.split(".").map((part) => Number(part));
}

/** Negative, zero or positive as a comes before, equals or follows b; missing parts count as 0. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** Whether the published version lets this client run; null when the text is no version. */
export function versionAllowed(published: string, minimum: string = MIN_VERSION): boolean | null {
  const parts = parseDottedVersion(published);
  const min = parseDottedVersion(minimum);
  if (!parts || !min) return null;
  return compareVersions(parts, min) >= 0;
}
