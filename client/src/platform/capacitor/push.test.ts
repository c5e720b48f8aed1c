/*
 * Tests how the push service obtains its token from events rather than from a return value. A fake
 * plugin keeps listeners by event name, and each test sets what registering triggers: a token, an
 * error or nothing. Listener counts afterwards show whether the service cleaned up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isPlatformError } from '../errors';
import { createCapacitorPush } from './push';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const plugin = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    emit(name: string, event: unknown) {
      listeners.get(name)?.forEach((listener) => listener(event));
    },
    count(name: string) {
      return listeners.get(name)?.size ?? 0;
    },
    // Looked up when register runs, so a test can replace it after the mock is in place.
    onRegister: (): void => undefined,
    PushNotifications: {
      async addListener(name: string, listener: Listener) {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)?.add(listener);
        return { remove: async () => void listeners.get(name)?.delete(listener) };
      },
      register: vi.fn(async () => plugin.onRegister()),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    },
  };
});

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.PushNotifications }));

// The fake is shared by the whole file; listeners, call counts and the register behaviour must not
// carry over between tests.
beforeEach(() => {
  plugin.listeners.clear();
  plugin.PushNotifications.register.mockClear();
  plugin.onRegister = () => undefined;
});
afterEach(() => vi.useRealTimers());

describe('capacitor push token', () => {
  it('gives the token the phone announces after registering, then stops listening', async () => {
    // The timer delays the announcement until after the register call itself, so the token arrives
    // as a separate event.
    plugin.onRegister = () => setTimeout(() => plugin.emit('registration', { value: 'fcm-token-1' }));
    const push = createCapacitorPush();
    await push.register();
    await expect(push.getToken('sender')).resolves.toBe('fcm-token-1');
    expect(plugin.count('registration')).toBe(0);
    expect(plugin.count('registrationError')).toBe(0);
  });

  it('registers by itself when asked for a token first', async () => {
    plugin.onRegister = () => setTimeout(() => plugin.emit('registration', { value: 'fcm-token-2' }));
    const push = createCapacitorPush();
    await expect(push.getToken('sender')).resolves.toBe('fcm-token-2');
    expect(plugin.PushNotifications.register).toHaveBeenCalledTimes(1);
  });

  it('fails with the registration error', async () => {
    plugin.onRegister = () => setTimeout(() => plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }));
    const push = createCapacitorPush();
    await expect(push.getToken('sender')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('fails instead of waiting forever when no token comes', async () => {
    vi.useFakeTimers();
    const push = createCapacitorPush();
    // The catch is attached before time moves, so the rejection is handled when it happens.
    const token = push.getToken('sender').catch((e: unknown) => e);
    // Advances the fake clock by 20 seconds and lets pending promises run in between; the token
    // request must have given up by then.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(isPlatformError(await token, 'timeout')).toBe(true);
    expect(plugin.count('registration')).toBe(0);
  });
});
