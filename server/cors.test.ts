import { afterAll, describe, expect, test } from "vitest";
import { PATHS } from "../src/core/service/paths.ts";
import { type TestServer, testServer } from "../src/test/testServer.ts";
import type { ServerOptions } from "./app.ts";

// One service per set of options, shared by the cases that use it.
const servers = new Map<string, Promise<TestServer>>();
const serverWith = (options: Partial<ServerOptions>) => {
  const key = JSON.stringify(options);
  if (!servers.has(key)) servers.set(key, testServer(options));
  return servers.get(key)!;
};
afterAll(async () => {
  for (const s of servers.values()) await (await s).close();
});

// The API carries no credential, so other sites' pages must neither read it nor post to it unless allowed,
// and a name rebound to this address must not reach it at all.
describe("cross-origin requests", () => {
  const ask = (s: TestServer, headers: Record<string, string>, method: "POST" | "OPTIONS" = "POST") =>
    s.app.inject({
      method,
      url: PATHS.tankSettings,
      payload:
        method === "POST"
          ? '{"tank_name":"OHT","unit":"Kg","imei":"861234050000001","action":"unit_change"}'
          : undefined,
      headers: { host: "127.0.0.1:8080", "content-type": "text/plain", ...headers },
    });

  test.each([
    {
      why: "no origin (the native shells, tools)",
      origin: undefined,
      corsOrigins: [],
      status: 200,
      allow: undefined,
    },
    {
      why: "the service's own page",
      origin: "http://127.0.0.1:8080",
      corsOrigins: [],
      status: 200,
      allow: undefined,
    },
    {
      why: "a foreign page",
      origin: "https://elsewhere.example",
      corsOrigins: [],
      status: 403,
      allow: undefined,
    },
    {
      why: "the same host on another port",
      origin: "http://127.0.0.1:5173",
      corsOrigins: [],
      status: 403,
      allow: undefined,
    },
    { why: "a sandboxed page", origin: "null", corsOrigins: [], status: 403, allow: undefined },
    {
      why: "an origin allowed",
      origin: "http://127.0.0.1:5173",
      corsOrigins: ["http://127.0.0.1:5173"],
      status: 200,
      allow: "http://127.0.0.1:5173",
    },
    {
      why: "another origin than the one allowed",
      origin: "https://elsewhere.example",
      corsOrigins: ["http://127.0.0.1:5173"],
      status: 403,
      allow: undefined,
    },
    {
      why: "any origin, when all are allowed",
      origin: "https://elsewhere.example",
      corsOrigins: ["*"],
      status: 200,
      allow: "*",
    },
  ])("a POST from $why", async ({ origin, corsOrigins, status, allow }) => {
    const server = await serverWith({ corsOrigins });
    const before = server.app.quiva.units.tanksOf(server.app.quiva.units.byImei("861234050000001")!.id);
    const answer = await ask(server, origin === undefined ? {} : { origin });
    expect([answer.statusCode, answer.headers["access-control-allow-origin"]]).toEqual([status, allow]);
    if (status === 403) {
      expect(answer.json()).toEqual({ error: "Requests from this origin are not accepted." });
      // Refused before it changed anything.
      expect(server.app.quiva.units.tanksOf(server.app.quiva.units.byImei("861234050000001")!.id)).toEqual(
        before,
      );
    }
  });

  test("an allowed origin's preflight is answered for POST with a JSON body", async () => {
    const server = await serverWith({ corsOrigins: ["http://127.0.0.1:5173"] });
    const answer = await ask(
      server,
      { origin: "http://127.0.0.1:5173", "access-control-request-method": "POST" },
      "OPTIONS",
    );
    expect(answer.statusCode).toBe(204);
    expect(answer.headers).toMatchObject({
      "access-control-allow-origin": "http://127.0.0.1:5173",
      "access-control-allow-methods": "POST",
      "access-control-allow-headers": "Content-Type",
    });
  });
});

describe("host names", () => {
  test.each([
    { host: "127.0.0.1:8080", allowedHosts: undefined, status: 200 },
    { host: "localhost", allowedHosts: undefined, status: 200 },
    { host: "LOCALHOST:8080", allowedHosts: undefined, status: 200 },
    { host: "[::1]:8080", allowedHosts: undefined, status: 200 },
    { host: "attacker.example:8080", allowedHosts: undefined, status: 421 },
    { host: "127.0.0.1.attacker.example", allowedHosts: undefined, status: 421 },
    { host: "192.168.1.20:8080", allowedHosts: undefined, status: 421 },
    { host: "192.168.1.20:8080", allowedHosts: ["192.168.1.20"], status: 200 },
    { host: "127.0.0.1:8080", allowedHosts: ["192.168.1.20"], status: 421 },
  ])("Host $host with $allowedHosts", async ({ host, allowedHosts, status }) => {
    const server = await serverWith({ allowedHosts });
    for (const url of [PATHS.liveness, "/"]) {
      const answer = await server.app.inject({
        method: url === "/" ? "GET" : "POST",
        url,
        headers: { host },
      });
      expect(answer.statusCode).toBe(status);
    }
  });
});

describe("security headers", () => {
  test("pages and answers may not be framed or sniffed, and send no referrer", async () => {
    const server = await serverWith({});
    for (const [method, url] of [
      ["GET", "/"],
      ["POST", PATHS.liveness],
    ] as const) {
      const { headers } = await server.app.inject({ method, url });
      const policy = String(headers["content-security-policy"]);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("object-src 'none'");
      expect(headers).toMatchObject({
        "x-content-type-options": "nosniff",
        "x-frame-options": "DENY",
        "referrer-policy": "no-referrer",
      });
    }
  });
});
