import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { PATHS } from "../src/core/service/paths.ts";
import { NOW, type TestServer, testServer } from "./testServer.ts";

const MOBILE = "9876543210";
let t: TestServer;

beforeAll(async () => {
  t = await testServer({
    limits: {
      signInPerAccount: { max: 3, windowMs: 60_000 },
      codeSendPerAccount: { max: 4, windowMs: 60_000 },
    },
  });
});
afterAll(() => t.close());

const latestCode = () => {
  const text = t.app.quiva.accounts.lastTextTo(MOBILE) ?? "";
  return /\b(\d{6})\b/.exec(text)?.[1] ?? "";
};
const send = () => t.json(PATHS.otpSend, { mobile: MOBILE });
const verify = (otp: string) => t.json(PATHS.otpVerify, { mobile: MOBILE, otp });
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

describe("one-time codes", () => {
  test("a code goes to the outbox, signs in once, and only the latest code counts", async () => {
    t.clock.now = NOW;
    expect(await send()).toMatchObject({ status: 200 });
    const first = latestCode();
    expect(first).toMatch(/^\d{6}$/);
    expect(await send()).toMatchObject({ status: 200 });
    const second = latestCode();
    if (first !== second)
      expect(await verify(first)).toEqual(expect.objectContaining({ status: 401, body: "invalid" }));
    expect(await verify(second)).toMatchObject({ status: 200, body: "verified" });
    expect(await verify(second)).toMatchObject({ status: 401, body: "invalid" });
    // Stored hashed: the code itself appears nowhere but in the text message.
    const stored = t.app.quiva.db.prepare("SELECT * FROM otp_codes").all();
    expect(JSON.stringify(stored)).not.toContain(second);
  });

  test("a code expires after five minutes and allows five tries", async () => {
    t.clock.now = new Date(NOW.getTime() + 3_600_000);
    await send();
    t.clock.now = new Date(t.clock.now.getTime() + 5 * 60_000 + 1);
    expect(await verify(latestCode())).toMatchObject({ status: 401 });

    t.clock.now = new Date(NOW.getTime() + 2 * 3_600_000);
    await send();
    const code = latestCode();
    for (let i = 0; i < 5; i++) expect(await verify(wrong(code))).toMatchObject({ status: 401 });
    expect(await verify(code)).toMatchObject({ status: 401, body: "invalid" });
  });

  test("sending is rate limited per account; an unknown number is refused", async () => {
    t.clock.now = new Date(NOW.getTime() + 3 * 3_600_000);
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await send()).status);
    expect(answers).toEqual([200, 200, 200, 200, 429]);
    expect((await t.json(PATHS.otpSend, { mobile: "9999999999" })).status).toBe(404);
  });
});

describe("password sign-in limits", () => {
  test("after repeated failures the account is held off, even with the right password", async () => {
    t.clock.now = new Date(NOW.getTime() + 4 * 3_600_000);
    for (let i = 0; i < 3; i++) {
      expect((await t.json(PATHS.login, { uname: "second", pass: "wrong" })).status).toBe(401);
    }
    const held = await t.json(PATHS.login, { uname: "second", pass: "Second@1234" });
    expect(held.status).toBe(429);
    expect((await t.json(PATHS.login, { uname: "demo", pass: "Demo@1234" })).body).toBe("success");
    t.clock.now = new Date(t.clock.now.getTime() + 61_000);
    expect((await t.json(PATHS.login, { uname: "second", pass: "Second@1234" })).body).toBe("success");
  });
});
