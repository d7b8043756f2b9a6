import { decodeAnswer } from "./charset.ts";
import { encodeForm, encodeJson, FORM_CONTENT_TYPE, JSON_CONTENT_TYPE, type Members } from "./encode.ts";
import type { ServicePath } from "./paths.ts";

/** What the platform's HTTP client gives back. */
export interface RawAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export interface RawRequest {
  url: string;
  /** Content-Type to send, or null for a request without body. */
  contentType: string | null;
  body: string | null;
  signal: AbortSignal;
}

/** Sends one POST; rejects on any transport failure. Chosen once at start-up (fetch or the native client). */
export type Transport = (request: RawRequest) => Promise<RawAnswer>;

export type RequestBody =
  | { kind: "json"; members: Members }
  | { kind: "form"; members: ReadonlyArray<readonly [string, string]> }
  | { kind: "none" };

export type FailureReason = "address" | "transport" | "timeout" | "aborted" | "decode";

export type ServiceResult =
  { ok: true; status: number; text: string } | { ok: false; reason: FailureReason; message: string };

export const fetchTransport: Transport = async ({ url, contentType, body, signal }) => {
  const response = await fetch(url, {
    method: "POST",
    headers: contentType ? { "Content-Type": contentType } : {},
    body: body ?? undefined,
    signal,
    // No cookies, no referrer and no cache mode: a cache mode such as "no-store" makes the browser add
    // Cache-Control and Pragma headers, and the service gets no header the app did not choose.
    credentials: "omit",
    redirect: "follow",
    referrerPolicy: "no-referrer",
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get("content-type"), bytes };
};

let transport: Transport = fetchTransport;
let timeoutMs = 30_000;

export function setTransport(next: Transport): void {
  transport = next;
}

export function setRequestTimeout(ms: number): void {
  timeoutMs = ms;
}

/** The base address followed directly by the path; null when that is no http(s) address. */
export function requestUrl(base: string, path: string): string | null {
  let url: URL;
  try {
    url = new URL(base + path);
  } catch {
    return null;
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || !url.host) return null;
  return url.href;
}

/** Text for whatever a client rejected with; some values (a null-prototype object) cannot even be printed. */
function failureText(error: unknown): string {
  try {
    return error instanceof Error ? String(error.message) : String(error);
  } catch {
    return "the request failed";
  }
}

/**
 * The one way the app talks to the service. Never throws, never shows anything: the caller decides
 * what a failure means for its screen. `signal` lets a closing screen abandon its request.
 */
export async function serviceRequest(
  base: string,
  path: ServicePath,
  body: RequestBody,
  signal?: AbortSignal,
): Promise<ServiceResult> {
  const url = requestUrl(base, path);
  if (!url) return { ok: false, reason: "address", message: `not a usable address: ${base}` };

  let contentType: string | null = null;
  let text: string | null = null;
  if (body.kind === "json") {
    contentType = JSON_CONTENT_TYPE;
    text = encodeJson(body.members);
  } else if (body.kind === "form") {
    contentType = FORM_CONTENT_TYPE;
    text = encodeForm(body.members);
  }
  if (signal?.aborted) return { ok: false, reason: "aborted", message: "request abandoned" };

  // The time limit and the caller's abandonment both end the wait even when a transport (a native
  // HTTP client) cannot be interrupted: its late answer is then ignored.
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  const stopped = new Promise<"timeout" | "aborted">((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve("timeout");
    }, timeoutMs);
    onAbort = () => {
      controller.abort();
      resolve("aborted");
    };
    signal?.addEventListener("abort", onAbort);
  });

  try {
    // A transport that throws before it returns its promise fails like one that rejects.
    let exchange: Promise<RawAnswer>;
    try {
      exchange = transport({ url, contentType, body: text, signal: controller.signal });
    } catch (error) {
      exchange = Promise.reject(error);
    }
    const sent = exchange.then(
      (answer) => ({ answer }),
      (error: unknown) => ({ error }),
    );
    const outcome = await Promise.race([sent, stopped]);
    if (outcome === "timeout")
      return { ok: false, reason: "timeout", message: `no answer within ${timeoutMs} ms` };
    if (outcome === "aborted") return { ok: false, reason: "aborted", message: "request abandoned" };
    if ("error" in outcome) return { ok: false, reason: "transport", message: failureText(outcome.error) };
    const { answer } = outcome;
    try {
      return { ok: true, status: answer.status, text: decodeAnswer(answer.bytes, answer.contentType) };
    } catch (error) {
      return { ok: false, reason: "decode", message: failureText(error) };
    }
  } finally {
    clearTimeout(timer);
    if (onAbort) signal?.removeEventListener("abort", onAbort);
  }
}

export function postJson(base: string, path: ServicePath, members: Members, signal?: AbortSignal) {
  return serviceRequest(base, path, { kind: "json", members }, signal);
}

export function postForm(
  base: string,
  path: ServicePath,
  members: ReadonlyArray<readonly [string, string]>,
  signal?: AbortSignal,
) {
  return serviceRequest(base, path, { kind: "form", members }, signal);
}

export function postEmpty(base: string, path: ServicePath, signal?: AbortSignal) {
  return serviceRequest(base, path, { kind: "none" }, signal);
}

/** Parses a JSON answer text; undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
