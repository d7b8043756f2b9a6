// Requests on the phone go through the native HTTP client, not the WebView's fetch: the service (or
// a private server typed by the customer) sends no cross-origin headers, and the WebView would hide
// every answer from a page served by the app itself.
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import type { RawAnswer, Transport } from "../core/service/request.ts";

export interface HttpClient {
  request(options: HttpOptions): Promise<HttpResponse>;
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

/** Text the native side has already decoded: hand it on as UTF-8 so the charset rules keep it as is. */
function decodedText(status: number, text: string): RawAnswer {
  return { status, contentType: "text/plain; charset=utf-8", bytes: new TextEncoder().encode(text) };
}

/**
 * The answer bytes as the server sent them, where the native client lets us have them. It gives raw
 * bytes (base64) for ordinary answers; it parses answers declared as JSON itself, and Android reads
 * the body of an error status (400 and up) as text. Those arrive already decoded and are passed on as
 * such.
 */
export function answerFromNative(response: HttpResponse, kind: "android" | "ios"): RawAnswer {
  const contentType = header(response.headers, "content-type");
  const { status, data } = response;
  if (contentType?.toLowerCase().includes("application/json")) {
    return decodedText(status, typeof data === "string" ? data : (JSON.stringify(data) ?? ""));
  }
  if (typeof data !== "string") return decodedText(status, data == null ? "" : JSON.stringify(data));
  if (kind === "android" && status >= 400) return decodedText(status, data);
  return { status, contentType, bytes: base64ToBytes(data) };
}

export function nativeTransport(http: HttpClient, kind: "android" | "ios"): Transport {
  return async ({ url, contentType, body }) => {
    const options: HttpOptions = {
      url,
      method: "POST",
      headers: contentType ? { "Content-Type": contentType } : {},
      responseType: "arraybuffer",
    };
    if (body !== null) options.data = body;
    // The native call cannot be interrupted; the request layer stops waiting on its time limit.
    return answerFromNative(await http.request(options), kind);
  };
}
