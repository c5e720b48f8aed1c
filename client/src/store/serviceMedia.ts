// The files of a service as the server sends them: a plain list of addresses, or a record of lists by
// kind whose members may also come as the JSON text of a list.

export type MediaMember = readonly unknown[] | string | null | undefined;

export interface MediaRecord {
  videos?: MediaMember;
  images?: MediaMember;
  documents?: MediaMember;
  sounds?: MediaMember;
  finish?: { fotos?: MediaMember } | null;
}

export type ServiceMediaInput = readonly unknown[] | MediaRecord | null | undefined;

const MEDIA_ORDER = ['videos', 'images', 'documents', 'sounds'] as const;

/** The addresses of one member; a JSON text is read first, and a text that is no list is one address. */
export function mediaMember(member: unknown): string[] {
  let value = member;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text.startsWith('[')) {
      try {
        value = JSON.parse(text) as unknown;
      } catch {
        return [];
      }
    } else {
      value = text ? [text] : [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value.flat(Infinity).filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '');
}

/** The service's files: videos, images, documents, sounds, in that order; empty entries skipped. */
export function serviceFiles(media: ServiceMediaInput): string[] {
  if (!media) return [];
  if (Array.isArray(media)) return mediaMember(media);
  const record = media as MediaRecord;
  return MEDIA_ORDER.flatMap((kind) => mediaMember(record[kind]));
}

/**
 * The files of a description box: a list as it is; a record gives every member in its own order, and
 * `finish` its pictures.
 */
export function descriptionFiles(files: ServiceMediaInput): string[] {
  if (!files) return [];
  if (Array.isArray(files)) return mediaMember(files);
  return Object.entries(files as MediaRecord).flatMap(([member, value]) => {
    if (member === 'finish') return mediaMember((value as { fotos?: unknown } | null)?.fotos);
    return mediaMember(value);
  });
}
