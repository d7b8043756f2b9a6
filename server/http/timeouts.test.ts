// A client that never finishes its request is cut off instead of holding a connection for ever.
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, expect, test } from "vitest";
import { PATHS } from "../../src/core/service/paths.ts";
import { type TestServer, testServer } from "../../src/test/testServer.ts";

let t: TestServer;
let port: number;

beforeAll(async () => {
  // Short limits, so that the cases end soon; the test waits for the close whenever it comes.
  t = await testServer({ timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 300, checkEveryMs: 50 } });
  port = Number(new URL(await t.app.listen({ port: 0, host: "127.0.0.1" })).port);
});
afterAll(() => t.close());

/** Sends `text`, then waits until the service closes the connection; what it answered by then. */
function sendAndWaitForClose(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket: Socket = connect(port, "127.0.0.1");
    let answer = "";
    socket.on("data", (chunk) => {
      answer += chunk.toString("latin1");
    });
    socket.on("error", reject);
    socket.on("close", () => resolve(answer));
    socket.write(text);
  });
}

const body = '{"uname":"demo"}';
const head = `POST ${PATHS.dashboard} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\n`;

test.each([
  { what: "headers that never end", text: `${head}X-Slow: ` },
  { what: "a body shorter than it said", text: `${head}Content-Length: ${body.length + 10}\r\n\r\n${body}` },
  { what: "nothing at all", text: "" },
])("a request with $what is closed", async ({ text }) => {
  const answer = await sendAndWaitForClose(text);
  // Node says why when it can (408), or just closes: either way the connection is gone.
  expect(answer === "" || answer.startsWith("HTTP/1.1 408")).toBe(true);
});

test("a kept-alive connection left idle after its answer is closed", async () => {
  const answer = await sendAndWaitForClose(`${head}Content-Length: ${body.length}\r\n\r\n${body}`);
  expect(answer).toMatch(/^HTTP\/1\.1 200 /);
});
