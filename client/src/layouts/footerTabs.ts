/** The tab that takes the keyboard's tab stop: the selected one, or the first when none is. */
export function tabStop<T>(names: readonly T[], selected: T | null): T | undefined {
  return selected !== null && names.includes(selected) ? selected : names[0];
}

/** Where Home, End and the left and right arrows move the focus in a row of tabs (wrapping round); null for other keys. */
export function focusAfterKey(key: string, from: number, count: number): number | null {
  if (count === 0) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = key === 'ArrowLeft' ? -1 : key === 'ArrowRight' ? 1 : 0;
  return step === 0 ? null : (from + step + count) % count;
}
