/*
 * Checks that the script loader injects each address once, shares the wait and allows a retry
 * after a failure. Scripts land in a detached element, where the tests fire load and error events
 * by hand, and fake timers stand in for the waiting time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../errors';
import { createScriptLoader } from './scriptLoader';

const SRC = 'https://sdk.example.test/client.js';

// A head outside the document: happy-dom would otherwise fetch the script for real.
const head = document.createElement('div');
const page = { createElement: (tag: 'script') => document.createElement(tag), head };

function injected(): HTMLScriptElement[] {
  return [...head.querySelectorAll('script')].filter((script) => script.src === SRC);
}

describe('createScriptLoader', () => {
  beforeEach(() => vi.useFakeTimers());
  // `head` is shared by the whole file, so a script left behind would spoil the next test's
  // counts.
  afterEach(() => {
    vi.useRealTimers();
    head.innerHTML = '';
  });

  it('injects the script once and shares its loading', async () => {
    const load = createScriptLoader(page, 1000);
    const first = load(SRC, 'o login com Google');
    const second = load(SRC, 'o login com Google');
    expect(injected()).toHaveLength(1);
    injected()[0]!.dispatchEvent(new Event('load'));
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    // A call after loading finished must reuse the settled promise too, not just one made while it
    // was pending.
    await load(SRC, 'o login com Google');
    expect(injected()).toHaveLength(1);
  });

  it.each([
    ['failed', (script: HTMLScriptElement) => script.dispatchEvent(new Event('error'))],
    ['timeout', () => vi.advanceTimersByTime(1000)],
  ] as const)('rejects with a clear message when the script %s, then lets a new try inject it again', async (code, end) => {
    const load = createScriptLoader(page, 1000);
    const pending = load(SRC, 'o login com Facebook');
    // Injection happens synchronously inside load(), so the script can be picked up without
    // awaiting anything.
    end(injected()[0]!);
    const error = await pending.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({
      code,
      message: 'Não foi possível carregar o login com Facebook. Verifique sua conexão e tente novamente.',
    });
    expect(injected()).toHaveLength(0);
    // Not awaited, because this second script is never settled; only its injection matters.
    void load(SRC, 'o login com Facebook');
    expect(injected()).toHaveLength(1);
  });
});
