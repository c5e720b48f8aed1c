/**
 * Recognises video addresses by their ending and keeps an opening position inside its list.
 */
const VIDEO_ENDINGS = ['mp4', 'mov', 'webm', 'ogg', 'ogv', 'm4v'];

export function isVideoAddress(address: string): boolean {
  // `/a/clip.MP4?x=1` gives `mp4`: the query and fragment are cut before the last dot is sought.
  const ending = address.split('?')[0].split('#')[0].split('.').pop()?.toLowerCase() ?? '';
  return VIDEO_ENDINGS.includes(ending);
}

/** The position to open at, kept inside the list. */
export function openingIndex(items: readonly string[], index: number): number {
  if (!items.length) return 0;
  // NaN and infinities become 0; 2.7 becomes 2.
  const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(whole, 0), items.length - 1);
}
