// In-memory rate limits: a fixed window of attempts per key. Each service instance starts fresh.

export interface Limit {
  max: number;
  windowMs: number;
}

export interface Limits {
  /** Failed sign-ins of one account from one address: past it, that pair is refused for the window. */
  signInPerPair: Limit;
  /**
   * Failed sign-ins of one account from all addresses: past it, every attempt on the account waits its
   * turn and a while longer, so that many addresses cannot guess fast, but the owner is never locked out.
   */
  signInPerAccount: Limit;
  /** Failed sign-ins from one address, whatever the account. */
  signInPerAddress: Limit;
  codeSendPerAccount: Limit;
  codeSendPerAddress: Limit;
  codeVerifyPerAddress: Limit;
}

const MIN = 60_000;

export const DEFAULT_LIMITS: Limits = {
  // Failed sign-ins only: a customer who types the right password is never counted.
  signInPerPair: { max: 10, windowMs: 15 * MIN },
  signInPerAccount: { max: 20, windowMs: 15 * MIN },
  signInPerAddress: { max: 100, windowMs: 15 * MIN },
  codeSendPerAccount: { max: 5, windowMs: 15 * MIN },
  codeSendPerAddress: { max: 20, windowMs: 15 * MIN },
  codeVerifyPerAddress: { max: 60, windowMs: 15 * MIN },
};

const MAX_KEYS = 10_000;
const PRUNED_KEYS = 9_000;

export class RateLimiter {
  private readonly hits = new Map<string, { count: number; until: number }>();
  constructor(
    private readonly limit: Limit,
    private readonly now: () => number,
  ) {}

  /** Seconds to wait when the key has used up its window, else 0. */
  blockedFor(key: string): number {
    const e = this.hits.get(key);
    const now = this.now();
    if (!e || e.until <= now) return 0;
    return e.count >= this.limit.max ? Math.ceil((e.until - now) / 1000) : 0;
  }

  /** How far past its limit the key is in its current window (0 while within it). */
  over(key: string): number {
    const e = this.hits.get(key);
    if (!e || e.until <= this.now()) return 0;
    return Math.max(0, e.count - this.limit.max + 1);
  }

  hit(key: string): void {
    const now = this.now();
    const e = this.hits.get(key);
    if (!e || e.until <= now) {
      if (this.hits.size >= MAX_KEYS) this.prune(now);
      this.hits.set(key, { count: 1, until: now + this.limit.windowMs });
    } else e.count++;
  }

  private prune(now: number) {
    for (const [k, e] of this.hits) if (e.until <= now) this.hits.delete(k);
    // A flood of made-up names must not grow the table without end: forget the oldest windows first,
    // down to a low mark so that the scan above runs once per thousand new names, not for every one.
    for (const k of this.hits.keys()) {
      if (this.hits.size <= PRUNED_KEYS) break;
      this.hits.delete(k);
    }
  }
}
