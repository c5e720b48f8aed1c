/*
 * Exercises the biometric service against a fake native plugin handed in through its loader, so no
 * phone is needed. The cases follow a normal store and lookup, then the two native failures that
 * the service translates: a failed lookup and a refused check.
 */
import { describe, expect, it, vi } from 'vitest';
import { isPlatformError } from '../errors';
import { createCapacitorBiometric } from './biometric';

/**
 * The defaults all succeed; overrides come last in the object, so a test replaces just the method
 * it wants to fail.
 */
function fakeNative(overrides: Record<string, unknown> = {}) {
  const NativeBiometric = {
    isAvailable: vi.fn(async () => ({ isAvailable: true, biometryType: 2 })),
    setCredentials: vi.fn(async () => undefined),
    getCredentials: vi.fn(async () => ({ username: 'demo@lumaq.com.br', password: 'Demo@1234' })),
    verifyIdentity: vi.fn(async () => undefined),
    deleteCredentials: vi.fn(async () => undefined),
    ...overrides,
  };
  const biometric = createCapacitorBiometric(async () => ({ NativeBiometric }) as never);
  return { NativeBiometric, biometric };
}

describe('phone biometric credential store', () => {
  it('reports the biometry kind and keeps credentials per server', async () => {
    const { NativeBiometric, biometric } = fakeNative();
    expect(await biometric.isAvailable()).toEqual({ isAvailable: true, biometryType: 2 });
    await biometric.setCredentials('app.lumaq.com.br', 'demo@lumaq.com.br', 'Demo@1234');
    // Separate arguments must reach the plugin as one object with the server as a field, since
    // that is the key for the later lookup.
    expect(NativeBiometric.setCredentials).toHaveBeenCalledWith({
      server: 'app.lumaq.com.br',
      username: 'demo@lumaq.com.br',
      password: 'Demo@1234',
    });
    expect(await biometric.getCredentials('app.lumaq.com.br')).toEqual({ username: 'demo@lumaq.com.br', password: 'Demo@1234' });
  });

  it('answers null when nothing is stored, since the native lookup fails then', async () => {
    // The native side rejects here, yet the service must resolve with null.
    const { biometric } = fakeNative({ getCredentials: vi.fn(async () => Promise.reject(new Error('No credentials'))) });
    expect(await biometric.getCredentials('app.lumaq.com.br')).toBeNull();
  });

  it('turns a refused verification into a denied platform error', async () => {
    const { biometric } = fakeNative({ verifyIdentity: vi.fn(async () => Promise.reject(new Error('Authentication failed'))) });
    // Catching turns the rejection into a value whose code can be checked; a verification that
    // passed would give undefined and fail the test.
    const error: unknown = await biometric.verifyIdentity('Entrar', 'Lumaq').catch((e: unknown) => e);
    expect(isPlatformError(error, 'denied')).toBe(true);
  });
});
