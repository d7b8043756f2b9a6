// Turning the bytes of an answer into text.
//
// A declared utf-8, iso-8859-1 or us-ascii is honoured (utf-8 and us-ascii strictly). When the answer
// declares no charset, or one we do not know, the bytes are read as UTF-8 when they are valid UTF-8
// and as ISO-8859-1 otherwise: the service sends JSON, which is UTF-8, and reading it as Latin-1
// would garble every non-ASCII name.

const UTF8 = new Set(["utf-8", "utf8", "unicode-1-1-utf-8"]);
const LATIN1 = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "ibm819",
  "cp819",
  "csisolatin1",
]);
const ASCII = new Set([
  "us-ascii",
  "ascii",
  "us",
  "iso646-us",
  "iso-ir-6",
  "ansi_x3.4-1968",
  "ansi_x3.4-1986",
  "iso_646.irv:1991",
  "ibm367",
  "cp367",
  "csascii",
]);

export class DecodeError extends Error {}

/** The charset parameter of a Content-Type header, lower case, or null. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(";").slice(1)) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.toLowerCase() || null;
  }
  return null;
}

/** ISO-8859-1 byte by byte (TextDecoder's "iso-8859-1" is really windows-1252). */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = "";
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    out += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return out;
}

function decodeUtf8Strict(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new DecodeError("answer is not valid UTF-8");
  }
}

function decodeAscii(bytes: Uint8Array): string {
  for (const b of bytes) if (b > 0x7f) throw new DecodeError("answer is not valid US-ASCII");
  return decodeLatin1(bytes);
}

/** Decodes an answer by the charset its Content-Type declares; throws DecodeError when it cannot. */
export function decodeAnswer(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset && UTF8.has(charset)) return decodeUtf8Strict(bytes);
  if (charset && LATIN1.has(charset)) return decodeLatin1(bytes);
  if (charset && ASCII.has(charset)) return decodeAscii(bytes);
  try {
    return decodeUtf8Strict(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}
