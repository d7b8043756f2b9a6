import { arrayElementStarts, objectMembers, valueAt } from "../../core/records/writtenOrder.ts";
import { parseJson } from "../../core/service/request.ts";
import type { TankCounts } from "./homeValues.ts";

export interface DashboardAnswer {
  fullName: string;
  counts: TankCounts;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The dashboard answer: "full_name" must be text, the four counts may be anything. A count the
 * answer leaves out reads as not known yet (""), like before the first answer.
 */
export function decodeDashboard(text: string): DashboardAnswer | null {
  const json = parseJson(text);
  if (!isObject(json) || typeof json.full_name !== "string") return null;
  const count = (key: string) => (key in json ? json[key] : "");
  return {
    fullName: json.full_name,
    counts: { all: count("all"), range1: count("range1"), range2: count("range2"), range3: count("range3") },
  };
}

/**
 * The user-list answer's verdict: the first value, in the order the service wrote the members, of the
 * list's first object; null when the answer has no such value. (JSON.parse would move integer-like
 * keys to the front, so the first member is read from the text itself.)
 */
export function userListStatus(text: string): "logined" | "notlogined" | null {
  const json = parseJson(text);
  if (!Array.isArray(json) || !isObject(json[0])) return null;
  const first = firstMemberValue(text);
  if (first === undefined) return null;
  return first === null || first === "null" ? "notlogined" : "logined";
}

/** The first member value of the first object in a JSON array text; undefined when it has none. */
function firstMemberValue(text: string): unknown {
  const first = arrayElementStarts(text)?.[0];
  const member = first === undefined ? undefined : objectMembers(text, first)?.[0];
  return member === undefined ? undefined : valueAt(text, member.valueAt);
}
