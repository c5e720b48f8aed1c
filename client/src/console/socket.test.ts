/*
 * Takes the shared console connection through a failed load of `socket.io-client` and then a
 * successful one. The mock's `io` is a getter, so `library.fails` decides at each read whether it
 * throws or answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';

const library = vi.hoisted(() => ({ fails: true, opened: 0 }));

vi.mock('socket.io-client', () => ({
  get io() {
    if (library.fails) throw new Error('chunk not loaded');
    return () => {
      library.opened += 1;
      return { on: vi.fn(), off: vi.fn(), emit: vi.fn(), disconnect: vi.fn() };
    };
  },
}));

const { closeConsoleSocket, consoleSocket, useConsoleEvents } = await import('./socket');

describe('console socket', () => {
  afterEach(() => closeConsoleSocket());

  it('loads the library again after a failed load, and a view listening meanwhile is left without events', async () => {
    library.fails = true;
    // An unhandled rejection here fails the run.
    const view = mount(defineComponent({ setup: () => useConsoleEvents({ connect: () => undefined }), render: () => null }));
    await expect(consoleSocket()).rejects.toThrow('chunk not loaded');
    // One timer turn lets pending rejection handlers run before the retry.
    await new Promise((resolve) => setTimeout(resolve, 0));

    library.fails = false;
    await expect(consoleSocket()).resolves.toBeDefined();
    // The failed attempt threw before `io` was called, so only the retry counts.
    expect(library.opened).toBe(1);
    view.unmount();
  });
});
