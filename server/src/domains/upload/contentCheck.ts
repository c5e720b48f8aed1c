import fs from 'node:fs';
import { Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { badRequest } from '../../http/errors.js';
import type { AcceptedMedia, StoredExtension } from './mediaTypes.js';
import { objectStreams } from './pdfStreams.js';
import { SNIFF_BYTES, sniffKind, type SniffedKind } from './sniff.js';

export const WRONG_CONTENT = 'O conteúdo do arquivo não corresponde ao tipo informado.';
export const ACTIVE_CONTENT = 'O arquivo tem conteúdo ativo (página ou script) e não foi aceito.';

// Markup a browser would run if it ever took the file for a page.
const MARKUP = ['<script', '<html', '<!doctype', '<iframe', '<svg', '<object', '<embed', '<body', '<meta', '<?xml-stylesheet'];
// Any tag with an event handler (`<img src=x onerror=...>`), attributes split by spaces, slashes or quotes.
const EVENT_HANDLER = /<[a-z][^<>]{0,200}?[\s/"']on[a-z]{3,}\s*=/;
// PDF names that run code, open other files or send data (compared after decoding #xx escapes).
const PDF_ACTIONS = new Set(['JavaScript', 'JS', 'Launch', 'SubmitForm', 'ImportData', 'RichMedia']);
// Pictures are read whole; in audio and video only the start can pass for a page.
const MARKUP_WHOLE_FILE: readonly SniffedKind[] = ['jpeg', 'png'];
const MARKUP_HEAD_BYTES = 4096;
const CARRY = 256;

/** The stored extension follows the detected content; the declaration only tells audio from video. */
export function extensionFor(kind: SniffedKind, media: AcceptedMedia): StoredExtension {
  switch (kind) {
    case 'jpeg':
      return 'jpg';
    case 'isobmff':
      return media.extension === 'm4a' ? 'm4a' : 'mp4';
    case 'quicktime':
      return 'mov';
    case 'webm':
      return media.extension === 'weba' ? 'weba' : 'webm';
    case 'mpeg-audio':
      return 'mp3';
    default:
      return kind;
  }
}

const PDF_DELIMITERS = new Set(Array.from(' \t\r\n\f\0()<>[]{}/%', (c) => c.charCodeAt(0)));

/** PDF names (`/Name`, with `#xx` escapes decoded) that appear in `text`; a name cut at the end is left for the next call. */
export function pdfNames(text: string): { names: string[]; rest: string } {
  const names: string[] = [];
  let i = text.indexOf('/');
  while (i !== -1) {
    let j = i + 1;
    while (j < text.length && !PDF_DELIMITERS.has(text.charCodeAt(j))) j++;
    if (j === text.length) return { names, rest: text.slice(i) };
    names.push(text.slice(i + 1, j).replace(/#([0-9a-fA-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))));
    i = text.indexOf('/', j);
  }
  return { names, rest: '' };
}

/**
 * Watches a file as it is written: its size, its first bytes, markup hidden behind a picture's or a
 * recording's start, and PDF actions that run code. `verdict` then names the stored extension or refuses.
 */
export function contentCheck() {
  let size = 0;
  let head = Buffer.alloc(0);
  let carry = '';
  let pdfRest = '';
  let markup = false;
  let pdfAction = false;
  let kind: SniffedKind | null | undefined;
  const packed = objectStreams((text) => {
    if (pdfNames(text).names.some((n) => PDF_ACTIONS.has(n))) pdfAction = true;
  });

  const stream = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      if (head.length < SNIFF_BYTES) head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
      if (kind === undefined && head.length >= SNIFF_BYTES) kind = sniffKind(head);
      const start = size;
      size += chunk.length;
      const latin = chunk.toString('latin1');
      if (!markup && (kind === undefined || (kind !== 'pdf' && (start < MARKUP_HEAD_BYTES || MARKUP_WHOLE_FILE.includes(kind!))))) {
        const window = (carry + latin).toLowerCase();
        markup = MARKUP.some((tag) => window.includes(tag)) || EVENT_HANDLER.test(window);
        carry = window.slice(-CARRY);
      }
      if (!pdfAction && (kind === undefined || kind === 'pdf')) {
        const { names, rest } = pdfNames(pdfRest + latin);
        pdfAction = names.some((n) => PDF_ACTIONS.has(n));
        pdfRest = rest.slice(0, 256);
      }
      if (!pdfAction && (kind === undefined || kind === 'pdf')) packed.push(chunk);
      callback(null, chunk);
    },
  });

  return {
    stream,
    size: () => size,
    /** The extension to store the file under, or a 400 when the content is not what was declared or is active. */
    verdict(media: AcceptedMedia): StoredExtension {
      const detected = kind ?? sniffKind(head);
      if (!detected || !media.kinds.includes(detected)) throw badRequest(WRONG_CONTENT);
      if (detected === 'pdf' ? pdfAction || packed.tooBig() : markup) throw badRequest(ACTIVE_CONTENT);
      return extensionFor(detected, media);
    },
  };
}

/** The same check for a file already on disk (a file sent in parts, once whole). */
export async function checkStoredFile(filePath: string, media: AcceptedMedia): Promise<StoredExtension> {
  const check = contentCheck();
  const discard = new Writable({ write: (_chunk, _encoding, callback) => callback() });
  await pipeline(fs.createReadStream(filePath), check.stream, discard);
  return check.verdict(media);
}
