import { afterEach, describe, expect, test } from "vitest";
import { PATHS } from "../src/core/service/paths.ts";
import { type TestServer, testServer } from "./testServer.ts";

// The API carries no credential, so other sites' pages must not be able to read it unless allowed.
describe("cross-origin answers", () => {
  let server: TestServer | undefined;
  afterEach(async () => server?.close());

  const ask = (s: TestServer, origin: string) =>
    s.app.inject({
      method: "POST",
      url: PATHS.liveness,
      headers: { origin },
    });

  test("no origin may read the API by default", async () => {
    server = await testServer();
    const answer = await ask(server, "https://elsewhere.example");
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
  });

  test("only the origins configured are allowed", async () => {
    server = await testServer({ corsOrigins: ["http://127.0.0.1:5173"] });
    expect((await ask(server, "http://127.0.0.1:5173")).headers["access-control-allow-origin"]).toBe(
      "http://127.0.0.1:5173",
    );
    expect(
      (await ask(server, "https://elsewhere.example")).headers["access-control-allow-origin"],
    ).toBeUndefined();
  });
});
