const beforeRestart = new Set<() => void>();

/** Work that must finish before the page goes away (e.g. writing the persisted state). */
export function onBeforeRestart(fn: () => void): () => void {
  beforeRestart.add(fn);
  return () => beforeRestart.delete(fn);
}

export function restartApp(): void {
  for (const fn of beforeRestart) fn();
  window.location.reload();
}
