import { constants, inflateSync } from 'node:zlib';

/** Compressed object streams larger than this are refused: no reader needs one so big, a bomb might. */
const MAX_OBJECT_STREAM_BYTES = 8 * 1024 * 1024;
const MAX_INFLATED_BYTES = 32 * 1024 * 1024;
const CONTEXT = 600;
const END = 'endstream';

/**
 * Follows a PDF as it arrives and hands the inflated content of each compressed object stream
 * (`/Type /ObjStm` with `/FlateDecode`) to `scan`, since the dictionaries packed in one are invisible
 * in the file's bytes. `tooBig` turns true for a stream past the limits.
 */
export function objectStreams(scan: (text: string) => void) {
  let buf = '';
  let inStream = false;
  let collect = false;
  let data: Buffer[] = [];
  let size = 0;
  let tooBig = false;

  const keep = (text: string) => {
    if (!collect || tooBig) return;
    size += text.length;
    if (size > MAX_OBJECT_STREAM_BYTES) {
      tooBig = true;
      data = [];
      return;
    }
    data.push(Buffer.from(text, 'latin1'));
  };
  const finish = () => {
    if (collect && !tooBig) {
      try {
        // A cut or damaged stream still gives what a reader would decode of it.
        scan(inflateSync(Buffer.concat(data), { finishFlush: constants.Z_SYNC_FLUSH, maxOutputLength: MAX_INFLATED_BYTES }).toString('latin1'));
      } catch (err) {
        if (err instanceof RangeError) tooBig = true;
      }
    }
    data = [];
    size = 0;
  };

  return {
    push(chunk: Buffer): void {
      buf += chunk.toString('latin1');
      for (;;) {
        if (!inStream) {
          const m = /(?<!end)stream\r?\n/.exec(buf);
          if (!m) {
            buf = buf.slice(-CONTEXT);
            return;
          }
          const before = buf.slice(Math.max(0, m.index - CONTEXT), m.index);
          const dictionary = before.slice(before.lastIndexOf('obj'));
          collect = /\/Type\s*\/ObjStm\b/.test(dictionary) && /\/FlateDecode\b/.test(dictionary);
          inStream = true;
          buf = buf.slice(m.index + m[0].length);
        } else {
          const e = buf.indexOf(END);
          if (e === -1) {
            // The end keyword may be split across chunks.
            keep(buf.slice(0, Math.max(0, buf.length - END.length)));
            buf = buf.slice(-END.length);
            return;
          }
          keep(buf.slice(0, e));
          finish();
          inStream = false;
          buf = buf.slice(e + END.length);
        }
      }
    },
    tooBig: () => tooBig,
  };
}
