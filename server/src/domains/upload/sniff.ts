/** What the first bytes of a file say it is; the declared media type is never trusted alone. */
export type SniffedKind = 'jpeg' | 'png' | 'pdf' | 'isobmff' | 'quicktime' | 'webm' | 'ogg' | 'wav' | 'mpeg-audio' | 'aac';

/** Bytes to read from the start of a file before calling `sniffKind`. */
export const SNIFF_BYTES = 16;

function ascii(head: Uint8Array, offset: number, text: string): boolean {
  if (head.length < offset + text.length) return false;
  for (let i = 0; i < text.length; i++) if (head[offset + i] !== text.charCodeAt(i)) return false;
  return true;
}

function bytes(head: Uint8Array, offset: number, expected: number[]): boolean {
  return head.length >= offset + expected.length && expected.every((b, i) => head[offset + i] === b);
}

// Atoms an old QuickTime file may start with instead of `ftyp`.
const QUICKTIME_ATOMS = ['moov', 'mdat', 'wide', 'free', 'skip', 'pnot'];

export function sniffKind(head: Uint8Array): SniffedKind | null {
  if (bytes(head, 0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (bytes(head, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (ascii(head, 0, '%PDF-')) return 'pdf';
  if (ascii(head, 4, 'ftyp')) return ascii(head, 8, 'qt  ') ? 'quicktime' : 'isobmff';
  if (QUICKTIME_ATOMS.some((atom) => ascii(head, 4, atom))) return 'quicktime';
  if (bytes(head, 0, [0x1a, 0x45, 0xdf, 0xa3])) return 'webm';
  if (ascii(head, 0, 'OggS')) return 'ogg';
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE')) return 'wav';
  if (ascii(head, 0, 'ID3')) return 'mpeg-audio';
  if (ascii(head, 0, 'ADIF')) return 'aac';
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0) {
    // Frame sync: layer bits 00 are AAC (ADTS), any other layer is MPEG audio (MP3 and kin).
    return (head[1] & 0x06) === 0 ? 'aac' : 'mpeg-audio';
  }
  return null;
}
