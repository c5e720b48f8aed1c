/*
 * Checks the browser sign-in service for Google, Facebook and Apple without touching a real SDK.
 * setUp builds the service with a fake host object, which carries the SDK globals, and a mocked
 * script loader, which by default succeeds without adding anything. The fakes answer with a
 * prepared outcome, and the tests compare the resulting identity, the error code and the calls the
 * SDK received. A final group holds the rules common to all three providers.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../errors';
import type { SocialKind } from '../types';
import type { ScriptLoader } from './scriptLoader';
import type { AppleSdk, FacebookSdk, GoogleIdentitySdk, SdkHost, WebSocialSettings } from './socialWeb';
import { APPLE_SDK, FACEBOOK_SDK, GOOGLE_SDK, createWebSocial } from './socialWeb';

const SETTINGS: WebSocialSettings = {
  googleClientId: 'google-client',
  facebookAppId: 'fb-app',
  appleClientId: 'apple-client',
  appleRedirectUri: 'https://cliente.example.test/',
  appleFallbackEmailDomain: 'privaterelay.example.test',
};

/**
 * Encodes the claims as unpadded base64url over UTF-8 bytes, the form a real token uses. Header
 * and signature are mere filler, since the client only reads the middle part.
 */
function fakeJwt(claims: Record<string, unknown>): string {
  const bytes = new TextEncoder().encode(JSON.stringify(claims));
  const body = btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `header.${body}.signature`;
}

type Moment = 'shown' | 'not-displayed' | 'skipped' | 'dismissed';

/**
 * Google's SDK delivers the credential through the callback given to initialize, not as a result
 * of prompt. The fake therefore keeps that callback and calls it from each later prompt, so a
 * second sign-in works although initialize ran only once.
 */
function fakeGoogle(outcome: { credential?: string; moment?: Moment }) {
  let callback: (answer: { credential?: string }) => void = () => undefined;
  const sdk: GoogleIdentitySdk = {
    initialize: vi.fn((options) => void (callback = options.callback)),
    prompt: vi.fn((listener) => {
      const moment = outcome.moment ?? 'shown';
      // The moment is reported before the credential. With 'shown' all three checks answer false,
      // and the sign-in must keep waiting for the callback.
      listener?.({
        isNotDisplayed: () => moment === 'not-displayed',
        isSkippedMoment: () => moment === 'skipped',
        isDismissedMoment: () => moment === 'dismissed',
        getDismissedReason: () => 'cancel_called',
      });
      // Without a credential the callback stays silent, so the reported moment alone has to settle
      // the sign-in.
      if (outcome.credential) callback({ credential: outcome.credential });
    }),
  };
  return sdk;
}

/**
 * Both callbacks run at once: login answers with the given status, and api with the given profile,
 * whatever path or fields are asked for.
 */
function fakeFacebook(login: { status: string; authResponse?: { accessToken: string } }, profile: object): FacebookSdk {
  return {
    init: vi.fn(),
    login: vi.fn((callback) => callback(login)),
    api: vi.fn((_path, _params, callback) => callback(profile)),
  };
}

/**
 * Takes a function rather than a value, so a test can make the popup either resolve or reject.
 */
function fakeApple(signIn: () => Promise<unknown>): AppleSdk {
  return { auth: { init: vi.fn(), signIn: vi.fn(signIn) as AppleSdk['auth']['signIn'] } };
}

/**
 * Settings given here override the complete defaults one by one, and the returned `load` mock
 * shows which scripts were requested.
 */
function setUp(host: SdkHost, settings: Partial<WebSocialSettings> = {}, loadScript?: ScriptLoader) {
  const load = vi.fn(loadScript ?? (async () => undefined));
  return { social: createWebSocial({ ...SETTINGS, ...settings }, { loadScript: load, host }), load };
}

