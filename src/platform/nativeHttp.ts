// Requests on the phone go through a native HTTP client, not the WebView's fetch: the service (or a
// private server typed by the customer) sends no cross-origin headers, and the WebView would hide
// every answer from a page served by the app itself.
//
// The client is the app's own small plugin (RawHttpPlugin in the Android and iOS projects), not the
// toolkit's HTTP plugin: that one parses every answer declared as JSON itself, on both platforms and
// whatever response type is asked for, and the answer would reach the app as a re-encoded object. The
// app must read the text as written: number-like member names keep their place (the user list and the
// tank maps are read in written order), and the charset rules decide how its bytes become text. So the
// plugin hands back the answer's bytes untouched, and they are decoded exactly as in the browser.
import type { RawAnswer, Transport } from "../core/service/request.ts";

export interface RawHttpRequest {
  url: string;
  headers: Record<string, string>;
  /** The body as text (sent as UTF-8); absent for a request without a body. */
  data?: string;
}

export interface RawHttpAnswer {
  status: number;
  headers: Record<string, string>;
  /** The answer's bytes, base64. */
  data: string;
}

/** The app's native HTTP plugin, as the WebView reaches it. */
export interface RawHttpClient {
  post(request: RawHttpRequest): Promise<RawHttpAnswer>;
}

function header(headers: Record<string, string> | undefined, name: string): string | null {
  if (!headers) return null;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return null;
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The answer as the server sent it: status, declared content type and bytes, for the charset rules. */
export function answerFromNative(answer: RawHttpAnswer): RawAnswer {
  return {
    status: answer.status,
    contentType: header(answer.headers, "content-type"),
    bytes: base64ToBytes(answer.data ?? ""),
  };
}

export function nativeTransport(http: RawHttpClient): Transport {
  return async ({ url, contentType, body }) => {
    const request: RawHttpRequest = { url, headers: contentType ? { "Content-Type": contentType } : {} };
    if (body !== null) request.data = body;
    // The native call cannot be interrupted; the request layer stops waiting on its time limit.
    return answerFromNative(await http.post(request));
  };
}
