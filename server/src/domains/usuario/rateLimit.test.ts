/*
 * Drives the in-memory limiter with a hand-set clock, so a 60-second window passes without any
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { memoryRateLimiter } from './rateLimit.js';

describe('memoryRateLimiter', () => {
  it('allows the limit per window and key, then opens a new window', async () => {
    let t = 0;
    const limiter = memoryRateLimiter(() => t);
    const hits = async (key: string, n: number) => {
      const out: boolean[] = [];
      for (let i = 0; i < n; i++) out.push(await limiter.hit(key, 3, 60));
      return out;
    };
    expect(await hits('a', 4)).toEqual([true, true, true, false]);
    expect(await hits('b', 1)).toEqual([true]);
    // One millisecond before the window that began at 0 ends, the refusal still stands; at exactly
    // 60,000 a new one opens.
    t = 59_999;
    expect(await hits('a', 1)).toEqual([false]);
    t = 60_000;
    expect(await hits('a', 1)).toEqual([true]);
  });
});
