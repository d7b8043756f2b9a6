import { PATHS, type ServicePath } from "../service/paths.ts";

export const MULTI_TANK = "quiva_flow_multitank";
export const DWG = "flowmeter With DWG";

/** The two meter types that serve several tanks; every request of theirs names one. */
export function isTankType(meterType: string): boolean {
  return meterType === MULTI_TANK || meterType === DWG;
}

export function flowChartPath(meterType: string): ServicePath {
  if (meterType === MULTI_TANK) return PATHS.flowChartNew;
  if (meterType === DWG) return PATHS.flowChartDwg;
  return PATHS.flowChart;
}

export function flowReportPath(meterType: string): ServicePath {
  if (meterType === MULTI_TANK) return PATHS.flowReportTest;
  if (meterType === DWG) return PATHS.flowReportDwg;
  return PATHS.flowReportTable;
}

/**
 * The stored tank list: a JSON object whose first member holds the tank names. Anything else gives
 * no tanks.
 */
export function decodeTankList(text: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return [];
  // The first member as written: a parsed object lists integer-like names first, whatever the text says.
  const name = /^\s*\{\s*("(?:[^"\\]|\\.)*")/.exec(text)?.[1];
  if (name === undefined) return [];
  const first: unknown = (parsed as Record<string, unknown>)[JSON.parse(name) as string];
  if (!Array.isArray(first) || !first.every((t) => typeof t === "string")) return [];
  return first as string[];
}
