import type { OrientationService } from '../types';

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

/** Most browsers lock only in full screen, if at all; a refusal just answers false. */
export function createBrowserOrientation(): OrientationService {
  return {
    async lockPortrait() {
      const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
      if (typeof orientation?.lock !== 'function') return false;
      try {
        await orientation.lock('portrait');
        return true;
      } catch {
        return false;
      }
    },
  };
}
