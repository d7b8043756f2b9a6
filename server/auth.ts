// Password and one-time code hashing. Nothing here ever logs a secret.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 64;

/** scrypt's cost: N (a power of two), block size r and parallelism p. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** The cost of every new hash: N = 2^17 with r = 8 takes about 128 MB and a third of a second. */
export const PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

/** Node's own scrypt defaults, which hashes stored before the cost was written down were made with. */
export const LEGACY_COST_TEXT = "scrypt N=16384 r=8 p=1";

/** A stored password: the cost it was hashed with travels with it, so a later, higher cost still reads it. */
export interface StoredPassword {
  params: string;
  salt: Buffer;
  hash: Buffer;
}

export const costText = (c: ScryptCost) => `scrypt N=${c.N} r=${c.r} p=${c.p}`;

function parseCost(text: string): ScryptCost | null {
  const m = /^scrypt N=(\d+) r=(\d+) p=(\d+)$/.exec(text);
  if (!m) return null;
  const [N, r, p] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Beyond this a stored cost would ask for more memory than any hash here is allowed.
  if (N < 2 || N > 2 ** 20 || (N & (N - 1)) !== 0 || r < 1 || r > 32 || p < 1 || p > 16) return null;
  return { N, r, p };
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; Node refuses more than 32 MB unless told.
  const maxmem = 128 * cost.N * cost.r + 16 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, { ...cost, maxmem }, (error, hash) =>
      error ? reject(error) : resolve(hash),
    );
  });
}

export async function hashPassword(
  password: string,
  cost: ScryptCost = PASSWORD_COST,
): Promise<StoredPassword> {
  const salt = randomBytes(16);
  return { params: costText(cost), salt, hash: await derive(password, salt, cost) };
}

export async function verifyPassword(password: string, stored: StoredPassword): Promise<boolean> {
  const cost = parseCost(stored.params);
  if (!cost) return false;
  try {
    const derived = await derive(password, stored.salt, cost);
    return derived.length === stored.hash.length && timingSafeEqual(derived, stored.hash);
  } catch {
    return false;
  }
}

/** Six random digits. */
export const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, "0");

export function hashCode(code: string, salt: Buffer): Buffer {
  return createHash("sha256").update(salt).update(code, "utf8").digest();
}

export function codeMatches(code: string, salt: Buffer, hash: Buffer): boolean {
  const candidate = hashCode(code, salt);
  return candidate.length === hash.length && timingSafeEqual(candidate, hash);
}

export const newSalt = () => randomBytes(16);
