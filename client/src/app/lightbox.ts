const VIDEO_ENDINGS = ['mp4', 'mov', 'webm', 'ogg', 'ogv', 'm4v'];
const AUDIO_ENDINGS = ['mp3', 'wav', 'm4a', 'oga', 'aac', 'opus', 'weba'];

const ending = (address: string): string => address.split('?')[0].split('#')[0].split('.').pop()?.toLowerCase() ?? '';

export function isVideoAddress(address: string): boolean {
  return VIDEO_ENDINGS.includes(ending(address));
}

export type MediaKind = 'image' | 'video' | 'audio';

/** How the viewer shows an address: a voice note plays in an audio player, not as a broken picture. */
export function mediaKind(address: string): MediaKind {
  if (AUDIO_ENDINGS.includes(ending(address))) return 'audio';
  return isVideoAddress(address) ? 'video' : 'image';
}

/** The position to open at, kept inside the list. */
export function openingIndex(items: readonly string[], index: number): number {
  if (!items.length) return 0;
  // NaN and infinities become 0; 2.7 becomes 2.
  const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(whole, 0), items.length - 1);
}
