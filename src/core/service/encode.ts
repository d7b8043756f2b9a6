// Request bodies exactly as the service expects them.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** An ordered list of members: the order is kept in the body whatever the keys look like. */
export type Members = ReadonlyArray<readonly [string, JsonValue]>;

/**
 * Compact JSON text of the members, in the order given, no blanks between tokens; strings escaped
 * only where JSON requires. (A plain object would move integer-like keys to the front.)
 */
export function encodeJson(members: Members): string {
  return `{${members.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(",")}}`;
}

/** A URI query component in UTF-8 with "+" for a blank; only letters, digits and -._~ pass as they are. */
export function encodeQueryComponent(text: string): string {
  // A lone surrogate cannot be written as UTF-8 (encodeURIComponent would throw): send U+FFFD instead.
  const wellFormed = text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    "\uFFFD",
  );
  return encodeURIComponent(wellFormed)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

export function encodeForm(members: ReadonlyArray<readonly [string, string]>): string {
  return members
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
    .join("&");
}

export const JSON_CONTENT_TYPE = "text/plain; charset=utf-8";
export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded; charset=utf-8";
