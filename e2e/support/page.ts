import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const artifactsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

export interface Viewport {
  width: number;
  height: number;
}

export interface WatchedPage {
  page: Page;
  context: BrowserContext;
  /** Console messages of type error, as "text (url:line)". */
  consoleErrors: string[];
  /** Uncaught exceptions and unhandled rejections in the page. */
  pageErrors: string[];
  /** Every location the page took, in order: loads, history pushes/replaces and hash changes. */
  trail(): Promise<string[]>;
  /**
   * Puts `value` under `key` in localStorage as the next load starts, before the app runs: what the app
   * finds on the device at start, whatever the current page writes while it goes away.
   */
  storeBeforeNextLoad(key: string, value: string): Promise<void>;
  /**
   * A picture of the viewport; `fullPage` takes the whole page, which briefly resizes the viewport (screens
   * that switch layout on resize react to it), so it is for the end of a test.
   */
  screenshot(name: string, options?: { fullPage?: boolean }): Promise<string>;
  close(): Promise<void>;
}

// Runs before the app's own scripts on every load: applies a storage value planted for this load, and
// records the trail, which outlives reloads through sessionStorage.
// Plain text, not a function: a transpiled function may call helpers that do not exist in the page.
const initScript = `(() => {
  const seed = sessionStorage.getItem('__e2e_seed');
  if (seed) {
    sessionStorage.removeItem('__e2e_seed');
    const { key, value } = JSON.parse(seed);
    localStorage.setItem(key, value);
  }
  const key = '__e2e_trail';
  const push = () => {
    const list = JSON.parse(sessionStorage.getItem(key) || '[]');
    if (list[list.length - 1] !== location.href) list.push(location.href);
    sessionStorage.setItem(key, JSON.stringify(list));
  };
  push();
  for (const method of ['pushState', 'replaceState']) {
    const original = history[method].bind(history);
    history[method] = (...args) => {
      original(...args);
      push();
    };
  }
  addEventListener('hashchange', push);
})();`;

export async function openPage(browser: Browser, viewport: Viewport): Promise<WatchedPage> {
  const context = await browser.newContext({ viewport, locale: 'pt-BR', timezoneId: 'America/Fortaleza' });
  await context.addInitScript({ content: initScript });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const where = msg.location();
    consoleErrors.push(`${msg.text()} (${where.url}:${where.lineNumber})`);
  });
  page.on('pageerror', (err) => pageErrors.push(err.stack ?? err.message));
  return {
    page,
    context,
    consoleErrors,
    pageErrors,
    async trail() {
      const raw = await page.evaluate(() => sessionStorage.getItem('__e2e_trail'));
      return (JSON.parse(raw ?? '[]') as string[]).map((href) => new URL(href).hash || '#/');
    },
    async storeBeforeNextLoad(key, value) {
      await page.evaluate((seed) => sessionStorage.setItem('__e2e_seed', seed), JSON.stringify({ key, value }));
    },
    async screenshot(name, options) {
      mkdirSync(artifactsDir, { recursive: true });
      const file = path.join(artifactsDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
      await page.screenshot({ path: file, fullPage: options?.fullPage ?? false });
      return file;
    },
    close: () => context.close(),
  };
}
