// Sign-in by password and by one-time code. Answers are the plain texts the app compares exactly.
import type { FastifyInstance } from "fastify";
import { PATHS } from "../../src/core/service/paths.ts";
import { codeMatches, hashCode, hashPassword, newCode, newSalt, verifyPassword } from "../auth.ts";
import { MINUTE } from "../clock.ts";
import { type Answer, post } from "../http/body.ts";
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

// Compared against when no account matches, so an unknown name costs as long as a wrong password.
let decoy: Promise<{ salt: Buffer; hash: Buffer }> | undefined;

export function signinRoutes(app: FastifyInstance, s: Services): void {
  const L = s.limiters;

  post(app, PATHS.login, "json", async (f, req) => {
    const uname = f.text("uname");
    const pass = f.text("pass");
    const limited = spend(L.signInPerAddress, req.ip);
    if (limited) return limited;
    const name = uname.trim();
    const account = name ? s.accounts.find(name) : undefined;
    const key = account ? `account:${account.id}` : `name:${name}`;
    const wait = L.signInPerAccount.blockedFor(key);
    if (wait) return tooMany(wait);
    let ok = false;
    if (account) ok = await verifyPassword(pass, account.passSalt, account.passHash);
    else {
      decoy ??= hashPassword("decoy password");
      const d = await decoy;
      await verifyPassword(pass, d.salt, d.hash);
    }
    if (!ok) {
      L.signInPerAccount.hit(key);
      return { status: 401, text: "invalid" };
    }
    return { text: "success" };
  });

  post(app, PATHS.otpSend, "json", (f, req) => {
    const mobile = f.text("mobile").trim();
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

  post(app, PATHS.otpVerify, "json", (f, req) => {
    const mobile = f.text("mobile").trim();
    const otp = f.text("otp").trim();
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
