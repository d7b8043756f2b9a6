// A fresh stand-in for route tests: its own temporary data folder and a fixed clock.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { buildServer, type ServerOptions } from "../../server/app.ts";

/** A cheap password hash cost, so that each test service seeds in a moment (the service keeps its own). */
export const TEST_PASSWORD_COST = { N: 2 ** 12, r: 8, p: 1 };

/** 16 December 2024, 10:00 local time: fixed so the seeded history and windows are known. */
export const NOW = new Date(2024, 11, 16, 10, 0, 0);

export interface TestServer {
  app: FastifyInstance;
  /** Moves the service clock. */
  clock: { now: Date };
  post(path: string, body?: string, contentType?: string): Promise<LightMyRequestResponse>;
  json(path: string, body: unknown): Promise<{ status: number; body: unknown; type: string }>;
  close(): Promise<void>;
}

export async function testServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "quiva-server-test-"));
  const clock = { now: NOW };
  const app = await buildServer({
    dataDir,
    simulate: false,
    now: () => clock.now,
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  });
  const post = (path: string, body?: string, contentType = "text/plain; charset=utf-8") =>
    app.inject({
      method: "POST",
      url: path,
      payload: body,
      headers: body === undefined ? {} : { "content-type": contentType },
    });
  return {
    app,
    clock,
    post,
    async json(path, body) {
      const r = await post(path, JSON.stringify(body));
      const type = String(r.headers["content-type"] ?? "");
      return { status: r.statusCode, type, body: type.startsWith("application/json") ? r.json() : r.body };
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
