/*
 * Checks how a window object is told apart as the phone app's web view, and that services are
 * chosen only after preparePlatform has run there. The second suite works on the real global
 * window and the module's single current platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inNativeShell, isApp, preparePlatform, setPlatform } from './index';

describe('inNativeShell', () => {
  it.each<[string, object, boolean]>([
    ['a plain browser', {}, false],
    ['the Android web view', { androidBridge: {} }, true],
    ['the iOS web view', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform that calls itself web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_name, win, expected) => {
    expect(inNativeShell(win)).toBe(expected);
  });
});

describe('preparePlatform', () => {
  afterEach(() => {
    delete (window as { androidBridge?: unknown }).androidBridge;
    // Both marks must go: a platform left in place would make the next preparePlatform return
    // early.
    setPlatform(null);
  });

  it('keeps the browser services in a browser', async () => {
    await preparePlatform();
    expect(isApp()).toBe(false);
  });

  it('loads the phone services inside the app, and nothing reaches them before', async () => {
    (window as { androidBridge?: unknown }).androidBridge = {};
    // The throw leaves nothing chosen, so preparePlatform can still load the phone services.
    expect(() => isApp()).toThrow();
    await preparePlatform();
    expect(isApp()).toBe(true);
  });
});
