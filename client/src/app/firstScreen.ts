import type { Router } from 'vue-router';

/** The longest wait for a frame: a page opened in the background draws none until it is shown. */
export const FRAME_FALLBACK_MS = 500;

const drawn = new WeakMap<Pick<Router, 'isReady'>, Promise<void>>();

function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, FRAME_FALLBACK_MS);
    // A task queued from a frame callback runs once that frame has been painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

/**
 * Settles once the first screen has been drawn: the router's first navigation has ended and a frame has
 * gone by since. Work that screen does not need waits for it, so its requests and script do not hold
 * the screen back on a slow phone; callbacks run in the order they were attached.
 */
export function afterFirstScreen(router: Pick<Router, 'isReady'>): Promise<void> {
  let promise = drawn.get(router);
  if (!promise) {
    // A failed first navigation draws whatever screen follows; the work still has to run.
    promise = router.isReady().then(nextFrameDrawn, nextFrameDrawn);
    drawn.set(router, promise);
  }
  return promise;
}

/**
 * Runs `work` in a task of its own once the first screen has been drawn: several pieces of deferred
 * work then make several short tasks instead of one long one, still in the order they were asked for.
 */
export function whenFirstScreenDrawn(router: Pick<Router, 'isReady'>, work: () => void): void {
  void afterFirstScreen(router).then(() => setTimeout(work, 0));
}
