// Password and one-time code hashing. Nothing here ever logs a secret.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 64;

export function hashPassword(password: string): Promise<{ salt: Buffer; hash: Buffer }> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, (error, hash) =>
      error ? reject(error) : resolve({ salt, hash }),
    );
  });
}

export function verifyPassword(password: string, salt: Buffer, hash: Buffer): Promise<boolean> {
  return new Promise((resolve) => {
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, (error, derived) => {
      resolve(!error && derived.length === hash.length && timingSafeEqual(derived, hash));
    });
  });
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
