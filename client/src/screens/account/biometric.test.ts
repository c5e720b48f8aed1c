/*
 * Runs the biometric sign-in logic against a fake platform, with no device prompt involved. For
 * the quick sign-in cases, one helper builds the fake and two spies and returns a deferred run, so
 * a case can set up first and then check the resolved pair, the spies and the calls the fake
 * recorded. The availability and saving cases pass a fake service straight to the function under
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BIOMETRY_TYPE, PlatformError } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import * as logging from '@/shared/logging';
import { biometricAvailable, saveCredentials, verifiedStoredCredentials } from './biometric';

/**
 * The outer key is the same server name that steps passes and that the saving case writes under.
 */
const stored = { 'app.lumaq': { username: 'ana@b.com', password: 'Segredo@1' } };

/**
 * The confirm argument is the customer's answer to the face question, and matters only for face
 * kinds.
 */
function steps(options: Parameters<typeof createFakePlatform>[0], confirm = true) {
  const fake = createFakePlatform(options);
  const confirmFace = vi.fn(async () => confirm);
  const onAvailability = vi.fn();
  return { fake, confirmFace, onAvailability, run: () => verifiedStoredCredentials({ biometric: fake.biometric, server: 'app.lumaq', onAvailability, confirmFace }) };
}

// Puts handleLogWarn back after the case that spies on it, so its recorded calls do not leak into
// later cases.
afterEach(() => vi.restoreAllMocks());

describe('biometric quick sign-in', () => {
  it('with a fingerprint goes straight from verification to the stored pair', async () => {
    const { fake, confirmFace, onAvailability, run } = steps({
      biometricAvailability: { isAvailable: true, biometryType: BIOMETRY_TYPE.fingerprint },
      biometricCredentials: stored,
    });
    await expect(run()).resolves.toEqual(stored['app.lumaq']);
    expect(onAvailability).toHaveBeenCalledWith(true);
    expect(confirmFace).not.toHaveBeenCalled();
    // The prompt text contains the stored username, so the pair has to be read before verification
    // starts.
    expect(fake.callsTo('biometric', 'verifyIdentity')[0].args).toEqual(['Entrar com ana@b.com', 'Entrar com ana@b.com']);
  });

  // The question comes after verifyIdentity has succeeded, so declining it still yields null
  // although the identity check passed.
  it.each([
    ['face confirmed', true, stored['app.lumaq']],
    ['face declined', false, null],
  ])('with a face kind asks first (%s)', async (_case, confirm, outcome) => {
    const { confirmFace, run } = steps(
      { biometricAvailability: { isAvailable: true, biometryType: BIOMETRY_TYPE.faceId }, biometricCredentials: stored },
      confirm,
    );
    await expect(run()).resolves.toEqual(outcome);
    expect(confirmFace).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing stored', { biometricAvailability: { isAvailable: true, biometryType: 3 } }],
    ['verification refused', { biometricAvailability: { isAvailable: true, biometryType: 3 }, biometricCredentials: stored, biometricVerifies: false }],
    ['a browser', {}],
  ])('ends silently with %s', async (_case, options) => {
    const { fake, run } = steps(options);
    await expect(run()).resolves.toBeNull();
    // With no username found, the function returns before the prompt, so the customer is not asked
    // to verify for nothing.
    if (_case === 'nothing stored') expect(fake.callsTo('biometric', 'verifyIdentity')).toHaveLength(0);
  });

  it('reports an unexpected availability failure but not a browser without biometrics', async () => {
    const warn = vi.spyOn(logging, 'handleLogWarn');
    await expect(biometricAvailable(createFakePlatform().biometric)).resolves.toBe(false);
    expect(warn).not.toHaveBeenCalled();
    // The code 'failed' differs from 'unavailable', the one code biometricAvailable keeps quiet
    // about, so this error is logged and still answers false.
    const broken = createFakePlatform({ biometricAvailability: new PlatformError('failed', 'quebrou') }).biometric;
    await expect(biometricAvailable(broken)).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('Biometria Indisponível', expect.anything());
  });

  it('saving replaces the stored pair: delete first, then store', async () => {
    const fake = createFakePlatform({ biometricCredentials: { 'app.lumaq': { username: 'old', password: 'x' } } });
    await saveCredentials(fake.biometric, 'app.lumaq', 'ana@b.com', 'nova');
    expect(fake.callsTo('biometric').map((call) => call.method)).toEqual(['deleteCredentials', 'setCredentials']);
    await expect(fake.biometric.getCredentials('app.lumaq')).resolves.toEqual({ username: 'ana@b.com', password: 'nova' });
  });
});
