import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

import bcrypt from 'bcryptjs';

import { HttpError } from './context';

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

/**
 * Runs at most `size` tasks at once, the others waiting in turn; past `maxWaiting` waiting
 * tasks a new one is refused at once.
 */
export class Slots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly size: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      if (this.waiting.length >= this.maxWaiting) {
        throw new HttpError(503, 'The server is busy; try again in a moment');
      }
      await new Promise<void>((ok) => this.waiting.push(ok));
    } else this.running++;
    try {
      return await task();
    } finally {
      // The slot passes to the next task in line, or is freed.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

// scrypt runs on libuv's thread pool, off the event loop, but file reads and compression queue
// on that same pool behind every hash asked for: hashes get half of its threads at most, so a
// burst of sign-ins leaves pictures and compressed answers their own threads.
const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const hashSlots = new Slots(Math.max(1, Math.floor(POOL_THREADS / 2)), 500);

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return hashSlots.run(() => scryptKey(password, salt, n, r, p));
}

function scryptKey(password: string, salt: Buffer, n: number, r: number, p: number) {
  return new Promise<Buffer>((resolve, reject) => {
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
