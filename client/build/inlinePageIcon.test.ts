/*
 * Checks the icon replacement on short HTML strings, with a callback in place of the disk read.
 */
import { describe, expect, it } from 'vitest';
import { inlinePageIcon } from './inlinePageIcon';

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('inlinePageIcon', () => {
  it('replaces the icon address with the bytes of that public file', () => {
    // Records what the reader is asked for: the leading `./` is cut off, leaving a name relative
    // to the public directory.
    const asked: string[] = [];
    const html = '<head><link rel="icon" href="./favicon.png" type="image/png" /></head>';
    const out = inlinePageIcon(html, (name) => {
      asked.push(name);
      return png;
    });
    expect(asked).toEqual(['favicon.png']);
    expect(out).toBe(`<head><link rel="icon" href="data:image/png;base64,${png.toString('base64')}" type="image/png" /></head>`);
  });

  it.each([
    ['no icon', '<head><title>x</title></head>'],
    ['an icon that is not a local PNG', '<link rel="icon" href="https://cdn.example/i.png" />'],
  ])('leaves a page with %s alone', (_case, html) => {
    // The reader would return bytes if called, so an unchanged page shows that the link pattern
    // did not match.
    expect(inlinePageIcon(html, () => png)).toBe(html);
  });
});
