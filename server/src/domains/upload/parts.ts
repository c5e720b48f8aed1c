// How a file sent in parts is cut: the server picks the part size, the client follows it.

const KIB = 1024;
export const MIN_PART_BYTES = 256 * KIB;
export const MAX_PART_BYTES = 8 * KIB * KIB;
/**
 * Parts per file (below the largest part size): each finished part moves the progress by at most 10 points,
 * and no more requests than that, since every part costs a round trip.
 */
export const PARTS_PER_FILE = 10;

export function partSizeFor(size: number): number {
  return Math.min(MAX_PART_BYTES, Math.max(MIN_PART_BYTES, Math.ceil(size / PARTS_PER_FILE)));
}

export function partCount(size: number, partSize: number): number {
  return Math.ceil(size / partSize);
}

/** Bytes part `index` must carry (the last one is shorter), or null when there is no such part. */
export function partLength(size: number, partSize: number, index: number): number | null {
  if (!Number.isInteger(index) || index < 0 || index >= partCount(size, partSize)) return null;
  return Math.min(partSize, size - index * partSize);
}

export function missingParts(count: number, received: Iterable<number>): number[] {
  const have = new Set(received);
  return Array.from({ length: count }, (_, i) => i).filter((i) => !have.has(i));
}
