/*
 * Pictures a screen is likely to draw soon, fetched while the browser is idle. A picture first met in a
 * screen's style pass starts its request there, about a millisecond of a slow phone's main thread each; one
 * already in the page's memory is found at once.
 */
const warm = new Map<string, HTMLImageElement>();

type IdleScheduler = (run: () => void) => void;

const whenIdle: IdleScheduler = (run) => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 3_000 });
  else setTimeout(run, 200);
};

export function warmPictures(urls: readonly (string | null | undefined)[], schedule: IdleScheduler = whenIdle): void {
  const fresh = [...new Set(urls.filter((url): url is string => !!url && !warm.has(url)))];
  if (!fresh.length) return;
  schedule(() => {
    for (const url of fresh) {
      if (warm.has(url)) continue;
      const picture = new Image();
      picture.decoding = 'async';
      picture.src = url;
      // Held so the page keeps the picture while the screen that draws it has not opened.
      warm.set(url, picture);
    }
  });
}
