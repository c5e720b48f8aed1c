import type { Unsubscribe } from '../types';

/** A listener handle that arrives later (plugin listeners are installed asynchronously). */
export function unsubscribeLater(handle: Promise<{ remove: () => Promise<void> | void }>): Unsubscribe {
  let removed = false;
  handle.catch(() => undefined);
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

export const noListener: Unsubscribe = () => undefined;
