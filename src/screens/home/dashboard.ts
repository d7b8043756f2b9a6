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

const WS = /[ \t\n\r]*/y;

function skipWs(text: string, at: number): number {
  WS.lastIndex = at;
  WS.test(text);
  return WS.lastIndex;
}

/** End (exclusive) of the JSON string that starts at `at`. */
function stringEnd(text: string, at: number): number {
  let i = at + 1;
  while (i < text.length && text[i] !== '"') i += text[i] === "\\" ? 2 : 1;
  return i + 1;
}

/** End (exclusive) of the JSON value that starts at `at`; the text is known to be valid JSON. */
function valueEnd(text: string, at: number): number {
  if (text[at] === '"') return stringEnd(text, at);
  if (text[at] !== "{" && text[at] !== "[") {
    let i = at;
    while (i < text.length && !/[,\]} \t\n\r]/.test(text[i] as string)) i++;
    return i;
  }
  let depth = 0;
  let i = at;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      i = stringEnd(text, i);
      continue;
    }
    if (c === "{" || c === "[") depth++;
    else if (c === "}" || c === "]") {
      depth--;
      if (depth === 0) return i + 1;
    }
    i++;
  }
  return i;
}

/** The first member value of the first object in a JSON array text; undefined when it has none. */
function firstMemberValue(text: string): unknown {
  let i = skipWs(text, 0);
  if (text[i] !== "[") return undefined;
  i = skipWs(text, i + 1);
  if (text[i] !== "{") return undefined;
  i = skipWs(text, i + 1);
  if (text[i] !== '"') return undefined;
  i = skipWs(text, stringEnd(text, i));
  if (text[i] !== ":") return undefined;
  i = skipWs(text, i + 1);
  return parseJson(text.slice(i, valueEnd(text, i)));
}