describe('web Google sign-in', () => {
  const credential = fakeJwt({ sub: 'g-1', email: 'ana@example.test', name: 'Ana Lima', picture: 'https://img/ana' });

  it('loads its SDK once, initialises it once and maps the ID token', async () => {
    const google = fakeGoogle({ credential });
    const { social, load } = setUp({ google: { accounts: { id: google } } });
    const expected = {
      email: 'ana@example.test',
      name: 'Ana Lima',
      type: 'google',
      photo: 'https://img/ana',
      google_id: 'g-1',
      google_token: credential,
    };
    await expect(social.google()).resolves.toEqual(expected);
    // The repeated sign-in must give the same identity while the count below shows that initialize
    // was not called again.
    await expect(social.google()).resolves.toEqual(expected);
    expect(load).toHaveBeenCalledWith(GOOGLE_SDK, 'o login com Google');
    expect(google.initialize).toHaveBeenCalledTimes(1);
    expect(google.initialize).toHaveBeenCalledWith(expect.objectContaining({ client_id: 'google-client' }));
  });

  // Closing or skipping the prompt is the customer's choice and gives 'denied'; a prompt that
  // could not be shown gives 'unavailable'.
  it.each([
    ['skipped', 'denied'],
    ['dismissed', 'denied'],
    ['not-displayed', 'unavailable'],
  ] as const)('a prompt %s rejects with %s', async (moment, code) => {
    const { social } = setUp({ google: { accounts: { id: fakeGoogle({ moment }) } } });
    await expect(social.google()).rejects.toMatchObject({ code });
  });

  // The script loads and the `google` global exists, but its sign-in part does not. The message
  // differs from the script loader's, which also speaks of the connection.
  it('an SDK script without accounts.id (e.g. only the maps one) fails clearly', async () => {
    const { social } = setUp({ google: {} });
    await expect(social.google()).rejects.toMatchObject({
      code: 'failed',
      message: 'Não foi possível carregar o login com Google. Tente novamente.',
    });
  });
});

describe('web Facebook sign-in', () => {
  it('initialises, logs in with the two permissions and maps the profile', async () => {
    const fb = fakeFacebook(
      { status: 'connected', authResponse: { accessToken: 'fb-token' } },
      { id: '77', name: 'Bia Souza', email: 'bia@example.test', picture: { data: { url: 'https://img/bia' } } },
    );
    const { social, load } = setUp({ FB: fb });
    // The photo address sits two levels deep in Facebook's answer, at picture.data.url, and comes
    // out as a plain string.
    await expect(social.facebook()).resolves.toEqual({
      email: 'bia@example.test',
      name: 'Bia Souza',
      type: 'facebook',
      photo: 'https://img/bia',
      facebook_id: '77',
      facebook_token: 'fb-token',
    });
    expect(load).toHaveBeenCalledWith(FACEBOOK_SDK, 'o login com Facebook');
    expect(fb.init).toHaveBeenCalledWith({ appId: 'fb-app', cookie: true, xfbml: true, version: 'v21.0' });
    expect(fb.login).toHaveBeenCalledWith(expect.any(Function), { scope: 'email,public_profile' });
    expect(fb.api).toHaveBeenCalledWith('/me', { fields: 'id,name,email,picture' }, expect.any(Function));
  });

  it('a closed login window rejects as denied without reading the profile', async () => {
    // There is no authResponse, hence no access token with which a profile could be read.
    const fb = fakeFacebook({ status: 'unknown' }, {});
    const { social } = setUp({ FB: fb });
    await expect(social.facebook()).rejects.toMatchObject({ code: 'denied' });
    expect(fb.api).not.toHaveBeenCalled();
  });

  it('a profile answer with an error fails', async () => {
    // Facebook reports a failed profile request inside the answer passed to the callback, so
    // nothing is thrown; the `error` key has to be noticed.
    const fb = fakeFacebook({ status: 'connected', authResponse: { accessToken: 't' } }, { error: { message: 'x' } });
    await expect(setUp({ FB: fb }).social.facebook()).rejects.toMatchObject({ code: 'failed' });
  });
});

