import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { PATHS } from "../src/core/service/paths.ts";
import { NOW, TEST_PASSWORD_COST, type TestServer, testServer } from "../src/test/testServer.ts";
import { costText, hashPassword, LEGACY_COST_TEXT, PASSWORD_COST, verifyPassword } from "./auth.ts";

const MOBILE = "9876543210";
let t: TestServer;
/** The waits of the sign-in slow-down, recorded instead of waited through. */
const paused: number[] = [];

beforeAll(async () => {
  t = await testServer({
    limits: {
      signInPerPair: { max: 3, windowMs: 60_000 },
      signInPerAccount: { max: 6, windowMs: 60_000 },
      signInPerAddress: { max: 100, windowMs: 60_000 },
      codeSendPerAccount: { max: 4, windowMs: 60_000 },
    },
    pause: async (ms) => {
      paused.push(ms);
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
  const login = (uname: string, pass: string, address: string) =>
    t.app
      .inject({
        method: "POST",
        url: PATHS.login,
        payload: JSON.stringify({ uname, pass }),
        headers: { "content-type": "text/plain; charset=utf-8" },
        remoteAddress: address,
      })
      .then((r) => r.statusCode);

  test("failures hold off that address for that account only; the owner elsewhere still signs in", async () => {
    t.clock.now = new Date(NOW.getTime() + 4 * 3_600_000);
    paused.length = 0;
    const attacker = [];
    for (let i = 0; i < 4; i++) attacker.push(await login("second", "wrong", "10.0.0.66"));
    expect(attacker).toEqual([401, 401, 401, 429]);
    expect(await login("second", "Second@1234", "10.0.0.66")).toBe(429);
    expect(await login("demo", "Demo@1234", "10.0.0.66")).toBe(200);
    expect(await login("second", "Second@1234", "10.0.0.7")).toBe(200);
    expect(paused).toEqual([]);
    t.clock.now = new Date(t.clock.now.getTime() + 61_000);
    expect(await login("second", "Second@1234", "10.0.0.66")).toBe(200);
  });

  test("good sign-ins are never counted", async () => {
    t.clock.now = new Date(NOW.getTime() + 5 * 3_600_000);
    const answers = [];
    for (let i = 0; i < 8; i++) answers.push(await login("demo", "Demo@1234", "10.0.0.8"));
    expect(answers).toEqual(Array(8).fill(200));
  });

  test("an account guessed at from many addresses is slowed down, not locked", async () => {
    t.clock.now = new Date(NOW.getTime() + 6 * 3_600_000);
    paused.length = 0;
    for (let i = 0; i < 6; i++) expect(await login("second", "wrong", `10.1.0.${i}`)).toBe(401);
    expect(paused).toEqual([]);
    // Past the limit every attempt waits, longer with each failure, whoever sends it.
    expect(await login("second", "wrong", "10.1.0.100")).toBe(401);
    expect(await login("second", "wrong", "10.1.0.101")).toBe(401);
    expect(await login("second", "Second@1234", "10.0.0.9")).toBe(200);
    expect(paused).toEqual([500, 1000, 1500]);
    // Attempts that arrive together take their turns one after another.
    const together = await Promise.all(
      ["10.2.0.1", "10.2.0.2", "10.2.0.3"].map((a) => login("second", "wrong", a)),
    );
    expect(together).toEqual([401, 401, 401]);
    expect(paused.slice(3)).toHaveLength(3);
    // Another account is not slowed.
    expect(await login("demo", "Demo@1234", "10.0.0.9")).toBe(200);
    expect(paused).toHaveLength(6);
  });
});

describe("the per-address sign-in limit", () => {
  test("counts failures only, whatever account they name, and then holds that address off", async () => {
    const s = await testServer({
      limits: {
        signInPerAddress: { max: 3, windowMs: 60_000 },
        signInPerPair: { max: 100, windowMs: 60_000 },
      },
    });
    try {
      const login = (uname: string, pass: string, address: string) =>
        s.app
          .inject({
            method: "POST",
            url: PATHS.login,
            payload: JSON.stringify({ uname, pass }),
            headers: { "content-type": "text/plain; charset=utf-8" },
            remoteAddress: address,
          })
          .then((r) => r.statusCode);
      const good = [];
      for (let i = 0; i < 5; i++) good.push(await login("demo", "Demo@1234", "10.3.0.1"));
      expect(good).toEqual(Array(5).fill(200));
      const guesses = [];
      for (const uname of ["demo", "second", "empty", "demo"])
        guesses.push(await login(uname, "wrong", "10.3.0.1"));
      expect(guesses).toEqual([401, 401, 401, 429]);
      expect(await login("demo", "Demo@1234", "10.3.0.1")).toBe(429);
      expect(await login("demo", "Demo@1234", "10.3.0.2")).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe("password hashes", () => {
  test("new hashes cost N = 2^17 and carry their parameters", () => {
    expect(costText(PASSWORD_COST)).toBe("scrypt N=131072 r=8 p=1");
    const stored = t.app.quiva.accounts.find("demo")!.password;
    expect(stored.params).toBe(costText(TEST_PASSWORD_COST));
  });

  test("a hash stored with older parameters still signs in, and is made again at today's cost", async () => {
    t.clock.now = new Date(NOW.getTime() + 7 * 3_600_000);
    const legacy = await hashPassword("Empty@1234", { N: 16384, r: 8, p: 1 });
    expect(legacy.params).toBe(LEGACY_COST_TEXT);
    const account = t.app.quiva.accounts.find("empty")!;
    t.app.quiva.accounts.setPassword(account.id, legacy);
    expect((await t.json(PATHS.login, { uname: "empty", pass: "Empty@1234" })).body).toBe("success");
    const upgraded = t.app.quiva.accounts.find("empty")!.password;
    expect(upgraded.params).toBe(costText(TEST_PASSWORD_COST));
    expect(await verifyPassword("Empty@1234", upgraded)).toBe(true);
  });

  test.each([
    ["an unknown scheme", "bcrypt 10"],
    ["a cost too high to compute", "scrypt N=1073741824 r=8 p=1"],
    ["N not a power of two", "scrypt N=1000 r=8 p=1"],
  ])("a stored hash with %s does not verify", async (_why, params) => {
    const stored = await hashPassword("pw", TEST_PASSWORD_COST);
    expect(await verifyPassword("pw", { ...stored, params })).toBe(false);
  });
});
