// The request layer against arbitrary input: bodies always read back as the members that went in,
// and nothing a transport or a base address can do makes a request throw.
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { DecodeError, decodeAnswer } from "./charset.ts";
import { encodeForm, encodeJson, FORM_CONTENT_TYPE, JSON_CONTENT_TYPE, type JsonValue } from "./encode.ts";
import { PATHS } from "./paths.ts";
import {
  fetchTransport,
  parseJson,
  postEmpty,
  postForm,
  postJson,
  type RawRequest,
  setTransport,
} from "./request.ts";

/** Any text, lone surrogates and control characters included. */
const anyText = fc.string({ unit: "binary", maxLength: 24 });
/** Keys a plain object would move to the front, mixed with ordinary ones and repeats. */
const anyKey = fc.oneof(
  anyText,
  fc.nat({ max: 50 }).map(String),
  fc.constantFrom("__proto__", "constructor", ""),
);
/** A JSON value as it survives JSON text (no -0). */
const jsonValue = fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.parse(JSON.stringify(v)) as JsonValue);

/** Top-level members of a JSON object text, in the order written, duplicates kept. */
function readMembers(text: string): Array<[string, unknown]> {
  let i = 0;
  const ws = () => {
    while (" \t\n\r".includes(text[i] ?? "x")) i++;
  };
  const expectChar = (c: string) => {
    ws();
    if (text[i] !== c) throw new Error(`expected ${c} at ${i} in ${text}`);
    i++;
  };
  const stringEnd = (at: number) => {
    let j = at + 1;
    while (text[j] !== '"') j += text[j] === "\\" ? 2 : 1;
    return j + 1;
  };
  const valueEnd = (at: number) => {
    if (text[at] === '"') return stringEnd(at);
    let depth = 0;
    let j = at;
    while (j < text.length) {
      const c = text[j] as string;
      if (c === '"') {
        j = stringEnd(j);
        continue;
      }
      if (c === "{" || c === "[") depth++;
      else if (c === "}" || c === "]") {
        if (depth === 0) return j;
        depth--;
        if (depth === 0) return j + 1;
      } else if (c === "," && depth === 0) return j;
      j++;
    }
    return j;
  };
  const out: Array<[string, unknown]> = [];
  expectChar("{");
  ws();
  if (text[i] === "}") return out;
  for (;;) {
    ws();
    const keyEnd = stringEnd(i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = keyEnd;
    expectChar(":");
    ws();
    const end = valueEnd(i);
    out.push([key, JSON.parse(text.slice(i, end))]);
    i = end;
    ws();
    if (text[i] === "}") return out;
    expectChar(",");
  }
}

const wellFormed = (s: string) =>
  s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");

/** Captures what the request layer hands to the transport and answers with a fixed text. */
function capture(): RawRequest[] {
  const seen: RawRequest[] = [];
  setTransport(async (request) => {
    seen.push(request);
    return { status: 200, contentType: "text/plain; charset=utf-8", bytes: new TextEncoder().encode("ok") };
  });
  return seen;
}

afterEach(() => setTransport(fetchTransport));

describe("JSON bodies", () => {
  it("parse back to the same members in the same order, as valid compact JSON", () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(anyKey, jsonValue), { maxLength: 8 }), (members) => {
        const text = encodeJson(members);
        expect(() => JSON.parse(text)).not.toThrow();
        expect(readMembers(text)).toEqual(members);
        // Compact: every blank in the text is inside a string.
        expect(JSON.stringify(JSON.parse(`[${text}]`)).length).toBeLessThanOrEqual(text.length + 2);
      }),
    );
  });

  it("go to the transport as written, with the JSON content type", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(anyKey, anyText), { maxLength: 6 }), async (members) => {
        const seen = capture();
        const result = await postJson("http://127.0.0.1:9", PATHS.liveData, members);
        expect(result).toEqual({ ok: true, status: 200, text: "ok" });
        expect(seen[0]?.contentType).toBe(JSON_CONTENT_TYPE);
        expect(readMembers(seen[0]?.body ?? "")).toEqual(members);
      }),
    );
  });
});

describe("form bodies", () => {
  it("decode to the same fields in the same order", () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(anyKey, anyText), { maxLength: 8 }), (members) => {
        const body = encodeForm(members);
        // Only unreserved characters, "+", "%XX", "=" and "&" go on the wire.
        expect(body).toMatch(/^[A-Za-z0-9\-._~+%=&]*$/);
        const decoded = [...new URLSearchParams(body).entries()];
        expect(decoded).toEqual(members.map(([k, v]) => [wellFormed(k), wellFormed(v)]));
      }),
    );
  });

  it("go to the transport with the form content type", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(anyKey, anyText), { minLength: 1, maxLength: 5 }),
        async (members) => {
          const seen = capture();
          await postForm("http://127.0.0.1:9", PATHS.motorData, members);
          expect(seen[0]?.contentType).toBe(FORM_CONTENT_TYPE);
          expect([...new URLSearchParams(seen[0]?.body ?? "").entries()]).toEqual(
            members.map(([k, v]) => [wellFormed(k), wellFormed(v)]),
          );
        },
      ),
    );
  });
});

describe("a request never throws", () => {
  const contentType = fc.option(
    fc.oneof(
      anyText,
      fc.constantFrom(
        "application/json",
        "text/html; charset=UTF-8",
        "text/plain; charset=latin1",
        "x; charset=",
      ),
    ),
  );
  const answerBehaviour = fc.oneof(
    fc.record({
      kind: fc.constant("answer" as const),
      status: fc.integer({ min: 100, max: 599 }),
      contentType,
      bytes: fc.uint8Array({ maxLength: 64 }),
    }),
    fc.record({ kind: fc.constant("reject" as const), error: fc.anything() }),
    fc.record({ kind: fc.constant("throw" as const), error: fc.anything() }),
  );

  it("whatever the base address and whatever the transport does", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(anyText, fc.webUrl(), fc.constantFrom("", "127.0.0.1", "http://", "ftp://x", "http://[::1")),
        answerBehaviour,
        async (base, behaviour) => {
          setTransport((): Promise<{ status: number; contentType: string | null; bytes: Uint8Array }> => {
            if (behaviour.kind === "throw") throw behaviour.error;
            if (behaviour.kind === "reject") return Promise.reject(behaviour.error);
            return Promise.resolve(behaviour);
          });
          const result = await postEmpty(base, PATHS.liveness);
          if (result.ok) {
            expect(behaviour.kind).toBe("answer");
            expect(typeof result.text).toBe("string");
          } else {
            expect(["address", "transport", "decode"]).toContain(result.reason);
          }
        },
      ),
    );
  });

  it("an answer's bytes decode to text or fail with DecodeError", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), contentType, (bytes, type) => {
        try {
          expect(typeof decodeAnswer(bytes, type)).toBe("string");
        } catch (error) {
          expect(error).toBeInstanceOf(DecodeError);
        }
      }),
    );
  });

  it("parseJson gives the value of JSON text and undefined for anything else", () => {
    fc.assert(
      fc.property(fc.oneof(fc.json(), anyText), (text) => {
        let expected: unknown;
        try {
          expected = JSON.parse(text);
        } catch {
          expected = undefined;
        }
        expect(parseJson(text)).toEqual(expected);
      }),
    );
  });
});
