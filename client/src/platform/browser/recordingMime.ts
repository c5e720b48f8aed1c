// Preferred first: what plays everywhere the recordings are listened to (AAC in MP4 also plays on iOS).
const PREFERRED_AUDIO_TYPES = [
  'audio/mpeg',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/ogg;codecs=opus',
  'audio/ogg',
];

/** The first container this recorder supports; '' leaves the choice to the recorder. */
export function chooseRecordingMime(isTypeSupported: ((type: string) => boolean) | undefined): string {
  if (!isTypeSupported) return '';
  return PREFERRED_AUDIO_TYPES.find((type) => safely(isTypeSupported, type)) ?? '';
}

function safely(isTypeSupported: (type: string) => boolean, type: string): boolean {
  try {
    return isTypeSupported(type);
  } catch {
    return false;
  }
}
