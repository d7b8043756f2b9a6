// Sign-in by password and by one-time code. Answers are the plain texts the app compares exactly.
import type { FastifyInstance } from "fastify";
import { PATHS } from "../../src/core/service/paths.ts";
import { codeMatches, costText, hashCode, hashPassword, newCode, newSalt, verifyPassword } from "../auth.ts";
import { MINUTE } from "../clock.ts";
import { type Answer, Members, post, Text } from "../http/body.ts";
import type { RateLimiter } from "../http/limits.ts";
import type { Services } from "../services.ts";

const CODE_LIFETIME = 5 * MINUTE;
const CODE_TRIES = 5;

const tooMany = (seconds: number): Answer => ({
  status: 429,
  text: "Too many attempts. Try again later.",
  headers: { "Retry-After": String(seconds) },
});

/** Checks and counts one attempt against a limit; an answer when the limit is used up. */
function spend(limiter: RateLimiter, key: string): Answer | null {
  const wait = limiter.blockedFor(key);
  if (wait) return tooMany(wait);
  limiter.hit(key);
  return null;
}

/** The longest an attempt on an account under attack waits for its turn to be checked. */
const SLOW_DOWN_MAX_MS = 5_000;
const SLOW_DOWN_STEP_MS = 500;

export function signinRoutes(app: FastifyInstance, s: Services): void {
  const L = s.limiters;
  // Compared against when no account matches, so an unknown name costs as long as a wrong password.
  let decoy: ReturnType<typeof hashPassword> | undefined;
  // Attempts on an account past its failure limit are checked one after another, each after a wait
  // that grows with the failures: guessing from many addresses at once gains nothing, and the owner,
  // whose right password still counts, only waits.
  const turns = new Map<string, Promise<unknown>>();
  const inTurn = <T>(key: string, over: number, check: () => Promise<T>): Promise<T> => {
    if (over === 0) return check();
    const wait = Math.min(SLOW_DOWN_MAX_MS, over * SLOW_DOWN_STEP_MS);
    const turn = (turns.get(key) ?? Promise.resolve()).then(() => s.pause(wait)).then(check);
    const settled = turn.catch(() => undefined);
    turns.set(key, settled);
    void settled.then(() => {
      if (turns.get(key) === settled) turns.delete(key);
    });
    return turn;
  };

  post(app, PATHS.login, "json", Members({ uname: Text, pass: Text }), async ({ uname, pass }, req) => {
    const name = uname.trim();
    const account = name ? s.accounts.find(name) : undefined;
    const key = account ? `account:${account.id}` : `name:${name}`;
    const pair = `${key} ${req.ip}`;
    const wait = Math.max(L.signInPerAddress.blockedFor(req.ip), L.signInPerPair.blockedFor(pair));
    if (wait) return tooMany(wait);
    const ok = await inTurn(key, L.signInPerAccount.over(key), async () => {
      if (account) return verifyPassword(pass, account.password);
      decoy ??= hashPassword("decoy password", s.passwordCost);
      await verifyPassword(pass, await decoy);
      return false;
    });
    if (!ok) {
      L.signInPerAddress.hit(req.ip);
      L.signInPerPair.hit(pair);
      L.signInPerAccount.hit(key);
      return { status: 401, text: "invalid" };
    }
    // A hash made at an older, lower cost is made again at today's, now that the password is known.
    if (account && account.password.params !== costText(s.passwordCost)) {
      s.accounts.setPassword(account.id, await hashPassword(pass, s.passwordCost));
    }
    return { text: "success" };
  });

  post(app, PATHS.otpSend, "json", Members({ mobile: Text }), (b, req) => {
    const mobile = b.mobile.trim();
    const limited = spend(L.codeSendPerAddress, req.ip);
    if (limited) return limited;
    const account = mobile ? s.accounts.findByMobile(mobile) : undefined;
    if (!account) return { status: 404, text: "No account has this mobile number." };
    const perAccount = spend(L.codeSendPerAccount, `account:${account.id}`);
    if (perAccount) return perAccount;
    const code = newCode();
    const salt = newSalt();
    const now = s.now();
    s.accounts.newCode(account.id, salt, hashCode(code, salt), now, now + CODE_LIFETIME);
    s.accounts.sendText(
      account.mobile,
      `Your Quiva sign-in code is ${code}. It is valid for 5 minutes.`,
      now,
    );
    return { text: "OTP sent" };
  });

  post(app, PATHS.otpVerify, "json", Members({ mobile: Text, otp: Text }), (b, req) => {
    const mobile = b.mobile.trim();
    const otp = b.otp.trim();
    const limited = spend(L.codeVerifyPerAddress, req.ip);
    if (limited) return limited;
    const account = mobile ? s.accounts.findByMobile(mobile) : undefined;
    if (!account) return { status: 404, text: "No account has this mobile number." };
    const code = s.accounts.liveCode(account.id);
    if (!code || code.expiresAt <= s.now() || code.tries >= CODE_TRIES)
      return { status: 401, text: "invalid" };
    if (!codeMatches(otp, code.salt, code.codeHash)) {
      s.accounts.countTry(code.id);
      if (code.tries + 1 >= CODE_TRIES) s.accounts.retireCode(code.id);
      return { status: 401, text: "invalid" };
    }
    s.accounts.retireCode(code.id);
    return { text: "verified" };
  });
}
