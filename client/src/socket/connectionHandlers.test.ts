/*
 * Checks that a connected socket leads to identification and that connection errors go to the log,
 * using a fake socket and mocked logging and notices. The handlers read the user store at delivery
 * time, so each test saves a socketId first and then delivers an event. The fake and the module's
 * `installed` flag live through the whole run, so handlers from the first test still serve the
 * second.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { FakeSocket } from './fakeSocket';

const { fake, identify, logDebug, notify } = vi.hoisted(() => ({
  fake: { socket: null as unknown as FakeSocket },
  identify: vi.fn(),
  logDebug: vi.fn(),
  notify: vi.fn(),
}));

vi.mock('./connection', async () => {
  const { createFakeSocket } = await import('./fakeSocket');
  fake.socket = createFakeSocket();
  return { socket: fake.socket, identify, emitEvent: vi.fn() };
});
vi.mock('@/shared/logging', () => ({ handleLogDebug: logDebug, handleLogError: vi.fn(), handleLogWarn: vi.fn() }));
vi.mock('quasar', async (original) => ({ ...(await original<object>()), Notify: { create: notify } }));

const { useUserStore } = await import('@/store/user');
const { installConnectionHandlers } = await import('./connectionHandlers');

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
});

describe('connection handlers', () => {
  it('identifies again after every connection with the socketId current at that moment', async () => {
    // With `connected` true, installing identifies at once. No user is saved yet, which gives the
    // leading `[null]`.
    fake.socket.connected = true; // already connected when the handlers are installed
    installConnectionHandlers();
    installConnectionHandlers();
    useUserStore().save({ socketId: 'sock-1' });
    await fake.socket.deliver('connect');
    useUserStore().save({ socketId: 'sock-2' });
    await fake.socket.deliver('connect');
    // Three calls, not five: a second installation that registered again would double the
    // identifications.
    expect(identify.mock.calls).toEqual([[null], ['sock-1'], ['sock-2']]);
  });

  it('sends connection errors to the diagnostic log only', async () => {
    installConnectionHandlers();
    await fake.socket.deliver('connect_error', new Error('xhr poll error'));
    await fake.socket.io.deliver('error', new Error('transport'));
    expect(logDebug.mock.calls.map(([, extras]) => extras)).toEqual([{ error: 'xhr poll error' }, { error: 'transport' }]);
    expect(notify).not.toHaveBeenCalled();
  });
});
