// One entry of the published-version answer: a JSON list of {"id", "version", "remarks"}, all text.

export interface ChekVerstion {
  id: string;
  version: string;
  remarks: string;
}

/** One entry; null unless all three members are JSON strings. */
export function chekVerstionFromJson(value: unknown): ChekVerstion | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const { id, version, remarks } = value as Record<string, unknown>;
  if (typeof id !== "string" || typeof version !== "string" || typeof remarks !== "string") return null;
  return { id, version, remarks };
}

export function chekVerstionToJson(entry: ChekVerstion): { id: string; version: string; remarks: string } {
  return { id: entry.id, version: entry.version, remarks: entry.remarks };
}

/** The whole answer, in order; null when it is not a list or any entry fails (one bad entry fails all). */
export function decodeVersionList(value: unknown): ChekVerstion[] | null {
  if (!Array.isArray(value)) return null;
  const out: ChekVerstion[] = [];
  for (const item of value) {
    const entry = chekVerstionFromJson(item);
    if (!entry) return null;
    out.push(entry);
  }
  return out;
}
