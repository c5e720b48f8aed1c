/*
 * Pins the arithmetic for cutting a file into parts: part size, part count, the length of each
 * part and which parts are missing.
 */
import { describe, expect, it } from 'vitest';
import { missingParts, partCount, partLength, partSizeFor } from './parts.js';

const MIB = 1024 * 1024;

describe('part size', () => {
  // A tenth of 1000 bytes is raised to the minimum; a tenth of 500 MiB is capped at 8 MiB.
  it.each([
    [1000, 256 * 1024],
    [20 * MIB, 2 * MIB],
    [50 * MIB, 5 * MIB],
    [500 * MIB, 8 * MIB],
  ])('a file of %i bytes goes in parts of %i', (size, expected) => {
    expect(partSizeFor(size)).toBe(expected);
  });

  it('cuts a file sent in parts (over 4 MiB, up to 80 MiB) in at most 10 parts, and not fewer', () => {
    // For 4 MiB + 1, a tenth rounds up to 419431 bytes; nine parts hold 3774879, so a shorter
    // tenth is needed.
    for (const size of [4 * MIB + 1, 20 * MIB, 20 * MIB + 7, 50 * MIB - 3, 80 * MIB]) {
      expect(partCount(size, partSizeFor(size))).toBe(10);
    }
  });
});

describe('part length', () => {
  // Ten bytes split as 4, 4 and 2, so index 3 is already past the end.
  it.each([
    [0, 4],
    [2, 2],
    [3, null],
    [-1, null],
    [0.5, null],
  ])('part %s of a 10-byte file in parts of 4 has %s bytes', (index, expected) => {
    expect(partLength(10, 4, index)).toBe(expected);
  });

  it('lists the parts not received yet', () => {
    // Order and repeats in the received list make no difference.
    expect(missingParts(4, [2, 0, 2])).toEqual([1, 3]);
  });
});
