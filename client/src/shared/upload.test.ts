/*
 * Checks how a file is cut into parts and how the progress of those parts becomes a whole
 * percentage.
 */
import { describe, expect, it } from 'vitest';
import { partRanges, partsPercent } from './upload';

describe('partRanges', () => {
  it.each([
    [10, 4, [[0, 4], [4, 8], [8, 10]]],
    [8, 4, [[0, 4], [4, 8]]],
    [3, 4, [[0, 3]]],
  ])('a file of %i bytes in parts of %i', (size, partSize, expected) => {
    expect(partRanges(size, partSize).map((r) => [r.start, r.end])).toEqual(expected);
    expect(partRanges(size, partSize).map((r) => r.index)).toEqual(expected.map((_, i) => i));
  });

  it('refuses a part size that would never end', () => {
    expect(() => partRanges(10, 0)).toThrow();
  });
});

describe('partsPercent', () => {
  // The sum is floored, then capped: 155 of 1000 is 15.5 and gives 15, 999 gives 99, and 1020
  // gives 100 instead of 102.
  it.each([
    [0, 0, 1000, 0],
    [100, 55, 1000, 15],
    [999, 0, 1000, 99],
    [1000, 0, 1000, 100],
    [1000, 20, 1000, 100],
  ])('finished %i + in flight %i of %i is %i %%', (finished, inFlight, size, percent) => {
    expect(partsPercent(finished, inFlight, size)).toBe(percent);
  });
});
