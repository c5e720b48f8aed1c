import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HttpError } from '../../http/errors.js';
import { BoundedQueue, QueueFull } from './hashQueue.js';

// Stored as `scrypt$N$r$p$salt$hash` (base64url) so the cost can grow without breaking old hashes.
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;
const SALT_BYTES = 16;
// Room for N up to 2^17 with r 8 (128 * N * r bytes).
const MAX_MEMORY = 256 * 1024 * 1024;

// scrypt runs on Node's thread pool (four threads unless UV_THREADPOOL_SIZE says otherwise), which file
// serving also needs; the queue keeps hashing to a share of it.
const hashing = new BoundedQueue(2, 200);

export const HASHING_BUSY = 'Muitas pessoas entrando agora. Tente novamente em instantes.';

/** Hashes computed at once, and how many may wait (PASSWORD_HASH_CONCURRENCY, PASSWORD_HASH_QUEUE). */
export function configurePasswordHashing(concurrency: number, maxWaiting: number): void {
  hashing.configure(concurrency, maxWaiting);
}

function scryptKey(password: string, salt: Buffer, options: ScryptOptions, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, { ...options, maxmem: MAX_MEMORY }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

class BadStoredHash extends Error {}

/** A full line answers 503, so a flood is refused rather than queued without end. */
async function derive(password: string, salt: Buffer, options: ScryptOptions, keyLength: number): Promise<Buffer> {
  try {
    return await hashing.run(() => scryptKey(password, salt, options, keyLength).catch((err: unknown) => Promise.reject(new BadStoredHash(String(err)))));
  } catch (error) {
    if (error instanceof QueueFull) throw new HttpError(503, HASHING_BUSY);
    throw error;
  }
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST, KEY_LENGTH);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** False for a wrong password and for a malformed stored hash; compares in constant time. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const [scheme, n, r, p, saltText, keyText, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || rest.length > 0 || !saltText || !keyText) return false;
  const options = { N: Number(n), r: Number(r), p: Number(p) };
  if (![options.N, options.r, options.p].every((v) => Number.isInteger(v) && v > 0)) return false;
  const expected = Buffer.from(keyText, 'base64url');
  if (expected.length < 16) return false;
  try {
    const actual = await derive(password, Buffer.from(saltText, 'base64url'), options, expected.length);
    return timingSafeEqual(actual, expected);
  } catch (error) {
    // Parameters scrypt refuses mean a malformed stored hash; a busy queue is the caller's to answer.
    if (error instanceof BadStoredHash) return false;
    throw error;
  }
}

let decoy: Promise<string> | null = null;

/**
 * Spends on a password for no account the same work as on a real one, so the answer's timing does not
 * tell whether the account exists.
 */
export async function verifyDecoy(password: string): Promise<false> {
  decoy ??= hashPassword(randomBytes(18).toString('base64url'));
  await verifyPassword(password, await decoy);
  return false;
}
