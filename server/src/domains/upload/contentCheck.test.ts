/*
 * Tests contentCheck, which reads a file as a stream and then answers its extension or throws a
 * refusal. A table pairs contents and a declared type with the expected outcome, and each pair
 * runs in several chunk sizes, because a marker split between two chunks has to be found too. A
 * second suite pins pdfNames, the name scanner that hands an unfinished name back for the next
 * chunk.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ACTIVE_CONTENT, contentCheck, pdfNames, WRONG_CONTENT } from './contentCheck.js';
import { acceptedMedia } from './mediaTypes.js';

/**
 * Four opening bytes of a JPEG and 28 bytes of filler, 32 in all: enough to be recognised by type,
 * though not a decodable picture.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array(28).fill(1)]);

/** Runs the check over `content` cut into chunks of `size` bytes, as a request body arrives. */
async function verdict(content: Buffer, declared: string, size: number): Promise<string> {
  const check = contentCheck();
  const done = new Promise<void>((resolve, reject) => {
    // The output is discarded, but the listener is needed: with nobody reading, the stream would
    // not flow and end would not come.
    check.stream.on('data', () => undefined);
    check.stream.on('end', resolve);
    check.stream.on('error', reject);
  });
  for (let i = 0; i < content.length; i += size) check.stream.write(content.subarray(i, i + size));
  check.stream.end();
  await done;
  try {
    // Asked only after the stream has ended. A refusal is turned into its message, so one expected
    // string covers both outcomes.
    return check.verdict(acceptedMedia(declared)!);
  } catch (err) {
    return (err as Error).message;
  }
}

describe('contentCheck', () => {
  const pdf = (body: string) => Buffer.from(`%PDF-1.7\n1 0 obj\n${body}\nendobj\n`, 'latin1');
  /** A PDF whose dictionaries travel deflated inside an object stream, as PDF 1.5 writers pack them. */
  const packedPdf = (objects: string, type = '/ObjStm') => {
    // The text opens with the object stream's index, pairs of object number and offset. "2 0 3 40
    // " is nine characters, which is why the dictionary says /First 9, and its two pairs match /N
    // 2.
    const packed = deflateSync(Buffer.from(`2 0 3 40 ${objects}`, 'latin1'));
    return Buffer.concat([
      Buffer.from(`%PDF-1.7\n1 0 obj\n<< /Type ${type} /N 2 /First 9 /Filter /FlateDecode /Length ${packed.length} >>\nstream\n`, 'latin1'),
      packed,
      Buffer.from('\nendstream\nendobj\n%%EOF\n', 'latin1'),
    ]);
  };
  // Near misses sit beside the hits to pin where a match ends: /JavaScriptish passes, while
  // /#4A#61vaScript is refused because #4A is J and #61 is a. The last row passes a different
  // stream type, whose packed content is not inspected.
  it.each([
    ['a plain JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['a JPEG with a page behind it', Buffer.concat([JPEG, Buffer.alloc(3000), Buffer.from('<ScRiPt>x</script>')]), 'image/jpeg', ACTIVE_CONTENT],
    ['a plain PDF', pdf('<< /Type /Catalog /Pages 2 0 R >>'), 'application/pdf', 'pdf'],
    ['a PDF with a JavaScript action', pdf('<< /OpenAction << /S /JavaScript /JS (x) >> >>'), 'application/pdf', ACTIVE_CONTENT],
    ['a PDF with an escaped action name', pdf('<< /S /#4A#61vaScript >>'), 'application/pdf', ACTIVE_CONTENT],
    ['a PDF whose names only start alike', pdf('<< /JSON /JavaScriptish /Launcher >>'), 'application/pdf', 'pdf'],
    ['a JPEG declared as a PDF', JPEG, 'application/pdf', WRONG_CONTENT],
    ['a JPEG with an event handler behind it', Buffer.concat([JPEG, Buffer.from('<img src=x onerror=alert(1)>')]), 'image/jpeg', ACTIVE_CONTENT],
    ['a PNG with a slash-spelled handler', Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.alloc(40), Buffer.from('<IMG/SRC=x/ONLOAD="go()">')]), 'image/png', ACTIVE_CONTENT],
    ['a JPEG whose bytes merely hold "on" and "="', Buffer.concat([JPEG, Buffer.from('<b>only=1 and one=2')]), 'image/jpeg', 'jpg'],
    ['a PDF with a JavaScript action packed in an object stream', packedPdf('<< /Type /Catalog /OpenAction 3 0 R >> << /S /JavaScript /JS (app.alert(1)) >>'), 'application/pdf', ACTIVE_CONTENT],
    ['a PDF with a plain object stream', packedPdf('<< /Type /Catalog /Pages 4 0 R >> << /Type /Page >>'), 'application/pdf', 'pdf'],
    ['a PDF whose other compressed streams are left alone', packedPdf('<< /S /JavaScript >>', '/XObject'), 'application/pdf', 'pdf'],
  ])('%s, in chunks of any size', async (_label, content, declared, expected) => {
    // Size 1 splits each marker at every byte and content.length sends the file whole. Each size
    // gets a fresh check, so nothing carries over between runs.
    for (const size of [1, 3, 7, 16, 64, content.length]) expect(await verdict(content, declared, size)).toBe(expected);
  });
});

describe('pdfNames', () => {
  it('decodes escapes and leaves a name cut at the end for the next chunk', () => {
    // #61 decodes to a, giving Catalog. /Pa touches the end of the text and could still grow into
    // a longer name, so it is returned as rest instead of being listed.
    expect(pdfNames('<< /Type /Cat#61log /Pa')).toEqual({ names: ['Type', 'Catalog'], rest: '/Pa' });
    expect(pdfNames('no names here')).toEqual({ names: [], rest: '' });
  });
});
