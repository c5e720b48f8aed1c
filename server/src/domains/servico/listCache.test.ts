/*
 * Covers the list cache without a database: lookup by version, eviction by size, shared builds,
 * and the encodings of a list. The cache tests use small fake answers whose counted size is
 * exactly the `n` given to `answer`, so the limits can be followed by hand. Only the last test
 * compresses real JSON.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createListCache, encodeList, type ListAnswer } from './listCache.js';

// The encoded forms count towards the size as much as the JSON does.
// Gzip is counted as twice brotli.
const answer = (n: number): ListAnswer => ({ identity: Buffer.alloc(n - 3, 'a'), br: Buffer.alloc(1), gzip: Promise.resolve(Buffer.alloc(1)), etag: 'W/"a"' });

describe('createListCache', () => {
  it('answers only the version it kept', () => {
    const cache = createListCache();
    cache.set(1, '3:10', answer(4));
    // `answer(4)` has 4 - 3 = 1 byte of JSON, and counts as 1 + 1 * 3 = 4.
    expect(cache.get(1, '3:10')?.identity.length).toBe(1);
    expect(cache.get(1, '3:11')).toBeUndefined();
    expect(cache.get(2, '3:10')).toBeUndefined();
  });

  it('lets the least recently used account go once past its size, and keeps nothing larger than it', () => {
    const cache = createListCache(10);
    cache.set(1, 'a', answer(4));
    cache.set(2, 'a', answer(4));
    // This read moves account 1 behind account 2 in recency. The third answer then brings the
    // total to 12, over the limit of 10, and dropping account 2 alone returns it to 8.
    cache.get(1, 'a');
    cache.set(3, 'a', answer(4));
    expect(cache.get(2, 'a')).toBeUndefined();
    expect(cache.get(1, 'a')).toBeDefined();
    expect(cache.get(3, 'a')).toBeDefined();
    // Counts as 8 + 3 = 11, more than the whole cache, so it is turned away before anything is
    // evicted for it.
    cache.set(4, 'a', answer(11));
    expect(cache.get(4, 'a')).toBeUndefined();
  });
});

describe('createListCache().obtain', () => {
  it('builds once for misses of one version at the same time, and again for a new version or after a failed build', async () => {
    const cache = createListCache();
    let builds = 0;
    let finish!: () => void;
    // Holds the builds open until `finish` runs, so the calls below overlap; later builds pass
    // straight through.
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const build = async () => {
      builds++;
      await gate;
      return answer(4);
    };
    // The first call registers its build before the second one looks, so all three wait on the
    // same promise.
    const waiting = Promise.all([cache.obtain(1, 'v1', build), cache.obtain(1, 'v1', build), cache.obtain(1, 'v1', build)]);
    const otherAccount = cache.obtain(2, 'v1', build);
    finish();
    const [one, two, three] = await waiting;
    expect(two).toBe(one);
    expect(three).toBe(one);
    await otherAccount;
    // One build for account 1 and one for account 2, as builds are shared per account and version.
    expect(builds).toBe(2);
    expect(await cache.obtain(1, 'v1', build)).toBe(one);
    expect(builds).toBe(2);

    await cache.obtain(1, 'v2', build);
    expect(builds).toBe(3);
    const failing = () => Promise.reject(new Error('banco fora'));
    // Both callers share the one rejection, and the failed build is forgotten, so the next call
    // for `v3` starts afresh.
    await expect(Promise.all([cache.obtain(1, 'v3', failing), cache.obtain(1, 'v3', failing)])).rejects.toThrow('banco fora');
    await cache.obtain(1, 'v3', build);
    expect(builds).toBe(4);
    expect(cache.get(1, 'v3')).toBeDefined();
  });
});

describe('encodeList', () => {
  it('makes brotli and gzip forms that decode to exactly the JSON, and smaller', async () => {
    const json = Buffer.from(JSON.stringify({ data: Array.from({ length: 200 }, (_, i) => ({ id: String(i), description: `Serviço número ${i}` })) }));
    // `gzip` is still a promise here, as the answer is ready before that encoding is.
    const { identity, br, gzip } = await encodeList(json);
    expect(identity.equals(json)).toBe(true);
    expect(zlib.brotliDecompressSync(br).equals(json)).toBe(true);
    expect(zlib.gunzipSync(await gzip).equals(json)).toBe(true);
    expect(br.length).toBeLessThan(json.length / 4);
  });
});
