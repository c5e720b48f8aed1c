/*
 * Counts requests per key in fixed windows, held either in a map private to this process or in
 * Redis, and turns an exceeded count into an error. The presence of a URL decides the store.
 * `enforceLimit` works with either one: it counts first and throws only when `hit` answers false.
 */
import { Redis } from 'ioredis';
import { tooMany } from '../../http/errors.js';

/** Fixed-window counter: `hit` counts one request and says whether it is within the limit. */
export interface RateLimiter {
  hit(key: string, limit: number, windowSeconds: number): Promise<boolean>;
  close(): Promise<void>;
}

export function memoryRateLimiter(now: () => number = Date.now): RateLimiter {
  const windows = new Map<string, { count: number; endsAt: number }>();
  return {
    async hit(key, limit, windowSeconds) {
      const t = now();
      // Expired windows are swept only while more than 10,000 keys are held, which spares smaller
      // maps the full scan.
      if (windows.size > 10_000) for (const [k, w] of windows) if (w.endsAt <= t) windows.delete(k);
      let w = windows.get(key);
      if (!w || w.endsAt <= t) {
        w = { count: 0, endsAt: t + windowSeconds * 1000 };
        windows.set(key, w);
      }
      // Refused hits count too, but `endsAt` stays as the first hit set it, so retrying does not
      // prolong the window.
      w.count += 1;
      return w.count <= limit;
    },
    async close() {
      windows.clear();
    },
  };
}

/** The same windows shared by every instance through Redis. */
export function redisRateLimiter(url: string): RateLimiter {
  const redis = new Redis(url, { maxRetriesPerRequest: 2, lazyConnect: false });
  return {
    async hit(key, limit, windowSeconds) {
      const name = `lumaq:limite:${key}`;
      const count = await redis.incr(name);
      // Only the hit that creates the key sets the expiry; renewing it on later hits would keep
      // pushing the window's end forward.
      if (count === 1) await redis.pexpire(name, windowSeconds * 1000);
      return count <= limit;
    },
    async close() {
      await redis.quit().catch(() => undefined);
    },
  };
}

export function createRateLimiter(redisUrl: string | undefined): RateLimiter {
  return redisUrl ? redisRateLimiter(redisUrl) : memoryRateLimiter();
}

export const TOO_MANY_MESSAGE = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';

/** Throws the 429 once the key has used up its window. */
export async function enforceLimit(limiter: RateLimiter, key: string, limit: number, windowSeconds: number): Promise<void> {
  if (!(await limiter.hit(key, limit, windowSeconds))) throw tooMany(TOO_MANY_MESSAGE);
}
