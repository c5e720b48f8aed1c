import { onTestFinished } from 'vitest';
import type { Browser } from 'playwright-core';
import { openPage, type Viewport, type WatchedPage } from './page.js';

/**
 * A watched page for the running test: on failure it leaves a screenshot and the collected
 * errors in e2e/artifacts/, and it is closed when the test ends either way.
 */
export async function pageForTest(browser: Browser, viewport: Viewport, name: string): Promise<WatchedPage> {
  const watched = await openPage(browser, viewport);
  onTestFinished(async ({ task }) => {
    try {
      if (task.result?.state === 'fail') {
        const file = await watched.screenshot(`failure-${name}-${viewport.width}x${viewport.height}`, { fullPage: true });
        console.error(
          [`screenshot: ${file}`, `location: ${watched.page.url()}`, ...watched.pageErrors, ...watched.consoleErrors].join('\n'),
        );
      }
    } finally {
      await watched.close();
    }
  });
  return watched;
}
