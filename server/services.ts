// What the routes share: the repositories, the clock, the simulator and the rate limits.
import type { ScryptCost } from "./auth.ts";
import type { Db } from "./db.ts";
import { HttpError } from "./http/body.ts";
import { type Limits, RateLimiter } from "./http/limits.ts";
import type { Account, AccountsRepo } from "./repos/accounts.ts";
import type { HistoryRepo } from "./repos/history.ts";
import type { MetaRepo } from "./repos/meta.ts";
import type { TankRow, UnitRow, UnitsRepo } from "./repos/units.ts";
import type { Simulator } from "./sim/simulator.ts";

export interface Fault {
  status?: number;
  text?: string;
  contentType?: string;
  delayMs?: number;
}

export interface Services {
  db: Db;
  accounts: AccountsRepo;
  units: UnitsRepo;
  history: HistoryRepo;
  meta: MetaRepo;
  simulator: Simulator;
  now: () => number;
  limiters: { [K in keyof Limits]: RateLimiter };
  /** Answers forced onto a path by tests (a slow, failing or garbled service). */
  faults: Map<string, Fault>;
  /** Waits this long; the sign-in slow-down waits through it (tests pass one that only records). */
  pause: (ms: number) => Promise<void>;
  /** The cost of new password hashes. */
  passwordCost: ScryptCost;
}

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function limiters(limits: Limits, now: () => number): Services["limiters"] {
  return {
    signInPerPair: new RateLimiter(limits.signInPerPair, now),
    signInPerAccount: new RateLimiter(limits.signInPerAccount, now),
    signInPerAddress: new RateLimiter(limits.signInPerAddress, now),
    codeSendPerAccount: new RateLimiter(limits.codeSendPerAccount, now),
    codeSendPerAddress: new RateLimiter(limits.codeSendPerAddress, now),
    codeVerifyPerAddress: new RateLimiter(limits.codeVerifyPerAddress, now),
  };
}

/**
 * The account a request names. Blanks around the name are not part of it: the app stores a user name
 * exactly as typed, blanks included, and sends it like that with every request.
 */
export function accountNamed(s: Services, name: string): Account {
  const account = name.trim() ? s.accounts.find(name.trim()) : undefined;
  if (!account) throw new HttpError(404, "No account has this user name.");
  return account;
}

/** A unit by IMEI; when an account is named, the unit must be one of its own. */
export function unitOf(s: Services, imei: string, account?: Account): UnitRow {
  const unit = s.units.byImei(imei.trim());
  if (!unit || (account && unit.account_id !== account.id)) {
    throw new HttpError(404, account ? "This account has no unit with this IMEI." : "No unit has this IMEI.");
  }
  return unit;
}

export function tankOf(s: Services, unit: UnitRow, name: string): TankRow {
  const tank = s.units.tanksOf(unit.id).find((t) => t.name === name || t.name === name.trim());
  if (!tank) throw new HttpError(404, "This unit has no tank with this name.");
  return tank;
}