describe('web Apple sign-in', () => {
  // Its e-mail differs from the one in the answer below, which shows that the answer's address
  // takes precedence.
  const idToken = fakeJwt({ sub: '001.ab-cd.9', email: 'token@example.test' });

  it('initialises with the scope and redirect address and maps the answer', async () => {
    // The `user` record holds the name and e-mail, while the identifier comes from the token's
    // `sub` claim.
    const apple = fakeApple(async () => ({
      authorization: { id_token: idToken, code: 'c' },
      user: { email: 'answer@example.test', name: { firstName: 'Caio', lastName: 'Reis' } },
    }));
    const { social, load } = setUp({ AppleID: apple });
    await expect(social.apple()).resolves.toEqual({
      email: 'answer@example.test',
      name: 'Caio Reis',
      type: 'apple',
      photo: '',
      apple_id: '001.ab-cd.9',
      apple_token: idToken,
    });
    expect(load).toHaveBeenCalledWith(APPLE_SDK, 'o login com Apple');
    expect(apple.auth.init).toHaveBeenCalledWith({
      clientId: 'apple-client',
      scope: 'name email',
      redirectURI: 'https://cliente.example.test/',
      usePopup: true,
    });
  });

  // Apple sends the user record only at the first authorisation, so a later sign-in has just the
  // token. The e-mail then falls back in order: the token's claim, then the identifier without
  // punctuation ('001.ab-cd.9' becomes 001abcd9) at the fallback domain, then '' when no domain is
  // set. The name stays ''.
  it.each([
    ['the token e-mail when the answer has none', idToken, 'privaterelay.example.test', 'token@example.test'],
    ['the identifier without dots and dashes at the fallback domain', fakeJwt({ sub: '001.ab-cd.9' }), 'privaterelay.example.test', '001abcd9@privaterelay.example.test'],
    ['nothing without a fallback domain', fakeJwt({ sub: '001.ab-cd.9' }), '', ''],
  ])('a later sign-in (no user record) sends %s', async (_case, token, domain, email) => {
    const apple = fakeApple(async () => ({ authorization: { id_token: token } }));
    const identity = await setUp({ AppleID: apple }, { appleFallbackEmailDomain: domain }).social.apple();
    expect(identity).toMatchObject({ email, name: '', apple_id: '001.ab-cd.9', apple_token: token });
  });

  it.each([
    ['popup_closed_by_user', 'denied'],
    ['user_cancelled_authorize', 'denied'],
    ['invalid_client', 'failed'],
  ])('a sign-in refused with %s rejects as %s', async (reason, code) => {
    // The rejection is a plain object with an `error` code, not an Error, so the reason must be
    // read from that field.
    const apple = fakeApple(() => Promise.reject({ error: reason }));
    await expect(setUp({ AppleID: apple }).social.apple()).rejects.toMatchObject({ code });
  });
});

describe('web social sign-in, any provider', () => {
  const kinds: SocialKind[] = ['google', 'facebook', 'apple'];

  // Apple appears twice because it needs both a client id and a redirect address; either one
  // missing makes it unavailable.
  it.each([
    ['google', { googleClientId: '' }],
    ['facebook', { facebookAppId: '' }],
    ['apple', { appleClientId: '' }],
    ['apple', { appleRedirectUri: '' }],
  ] as const)('%s without its setting (%o) is unavailable and loads nothing', async (kind, missing) => {
    const { social, load } = setUp({}, missing);
    await expect(social[kind]()).rejects.toMatchObject({ code: 'unavailable', message: expect.stringContaining('não está configurado') });
    // The settings are checked before any script is requested.
    expect(load).not.toHaveBeenCalled();
  });

  it.each(kinds)('%s passes on the loader failure', async (kind) => {
    const failure = new PlatformError('timeout', 'Não foi possível carregar o login. Verifique sua conexão e tente novamente.');
    const { social } = setUp({}, {}, async () => Promise.reject(failure));
    // toBe asks for the very same error object, so the loader's code and message reach the
    // customer without being wrapped.
    await expect(social[kind]()).rejects.toBe(failure);
  });
});
