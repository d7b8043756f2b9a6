import { afterEach, describe, expect, it } from "vitest";
import { MemoryBackend, PrefsStore } from "../prefs/store.ts";
import { fetchTransport, type RawAnswer, type RawRequest, setTransport } from "../service/request.ts";
import { check_api, refillLogin } from "./startup.ts";

const BASE = "https://svc.example";
type Reply = RawAnswer | Error;

function answer(text: string, status = 200, contentType: string | null = "text/plain"): RawAnswer {
  return { status, contentType, bytes: new TextEncoder().encode(text) };
}

const versions = (version: string) => answer(JSON.stringify([{ id: "1", version, remarks: "" }]));

function service(liveness: Reply, version: Reply) {
  const sent: RawRequest[] = [];
  setTransport(async (request) => {
    sent.push(request);
    const reply = request.url.endsWith("/testing.php") ? liveness : version;
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return sent;
}

async function freshStore(stored: Record<string, string> = {}) {
  return new PrefsStore(new MemoryBackend(stored)).ready();
}

afterEach(() => setTransport(fetchTransport));

describe("check_api", () => {
  it.each([
    ["a current version", answer("Quiva"), versions("1.2"), "pass", BASE],
    ["a newer dotted version", answer("Quiva"), versions("1.10"), "pass", BASE],
    ["an old version", answer("Quiva"), versions("1.1.9"), "update", BASE],
    ["a version answer with status 500", answer("Quiva"), { ...versions("2"), status: 500 }, "pass", BASE],
    ["the name with a line break", answer("Quiva\n"), versions("1.2"), "failed:liveness", ""],
    ["another case", answer("quiva"), versions("1.2"), "failed:liveness", ""],
    ["status 503", answer("Quiva", 503), versions("1.2"), "failed:liveness", ""],
    ["no service", new TypeError("Failed to fetch"), versions("1.2"), "failed:liveness", ""],
    ["a broken version request", answer("Quiva"), new TypeError("reset"), "failed:version", ""],
    [
      "a version answer that is no list",
      answer("Quiva"),
      answer('{"version":"1.2"}'),
      "failed:version",
      BASE,
    ],
    ["an empty list", answer("Quiva"), answer("[]"), "failed:version", BASE],
    [
      "a version answer that is not valid UTF-8",
      answer("Quiva"),
      { status: 200, contentType: "application/json; charset=utf-8", bytes: Uint8Array.of(0x5b, 0xff, 0x5d) },
      "failed:version",
      BASE,
    ],
    [
      "a numeric version member",
      answer("Quiva"),
      answer('[{"id":"1","version":1.2,"remarks":""}]'),
      "failed:version",
      BASE,
    ],
    ["a version that is no number", answer("Quiva"), versions("latest"), "failed:version", BASE],
  ])("%s -> %s", async (_name, liveness, version, outcome, api) => {
    const sent = service(liveness, version);
    const store = await freshStore({ api: '"http://old.example"' });
    const result = await check_api(store, BASE);
    expect(result.kind === "failed" ? `failed:${result.stage}` : result.kind).toBe(outcome);
    // "api" takes the built-in address once a version answer has arrived, and only then.
    expect(store.get("api")).toBe(api || "http://old.example");
    // The version request goes out only after a passed liveness check.
    expect(sent.map((r) => r.url.split("/").at(-1))).toEqual(
      outcome === "failed:liveness" ? ["testing.php"] : ["testing.php", "software_version_fl.php"],
    );
    expect(sent.every((r) => r.body === null && r.contentType === null && r.url.startsWith(BASE))).toBe(true);
  });
});

describe("refillLogin", () => {
  it.each([
    [{ Mainlogin: '"ravi"', login: '"someone else"' }, "ravi", "Homepage"],
    [{ login: '"stale"' }, "", "LoginScreen"],
  ])("%j", async (stored, login, screen) => {
    const store = await freshStore(stored);
    expect(refillLogin(store)).toBe(screen);
    expect(store.get("login")).toBe(login);
  });
});
