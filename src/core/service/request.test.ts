import { afterEach, describe, expect, it, vi } from "vitest";
import { PATHS } from "./paths.ts";
import {
  fetchTransport,
  postEmpty,
  postForm,
  postJson,
  type RawAnswer,
  type RawRequest,
  requestUrl,
  setRequestTimeout,
  setTransport,
} from "./request.ts";

const ok = (text: string, contentType: string | null = "text/plain; charset=utf-8"): RawAnswer => ({
  status: 200,
  contentType,
  bytes: new TextEncoder().encode(text),
});

function recording(answer: () => Promise<RawAnswer>) {
  const sent: RawRequest[] = [];
  setTransport((request) => {
    sent.push(request);
    return answer();
  });
  return sent;
}

afterEach(() => {
  setTransport(fetchTransport);
  setRequestTimeout(30_000);
  vi.useRealTimers();
});

describe("request shapes", () => {
  it("sends the three forms with their exact content types and bodies", async () => {
    const sent = recording(async () => ok("success"));
    await postJson("https://svc.example", PATHS.login, [
      ["uname", "ravi kumar"],
      ["password", 'p"w'],
    ]);
    await postForm("https://svc.example", PATHS.motorData, [
      ["imei", "861"],
      ["tank", "RO OHT"],
    ]);
    await postEmpty("https://svc.example:8443", PATHS.liveness);
    expect(sent.map(({ url, contentType, body }) => ({ url, contentType, body }))).toEqual([
      {
        url: "https://svc.example/api/flutter_api/user_login_fl.php",
        contentType: "text/plain; charset=utf-8",
        body: '{"uname":"ravi kumar","password":"p\\"w"}',
      },
      {
        url: "https://svc.example/api/flutter_api/motor_data.php",
        contentType: "application/x-www-form-urlencoded; charset=utf-8",
        body: "imei=861&tank=RO+OHT",
      },
      { url: "https://svc.example:8443/api/flutter_api/testing.php", contentType: null, body: null },
    ]);
  });

  it("fetch sends only the content type, no cookies and no cache headers", async () => {
    const fetchMock = vi.fn(async () => new Response("Quiva", { headers: { "content-type": "text/plain" } }));
    vi.stubGlobal("fetch", fetchMock);
    try {
      const result = await postEmpty("http://10.0.0.5", PATHS.liveness);
      await postJson("http://10.0.0.5", PATHS.login, [["uname", "a"]]);
      expect(result).toEqual({ ok: true, status: 200, text: "Quiva" });
      const calls = fetchMock.mock.calls as unknown as [string, RequestInit][];
      const empty = calls[0]?.[1];
      const json = calls[1]?.[1];
      expect(empty).toMatchObject({ method: "POST", headers: {}, credentials: "omit" });
      expect(empty?.body).toBeUndefined();
      expect(json?.headers).toEqual({ "Content-Type": "text/plain; charset=utf-8" });
      expect(json?.cache).toBeUndefined();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("addresses", () => {
  it.each([
    ["https://svc.example", "https://svc.example/api/flutter_api/testing.php"],
    ["http://192.168.1.20:8080", "http://192.168.1.20:8080/api/flutter_api/testing.php"],
    ["svc.example", null],
    ["192.168.1.20", null],
    ["localhost:8080", null],
    ["ftp://svc.example", null],
    ["", null],
  ])("%j -> %s", (base, url) => {
    expect(requestUrl(base, PATHS.liveness)).toBe(url);
  });

  it("a base address without scheme fails without sending anything", async () => {
    const sent = recording(async () => ok("Quiva"));
    expect(await postEmpty("svc.example", PATHS.liveness)).toMatchObject({ ok: false, reason: "address" });
    expect(sent).toHaveLength(0);
  });
});

describe("failures", () => {
  it("any status is an answer; a broken connection or undecodable body is a failure", async () => {
    recording(async () => ({ status: 500, contentType: null, bytes: new Uint8Array([0x4f, 0x4b]) }));
    expect(await postEmpty("https://a.example", PATHS.version)).toEqual({
      ok: true,
      status: 500,
      text: "OK",
    });

    // Whatever the client rejects with, even a value that cannot be turned into text.
    for (const error of [new TypeError("Failed to fetch"), Object.create(null), { toString: 0 }]) {
      recording(async () => Promise.reject(error));
      expect(await postEmpty("https://a.example", PATHS.version)).toMatchObject({
        ok: false,
        reason: "transport",
      });
    }

    recording(async () => ({
      status: 200,
      contentType: "text/plain;charset=utf-8",
      bytes: new Uint8Array([0xff]),
    }));
    expect(await postEmpty("https://a.example", PATHS.version)).toMatchObject({
      ok: false,
      reason: "decode",
    });
  });

  it("gives up after the time limit even when the client ignores the abort", async () => {
    vi.useFakeTimers();
    setRequestTimeout(30_000);
    recording(() => new Promise<RawAnswer>(() => {}));
    const pending = postEmpty("https://a.example", PATHS.liveness);
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ ok: false, reason: "timeout" });
  });

  it("a caller's abort ends the request at once and hands the abort to the client", async () => {
    const sent = recording(() => new Promise<RawAnswer>(() => {}));
    const controller = new AbortController();
    const pending = postJson("https://a.example", PATHS.dashboard, [["uname", "u"]], controller.signal);
    controller.abort();
    expect(await pending).toMatchObject({ ok: false, reason: "aborted" });
    expect(sent[0]?.signal.aborted).toBe(true);
  });
});
