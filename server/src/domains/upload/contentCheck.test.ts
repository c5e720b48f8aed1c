/*
 * Feeds small hand-made files through the upload content check and compares the stored extension
 * or the refusal message. Each file is cut at several chunk sizes, because the result must not
 * depend on how the bytes arrive.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVE_CONTENT, contentCheck, pdfNames, WRONG_CONTENT } from './contentCheck.js';
import { acceptedMedia } from './mediaTypes.js';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array(28).fill(1)]);

/** Runs the check over `content` cut into chunks of `size` bytes, as a request body arrives. */
async function verdict(content: Buffer, declared: string, size: number): Promise<string> {
  const check = contentCheck();
  const done = new Promise<void>((resolve, reject) => {
    // Without a reader the stream's output would fill up and 'end' would never fire.
    check.stream.on('data', () => undefined);
    check.stream.on('end', resolve);
    check.stream.on('error', reject);
  });
  for (let i = 0; i < content.length; i += size) check.stream.write(content.subarray(i, i + size));
  check.stream.end();
  await done;
  // A refusal is turned into its message, so one expected column covers both outcomes.
  try {
    return check.verdict(acceptedMedia(declared)!);
  } catch (err) {
    return (err as Error).message;
  }
}

describe('contentCheck', () => {
  const pdf = (body: string) => Buffer.from(`%PDF-1.7\n1 0 obj\n${body}\nendobj\n`, 'latin1');
  // The escaped name /#4A#61vaScript decodes to JavaScript and is refused, while /JSON passes
  // because names are compared whole, not by prefix.
  it.each([
    ['a plain JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['a JPEG with a page behind it', Buffer.concat([JPEG, Buffer.alloc(3000), Buffer.from('<ScRiPt>x</script>')]), 'image/jpeg', ACTIVE_CONTENT],
    ['a plain PDF', pdf('<< /Type /Catalog /Pages 2 0 R >>'), 'application/pdf', 'pdf'],
    ['a PDF with a JavaScript action', pdf('<< /OpenAction << /S /JavaScript /JS (x) >> >>'), 'application/pdf', ACTIVE_CONTENT],
    ['a PDF with an escaped action name', pdf('<< /S /#4A#61vaScript >>'), 'application/pdf', ACTIVE_CONTENT],
    ['a PDF whose names only start alike', pdf('<< /JSON /JavaScriptish /Launcher >>'), 'application/pdf', 'pdf'],
    ['a JPEG declared as a PDF', JPEG, 'application/pdf', WRONG_CONTENT],
  ])('%s, in chunks of any size', async (_label, content, declared, expected) => {
    // Size 1 splits every tag and name across chunks, so it passes only if text is carried from
    // one chunk to the next; content.length sends everything at once.
    for (const size of [1, 3, 7, 16, 64, content.length]) expect(await verdict(content, declared, size)).toBe(expected);
  });
});

describe('pdfNames', () => {
  it('decodes escapes and leaves a name cut at the end for the next chunk', () => {
    // No delimiter follows /Pa, so it could still grow into /Pages and is returned as rest.
    expect(pdfNames('<< /Type /Cat#61log /Pa')).toEqual({ names: ['Type', 'Catalog'], rest: '/Pa' });
    expect(pdfNames('no names here')).toEqual({ names: [], rest: '' });
  });
});
