import { describe, expect, it } from "vitest";
import { charsetOf, DecodeError, decodeAnswer } from "./charset.ts";

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);

describe("charsetOf", () => {
  it.each([
    ["text/plain; charset=utf-8", "utf-8"],
    ['application/json;Charset="ISO-8859-1"', "iso-8859-1"],
    ["text/html", null],
    [null, null],
    ["text/plain; format=flowed; charset=US-ASCII ", "us-ascii"],
  ])("%s -> %s", (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe("decodeAnswer", () => {
  it.each([
    ["declared utf-8", "text/plain; charset=utf-8", utf8("Jal Nigam – टंकी"), "Jal Nigam – टंकी"],
    // Declared Latin-1 is byte by byte, so 0x80-0x9f are the C1 controls, not windows-1252 glyphs.
    ["declared latin-1", "text/plain; charset=latin1", bytes(0x43, 0xe9, 0x80), "C\u00e9\u0080"],
    ["declared latin-1 over UTF-8 bytes", "text/plain; charset=iso-8859-1", utf8("é"), "\u00c3\u00a9"],
    ["declared ascii", "text/plain; charset=us-ascii", utf8("Quiva"), "Quiva"],
    // No or unknown charset: UTF-8 when the bytes are valid UTF-8, else Latin-1.
    ["no header, UTF-8 bytes", null, utf8("Müller"), "Müller"],
    ["no charset, UTF-8 bytes", "application/json", utf8('[{"name":"टंकी"}]'), '[{"name":"टंकी"}]'],
    ["no charset, Latin-1 bytes", "text/html", bytes(0x4d, 0xfc, 0x6c), "Mül"],
    ["unknown charset", "text/plain; charset=koi8-r", bytes(0xe9), "\u00e9"],
    ["empty body", "text/plain; charset=utf-8", bytes(), ""],
    ["line break kept", "text/plain", utf8("Quiva\n"), "Quiva\n"],
  ])("%s", (_name, header, body, text) => {
    expect(decodeAnswer(body, header)).toBe(text);
  });

  it.each([
    ["malformed declared utf-8", "text/plain; charset=UTF-8", bytes(0x51, 0xc3)],
    ["non-ascii declared ascii", "text/plain; charset=ascii", bytes(0xe9)],
  ])("%s fails", (_name, header, body) => {
    expect(() => decodeAnswer(body, header)).toThrow(DecodeError);
  });
});
