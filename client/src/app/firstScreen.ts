import type { Router } from 'vue-router';

/** The longest wait for the first paint: a page opened in the background paints nothing until it is shown. */
export const FRAME_FALLBACK_MS = 500;

const drawn = new WeakMap<Pick<Router, 'isReady'>, Promise<void>>();

/** Settles once the browser reports the first contentful paint; at once where it reports no paints. */
function firstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

function shown(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, FRAME_FALLBACK_MS);
    // The paint is reported once it is on screen, which can be frames after the main thread drew it; a
    // task queued from the next frame runs after both.
    void firstContentfulPaint().then(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(fallback);
          resolve();
        }, 0),
      ),
    );
  });
}

/**
 * Settles once the first screen is on screen: the router's first navigation has ended and the browser
 * has reported its paint. Work that screen does not need waits for it, so its requests and script do
 * not hold the screen back on a slow phone; callbacks run in the order they were attached.
 */
export function afterFirstScreen(router: Pick<Router, 'isReady'>): Promise<void> {
  let promise = drawn.get(router);
  if (!promise) {
    // A failed first navigation draws whatever screen follows; the work still has to run.
    promise = router.isReady().then(shown, shown);
    drawn.set(router, promise);
  }
  return promise;
}

/**
 * Runs `work` in a task of its own once the first screen is on screen: several pieces of deferred work
 * then make several short tasks instead of one long one, still in the order they were asked for.
 */
export function whenFirstScreenDrawn(router: Pick<Router, 'isReady'>, work: () => void): void {
  void afterFirstScreen(router).then(() => setTimeout(work, 0));
}
