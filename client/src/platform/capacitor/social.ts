/*
 * Signs customers in with Google, Facebook or Apple through one Capacitor plugin and turns each
 * provider's answer into the app's SocialIdentity. A sign-in first checks that the provider is
 * configured, then obtains the shared plugin promise, calls login and passes the result to that
 * provider's mapping function. The promise is created by the first configured sign-in and reused
 * by later ones. Errors from loading, login or mapping pass through asPlatformError on their way
 * out.
 */
import type { AppleProviderResponse, FacebookLoginResponse, GoogleLoginResponse, InitializeOptions, SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { PlatformError } from '../errors';
import { notConfigured, type SocialSettings } from '../common/social';
import { appleEmail } from '../common/socialWeb';
import { jwtPayload } from '../common/jwtPayload';
import type { SocialIdentity, SocialKind, SocialSignInService } from '../types';

export interface NativeSocialSettings extends SocialSettings {
  /** The iOS app's own Google client; the web client stays the audience of the identity token. */
  googleIosClientId: string;
  /**
   * May be empty; the redirect address is then left out of the plugin's options.
   */
  appleRedirectUri: string;
  /**
   * Domain for the address built when neither Apple's profile nor its token gives an e-mail.
   */
  appleFallbackEmailDomain: string;
}

/**
 * Providers may send null for a missing e-mail, name or photo; the identity carries '' instead.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The providers the build settings switch on, as the plugin's start-up options. */
export function initializeOptions(settings: NativeSocialSettings): InitializeOptions {
  // Each provider is spread in only when its id is non-empty, so an unset one leaves no key at
  // all. With an iOS client id, Google also gets the web client id as iOSServerClientId.
  return {
    ...(settings.googleClientId ? {
          google: {
            webClientId: settings.googleClientId,
            ...(settings.googleIosClientId ? { iOSClientId: settings.googleIosClientId, iOSServerClientId: settings.googleClientId } : {}),
            mode: 'online' as const,
          },
        } : {}),
    ...(settings.facebookAppId ? { facebook: { appId: settings.facebookAppId } } : {}),
    ...(settings.appleClientId ? { apple: { clientId: settings.appleClientId, ...(settings.appleRedirectUri ? { redirectUrl: settings.appleRedirectUri } : {}) } } : {}),
  };
}

/**
 * An offline response has no identity token to map, so it is refused like an online one whose
 * token is missing. Checking responseType first also narrows the type for the profile reads below.
 */
export function googleIdentity(result: GoogleLoginResponse): SocialIdentity {
  if (result.responseType !== 'online' || !result.idToken) throw new PlatformError('unavailable', 'O Google não devolveu a identidade da conta.');
  return {
    email: text(result.profile.email),
    name: text(result.profile.name),
    type: 'google',
    photo: text(result.profile.imageUrl),
    google_id: text(result.profile.id),
    google_token: result.idToken,
  };
}

export function facebookIdentity(result: FacebookLoginResponse): SocialIdentity {
  // Facebook is identified by its access token, not an ID token; accessToken itself may be null.
  const token = result.accessToken?.token;
  if (!token) throw new PlatformError('unavailable', 'O Facebook não devolveu a identidade da conta.');
  return {
    email: text(result.profile.email),
    name: text(result.profile.name),
    type: 'facebook',
    photo: text(result.profile.imageURL),
    facebook_id: text(result.profile.userID) || text(result.accessToken?.userId),
    facebook_token: token,
  };
}

export function appleIdentity(result: AppleProviderResponse, fallbackDomain: string): SocialIdentity {
  if (!result.idToken) throw new PlatformError('unavailable', 'A Apple não devolveu a identidade da conta.');
  const claims = jwtPayload(result.idToken);
  // The profile's user id wins and the token's `sub` claim fills in when it is absent. This must
  // come before the e-mail, which may be built from it.
  const appleId = text(result.profile.user) || text(claims.sub);
  // Missing name parts are dropped before joining, so a lone 'Caio' gets no trailing space and no
  // name at all gives ''.
  return {
    email: appleEmail(text(result.profile.email), text(claims.email), appleId, fallbackDomain),
    name: [text(result.profile.givenName), text(result.profile.familyName)].filter(Boolean).join(' '),
    type: 'apple',
    photo: '',
    apple_id: appleId,
    apple_token: result.idToken,
  };
}

/** The customer closing the provider's screen is no failure to report. */
function asPlatformError(kind: SocialKind, error: unknown): unknown {
  const message = error instanceof Error ? error.message : String(error);
  // Cancellation is recognised by the message text alone: "User cancelled the login flow" matches
  // and becomes 'denied', with the original error kept as its cause. Other errors are returned as
  // they came.
  if (/cancel/i.test(message)) return new PlatformError('denied', message, { cause: error });
  return error;
}

/**
 * Sign-in through the providers' own apps and SDKs (one plugin for the three), loaded on first use and
 * started once with the providers the build switches on.
 */
export function createNativeSocial(
  settings: NativeSocialSettings,
  load: () => Promise<SocialLoginPlugin> = async () => (await import('@capgo/capacitor-social-login')).SocialLogin,
): SocialSignInService {
  let ready: Promise<SocialLoginPlugin> | null = null;
  // Assigning the promise itself, before it settles, makes sign-ins that overlap share one load
  // and one initialize.
  const plugin = () =>
    (ready ??= load().then(
      async (socialLogin) => {
        await socialLogin.initialize(initializeOptions(settings));
        return socialLogin;
      },
      (error: unknown) => {
        // Forgets the failed load, so the next sign-in calls load() again instead of receiving the
        // same rejection.
        ready = null;
        throw error;
      },
    ));
  const configured: Record<SocialKind, boolean> = {
    google: settings.googleClientId !== '',
    facebook: settings.facebookAppId !== '',
    apple: settings.appleClientId !== '',
  };
  async function signIn<T>(kind: SocialKind, run: (socialLogin: SocialLoginPlugin) => Promise<T>): Promise<T> {
    // Checked before plugin() is called, so a provider without its setting never triggers the
    // load.
    if (!configured[kind]) throw notConfigured(kind);
    try {
      // The inner await is needed: returning the bare promise would let a rejected login skip the
      // catch below.
      return await run(await plugin());
    } catch (error) {
      throw asPlatformError(kind, error);
    }
  }
  return {
    google: () =>
      signIn('google', async (p) => googleIdentity((await p.login({ provider: 'google', options: { scopes: ['email', 'profile'] } })).result)),
    facebook: () =>
      signIn('facebook', async (p) => facebookIdentity((await p.login({ provider: 'facebook', options: { permissions: ['email', 'public_profile'] } })).result)),
    apple: () =>
      signIn('apple', async (p) =>
        appleIdentity((await p.login({ provider: 'apple', options: { scopes: ['name', 'email'] } })).result, settings.appleFallbackEmailDomain),
      ),
  };
}
