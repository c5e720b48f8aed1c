/*
 * Checks which error messages count as a screen whose code failed to load, and that such errors
 * trigger a restart from both the window and the router.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installScreenLoadFailureHandler, isScreenLoadFailure } from './screenLoadFailure';

describe('screen-load failure', () => {
  it.each([
    ['Loading chunk 12 failed.', true],
    ['Failed to fetch dynamically imported module: http://x/assets/Page-abc.js', true],
    ['error loading dynamically imported module: http://x/a.js', true],
    ['Importing a module script failed.', true],
    ['Loading chunk failed', false],
    ['Cannot read properties of undefined', false],
  ])('%s -> restart %s', (message, expected) => {
    expect(isScreenLoadFailure(new Error(message))).toBe(expected);
  });

  let uninstall: (() => void) | null = null;
  // Takes the listeners off the shared window after each test; the table cases install none.
  afterEach(() => uninstall?.());

  it('restarts on a rejected screen import and on a router error, not on other errors', () => {
    const restart = vi.fn();
    let routerHandler: (error: unknown) => void = () => undefined;
    // A minimal router that keeps the handler it is given, so the test can raise router errors by
    // calling it.
    const router = { onError: (fn: (error: unknown) => void) => ((routerHandler = fn), () => undefined) };
    uninstall = installScreenLoadFailureHandler(router, restart);
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    // A plain event carries no `reason`, so it is defined by hand. Dispatching is synchronous,
    // which lets the count be checked on the next line.
    Object.defineProperty(rejection, 'reason', { value: new TypeError('Failed to fetch dynamically imported module: /a.js') });
    window.dispatchEvent(rejection);
    expect(restart).toHaveBeenCalledTimes(1);
    routerHandler(new Error('Loading chunk 3 failed.'));
    expect(restart).toHaveBeenCalledTimes(2);
    routerHandler(new Error('outra coisa'));
    expect(restart).toHaveBeenCalledTimes(2);
  });
});
