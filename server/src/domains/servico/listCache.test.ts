import { describe, expect, it } from 'vitest';
import { createListCache } from './listCache.js';

const bytes = (n: number) => Buffer.alloc(n, 'a');

describe('createListCache', () => {
  it('answers only the version it kept', () => {
    const cache = createListCache();
    cache.set(1, '3:10', bytes(4));
    expect(cache.get(1, '3:10')?.length).toBe(4);
    expect(cache.get(1, '3:11')).toBeUndefined();
    expect(cache.get(2, '3:10')).toBeUndefined();
  });

  it('lets the least recently used account go once past its size, and keeps nothing larger than it', () => {
    const cache = createListCache(10);
    cache.set(1, 'a', bytes(4));
    cache.set(2, 'a', bytes(4));
    cache.get(1, 'a');
    cache.set(3, 'a', bytes(4));
    expect(cache.get(2, 'a')).toBeUndefined();
    expect(cache.get(1, 'a')).toBeDefined();
    expect(cache.get(3, 'a')).toBeDefined();
    cache.set(4, 'a', bytes(11));
    expect(cache.get(4, 'a')).toBeUndefined();
  });
});
