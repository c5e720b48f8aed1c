/*
 * Checks the native sign-in service against a fake plugin, so no provider SDK runs. Each test
 * passes its own `load` function to createNativeSocial, which stands in for the dynamic import,
 * and then signs in through the public methods. Covered are the start-up options, the mapping of
 * each provider's answer, the error codes and the retry after a failed load.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { isPlatformError } from '../errors';
import { createNativeSocial, initializeOptions, type NativeSocialSettings } from './social';

const settings: NativeSocialSettings = {
  googleClientId: 'web-client',
  googleIosClientId: 'ios-client',
  facebookAppId: 'fb-app',
  appleClientId: 'br.com.lumaq.app',
  appleRedirectUri: 'https://lumaq.test/apple',
  appleFallbackEmailDomain: 'relay.lumaq.test',
};

// An unsigned token with the claims Apple puts in it; the server checks the real signature.
const appleToken = (claims: object) => `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;

/**
 * The given login function decides the whole answer, while initialize just succeeds and counts its
 * calls. The cast is needed because only these two plugin methods exist here.
 */
function fakePlugin(login: SocialLoginPlugin['login']) {
  const plugin = { initialize: vi.fn(async () => undefined), login: vi.fn(login) } as unknown as SocialLoginPlugin & {
    initialize: ReturnType<typeof vi.fn>;
  };
  return plugin;
}

describe('native social sign-in', () => {
  it('starts the plugin once with the providers the build switches on', async () => {
    // An empty setting must drop its key entirely: no facebook entry, and no iOS client ids inside
    // google.
    expect(initializeOptions({ ...settings, facebookAppId: '', googleIosClientId: '' })).toEqual({
      google: { webClientId: 'web-client', mode: 'online' },
      apple: { clientId: 'br.com.lumaq.app', redirectUrl: 'https://lumaq.test/apple' },
    });
    const plugin = fakePlugin((async () => ({
      provider: 'google',
      result: { responseType: 'online', idToken: 'id-token', accessToken: null, profile: { email: 'a@b.com', name: 'Ana', imageUrl: 'https://p/a.png', id: 'g-1', familyName: null, givenName: null } },
    })) as never);
    const social = createNativeSocial(settings, async () => plugin);
    await expect(social.google()).resolves.toEqual({
      email: 'a@b.com',
      name: 'Ana',
      type: 'google',
      photo: 'https://p/a.png',
      google_id: 'g-1',
      google_token: 'id-token',
    });
    // The second sign-in reuses the started plugin, so the count below stays at 1.
    await social.google();
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
  });

  it('gives Facebook its access token and Apple its identity token, with a stand-in e-mail when Apple hides it', async () => {
    // One login function answers for both providers, chosen by the `provider` option that the
    // service passes.
    const plugin = fakePlugin((async (options: { provider: string }) =>
      options.provider === 'facebook'
        ? { provider: 'facebook', result: { accessToken: { token: 'fb-token', userId: 'fb-1' }, idToken: null, profile: { userID: 'fb-1', email: null, name: 'Bia', imageURL: null } } }
        : { provider: 'apple', result: { accessToken: null, idToken: appleToken({ sub: '001.ab-cd' }), profile: { user: '001.ab-cd', email: null, givenName: 'Caio', familyName: 'Lima' } } }) as never);
    const social = createNativeSocial(settings, async () => plugin);
    await expect(social.facebook()).resolves.toMatchObject({ type: 'facebook', facebook_id: 'fb-1', facebook_token: 'fb-token', name: 'Bia', email: '' });
    // Neither the profile nor the token carries an e-mail, so the address is built from the
    // identifier: '001.ab-cd' loses its dot and dash and becomes 001abcd at the fallback domain.
    await expect(social.apple()).resolves.toMatchObject({ type: 'apple', apple_id: '001.ab-cd', email: '001abcd@relay.lumaq.test', name: 'Caio Lima', photo: '' });
  });

  // In the first case login would succeed, but the empty app id stops the call before it. In the
  // second the word "cancelled" in the message is what turns the error into 'denied'.
  it.each([
    ['a provider switched off', { ...settings, facebookAppId: '' }, async () => ({}), 'unavailable'],
    ['the customer closing the sign-in', settings, async () => Promise.reject(new Error('User cancelled the login flow')), 'denied'],
  ] as const)('refuses %s with a platform error', async (_case, given, login, code) => {
    const social = createNativeSocial(given, async () => fakePlugin(login as never));
    const failure = await social.facebook().catch((error: unknown) => error);
    expect(isPlatformError(failure, code)).toBe(true);
  });

  it('loads the plugin again after a failed load', async () => {
    const plugin = fakePlugin((async () => ({ provider: 'facebook', result: { accessToken: { token: 't' }, idToken: null, profile: { userID: '1', email: null, name: null, imageURL: null } } })) as never);
    // Only the first load rejects. Its error reaches the caller unchanged, since its message does
    // not mention a cancellation, and the next sign-in must call load again.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(plugin);
    const social = createNativeSocial(settings, load);
    await expect(social.facebook()).rejects.toThrow('chunk');
    await expect(social.facebook()).resolves.toMatchObject({ facebook_token: 't' });
  });
});
