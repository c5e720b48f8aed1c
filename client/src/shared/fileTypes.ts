// Media types accepted by the file pickers. Each builder appends to the given list and returns it.
const IMAGE_TYPES = ['image/jpg', 'image/jpeg', 'image/png'];
const VIDEO_TYPES = ['video/mp4', 'video/mov', 'video/quicktime'];
const DOCUMENT_AND_AUDIO_TYPES = [
  'application/pdf',
  'audio/mp3',
  'audio/mpeg',
  'audio/x-wav',
  'audio/ogg',
  'audio/x-vorbis+ogg',
  'audio/x-opus+ogg',
  'audio/m4a',
  'audio/mp4',
  'audio/wav',
];

export function acceptImages(list: string[] = []): string[] {
  list.push(...IMAGE_TYPES);
  return list;
}

export function acceptVideos(list: string[] = []): string[] {
  list.push(...VIDEO_TYPES);
  return list;
}

export function acceptDocumentsAndAudio(list: string[] = []): string[] {
  list.push(...DOCUMENT_AND_AUDIO_TYPES);
  return list;
}

export function acceptAll(): string[] {
  return acceptDocumentsAndAudio(acceptVideos(acceptImages([])));
}
