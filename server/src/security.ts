import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

import bcrypt from 'bcryptjs';

/** 24 hex digits, the shape of id the app has always received. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function newResetCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_BYTES = 32;

// scrypt runs on libuv's thread pool, so checking a password never holds up other requests.
function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_BYTES,
      { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost, SCRYPT_R, SCRYPT_P);
  return ['scrypt', cost, SCRYPT_R, SCRYPT_P, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export interface PasswordCheck {
  ok: boolean;
  /** The hash is of an older kind or cost and should be replaced now that the password is known. */
  outdated: boolean;
}

export async function checkPassword(
  password: string,
  hash: string | null,
  cost: number,
): Promise<PasswordCheck> {
  if (!hash) return { ok: false, outdated: false };
  const parts = hash.split('$');
  if (parts[0] === 'scrypt' && parts.length === 6) {
    const [n, r, p] = parts.slice(1, 4).map(Number);
    const expected = Buffer.from(parts[5], 'base64');
    const key = await derive(password, Buffer.from(parts[4], 'base64'), n, r, p);
    const ok = key.length === expected.length && timingSafeEqual(key, expected);
    return { ok, outdated: n < cost };
  }
  // Accounts from before scrypt keep their bcrypt hash until their next sign-in.
  if (hash.startsWith('$2')) return { ok: await bcrypt.compare(password, hash), outdated: true };
  return { ok: false, outdated: false };
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
