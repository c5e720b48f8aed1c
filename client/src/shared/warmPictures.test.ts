/*
 * Follows one run of warmPictures calls through a hand-driven scheduler; the module remembers
 * pictures between calls, so the order of the steps matters.
 */
import { describe, expect, it } from 'vitest';
import { warmPictures } from './warmPictures';

describe('warmPictures', () => {
  it('fetches each new picture once, when the scheduler runs, and skips empty addresses', () => {
    const pending: (() => void)[] = [];
    const schedule = (run: () => void) => void pending.push(run);
    const created: string[] = [];
    const original = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    // Replacing the setter records each address in order and requests no picture.
    Object.defineProperty(HTMLImageElement.prototype, 'src', { ...original, set: (value: string) => void created.push(value) });
    try {
      warmPictures(['/img/a.png', '', null, '/img/b.png', '/img/a.png'], schedule);
      expect(created).toEqual([]);
      pending.splice(0).forEach((run) => run());
      expect(created).toEqual(['/img/a.png', '/img/b.png']);
      // b.png is already held and undefined is dropped, so nothing is left to schedule.
      warmPictures(['/img/b.png', undefined], schedule);
      expect(pending).toHaveLength(0);
      warmPictures(['/img/b.png', '/img/c.png'], schedule);
      pending.splice(0).forEach((run) => run());
      expect(created).toEqual(['/img/a.png', '/img/b.png', '/img/c.png']);
    } finally {
      // The prototype is shared by every image element, so the real setter must return even after
      // a failed expectation.
      Object.defineProperty(HTMLImageElement.prototype, 'src', original);
    }
  });
});
