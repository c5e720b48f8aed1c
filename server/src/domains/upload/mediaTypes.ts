import type { SniffedKind } from './sniff.js';

/** How one accepted media type is checked and stored. */
export interface AcceptedMedia {
  /** What the content must sniff as. */
  kinds: readonly SniffedKind[];
  /** Extension of the stored file; it alone decides the content type when served. */
  extension: StoredExtension;
}

/** Content type served for each stored extension; nothing else is ever stored or served. */
export const CONTENT_TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  weba: 'audio/webm',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
} as const;
export type StoredExtension = keyof typeof CONTENT_TYPES;

const video = ['isobmff', 'quicktime'] as const;
const mpegAudio = ['mpeg-audio'] as const;
const aac = ['aac', 'mpeg-audio'] as const;

// The types the app's pickers and recorders send (recorders add codec parameters, dropped before lookup).
const ACCEPTED: Record<string, AcceptedMedia> = {
  'image/jpeg': { kinds: ['jpeg'], extension: 'jpg' },
  'image/jpg': { kinds: ['jpeg'], extension: 'jpg' },
  'image/png': { kinds: ['png'], extension: 'png' },
  'video/mp4': { kinds: video, extension: 'mp4' },
  'video/quicktime': { kinds: video, extension: 'mov' },
  'video/mov': { kinds: video, extension: 'mov' },
  'video/webm': { kinds: ['webm'], extension: 'webm' },
  'application/pdf': { kinds: ['pdf'], extension: 'pdf' },
  'audio/mpeg': { kinds: mpegAudio, extension: 'mp3' },
  'audio/mp3': { kinds: mpegAudio, extension: 'mp3' },
  'audio/aac': { kinds: aac, extension: 'aac' },
  'audio/x-aac': { kinds: aac, extension: 'aac' },
  'audio/wav': { kinds: ['wav'], extension: 'wav' },
  'audio/x-wav': { kinds: ['wav'], extension: 'wav' },
  'audio/wave': { kinds: ['wav'], extension: 'wav' },
  'audio/ogg': { kinds: ['ogg'], extension: 'ogg' },
  'audio/x-vorbis+ogg': { kinds: ['ogg'], extension: 'ogg' },
  'audio/x-opus+ogg': { kinds: ['ogg'], extension: 'ogg' },
  'audio/webm': { kinds: ['webm'], extension: 'weba' },
  'audio/mp4': { kinds: ['isobmff'], extension: 'm4a' },
  'audio/m4a': { kinds: ['isobmff'], extension: 'm4a' },
  'audio/x-m4a': { kinds: ['isobmff'], extension: 'm4a' },
};

/** The rule for a declared media type, or null when the app never sends it. */
export function acceptedMedia(declaredType: string | undefined): AcceptedMedia | null {
  const base = (declaredType ?? '').split(';')[0].trim().toLowerCase();
  return Object.hasOwn(ACCEPTED, base) ? ACCEPTED[base] : null;
}

export function contentTypeOf(fileName: string): string | null {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1);
  return fileName.includes('.') && Object.hasOwn(CONTENT_TYPES, extension)
    ? CONTENT_TYPES[extension as StoredExtension]
    : null;
}
