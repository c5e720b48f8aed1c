/*
 * Signs a customer in through the Google, Facebook and Apple web SDKs and turns their different
 * answers into one `SocialIdentity`. The providers share a path: refuse when a required setting is
 * empty, load the script, find the SDK object on the host, set it up, ask for a login, then read
 * the identity from token claims or a profile call. Setup has to come before the login call
 * because it hands the SDK the app's own id. Between calls the providers remember which SDK
 * objects are set up, and Google also holds one slot for the sign-in in progress.
 */
import { PlatformError } from '../errors';
import type { SocialIdentity, SocialSignInService } from '../types';
import { jwtPayload } from './jwtPayload';
import type { ScriptLoader } from './scriptLoader';
import { notConfigured } from './social';

export const GOOGLE_SDK = 'https://accounts.google.com/gsi/client';
export const FACEBOOK_SDK = 'https://connect.facebook.net/pt_BR/sdk.js';
export const APPLE_SDK = 'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js';
export const FACEBOOK_API_VERSION = 'v21.0';

export interface WebSocialSettings {
  googleClientId: string;
  facebookAppId: string;
  appleClientId: string;
  appleRedirectUri: string;
  appleFallbackEmailDomain: string;
}

// ---- the parts of each SDK this file calls ----

interface GooglePromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

/** `google.accounts.id`; the maps script shares the `google` object, so it may be missing. */
export interface GoogleIdentitySdk {
  initialize(options: { client_id: string; callback: (answer: { credential?: string }) => void }): void;
  prompt(listener?: (moment: GooglePromptMoment) => void): void;
}

/**
 * A refused login arrives through the same callback as a successful one, so `status` and the token
 * have to be checked.
 */
interface FacebookLoginAnswer {
  status?: string;
  authResponse?: { accessToken?: string } | null;
}

/**
 * The profile call reports failure inside the same object, in `error`, rather than through a
 * second callback.
 */
interface FacebookProfile {
  id?: string;
  name?: string;
  email?: string;
  picture?: { data?: { url?: string } };
  error?: { message?: string };
}

export interface FacebookSdk {
  init(options: { appId: string; cookie: boolean; xfbml: boolean; version: string }): void;
  login(callback: (answer: FacebookLoginAnswer) => void, options: { scope: string }): void;
  api(path: string, params: { fields: string }, callback: (profile: FacebookProfile) => void): void;
}

interface AppleAnswer {
  authorization?: { id_token?: string };
  user?: { email?: string; name?: { firstName?: string; lastName?: string } };
}

export interface AppleSdk {
  auth: {
    init(options: { clientId: string; scope: string; redirectURI: string; usePopup: boolean }): void;
    signIn(): Promise<AppleAnswer>;
  };
}

/** Where the SDK scripts put themselves once loaded. */
export interface SdkHost {
  google?: { accounts?: { id?: GoogleIdentitySdk } };
  FB?: FacebookSdk;
  AppleID?: AppleSdk;
}

export interface WebSocialDeps {
  loadScript: ScriptLoader;
  host: SdkHost;
}

// ---- helpers ----

const cancelled = (provider: string) => new PlatformError('denied', `Login com ${provider} cancelado.`);

/**
 * SDK answers and token claims are untyped at run time, so anything that isn't a string becomes ''
 * and callers need a single emptiness test: ' Ana ' gives 'Ana', while 42 or undefined gives ''.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Turns a decoding error into a `PlatformError` with a message for the customer, keeping the
 * original as `cause`.
 */
function readClaims(token: string, provider: string): Record<string, unknown> {
  try {
    return jwtPayload(token);
  } catch (error) {
    throw new PlatformError('failed', `O ${provider} enviou uma resposta que não foi possível ler.`, { cause: error });
  }
}

/** Loads the script, then hands over the SDK object it must have left on the host. */
async function sdkAfterLoad<T>(deps: WebSocialDeps, src: string, provider: string, pick: () => T | undefined): Promise<T> {
  await deps.loadScript(src, `o login com ${provider}`);
  // `pick` is a function so that the host is read after the script has run; a value read before
  // the load would still be undefined.
  const sdk = pick();
  // A finished load doesn't prove the SDK is there: `google` can exist without `accounts.id`, for
  // example.
  if (!sdk) throw new PlatformError('failed', `Não foi possível carregar o login com ${provider}. Tente novamente.`);
  return sdk;
}

/** Runs `setUp` the first time a given SDK object is seen (a reloaded script is a new object). */
function oncePerSdk<T extends object>(setUp: (sdk: T) => void): (sdk: T) => void {
  // Held weakly, so remembering an SDK object doesn't keep a replaced one in memory.
  const ready = new WeakSet<T>();
  return (sdk) => {
    if (ready.has(sdk)) return;
    setUp(sdk);
    // Marked only after `setUp` returns; if it throws, the next sign-in tries the setup again.
    ready.add(sdk);
  };
}

/** Apple sends the e-mail only on the first sign-in; the token usually has it, else a stable stand-in. */
export function appleEmail(answerEmail: string, tokenEmail: string, appleId: string, fallbackDomain: string): string {
  if (answerEmail) return answerEmail;
  if (tokenEmail) return tokenEmail;
  if (!fallbackDomain || !appleId) return '';
  return `${appleId.replace(/[.-]/g, '')}@${fallbackDomain}`;
}

// ---- providers ----

function googleSignIn(settings: WebSocialSettings, deps: WebSocialDeps): () => Promise<SocialIdentity> {
  // One callback for the page's lifetime; each sign-in parks its own settle functions here.
  let waiting: { resolve: (credential: string) => void; reject: (error: unknown) => void } | null = null;
  // The slot is emptied before the promise is settled, so the first outcome wins. A prompt moment
  // that arrives after the credential finds null and does nothing.
  const settle = (outcome: { credential: string } | { error: unknown }) => {
    const current = waiting;
    waiting = null;
    if (!current) return;
    if ('credential' in outcome) current.resolve(outcome.credential);
    else current.reject(outcome.error);
  };
  // The callback is registered once per SDK object but goes through `settle`, so it reaches
  // whichever sign-in is waiting when the answer comes, not the one that ran the setup.
  const initialize = oncePerSdk<GoogleIdentitySdk>((sdk) =>
    sdk.initialize({
      client_id: settings.googleClientId,
      callback: (answer) =>
        answer.credential
          ? settle({ credential: answer.credential })
          : settle({ error: new PlatformError('failed', 'O Google não enviou a identificação da conta.') }),
    }),
  );

  return async () => {
    // Checked before the load, so an unconfigured provider never fetches its script.
    if (!settings.googleClientId) throw notConfigured('google');
    const sdk = await sdkAfterLoad(deps, GOOGLE_SDK, 'Google', () => deps.host.google?.accounts?.id);
    initialize(sdk);
    // Has to run before the new functions are parked below; otherwise it would reject this
    // sign-in, and the older promise would stay pending. With nothing open it has no effect.
    settle({ error: cancelled('Google') }); // a sign-in left open is replaced by this one
    const credential = await new Promise<string>((resolve, reject) => {
      // Parked before `prompt`, so that a moment or credential reported at once already finds
      // someone waiting.
      waiting = { resolve, reject };
      // The listener handles only the endings without a credential. A dismissal with reason
      // 'credential_returned' is the successful case, left to the callback given to `initialize`.
      sdk.prompt((moment) => {
        if (moment.isNotDisplayed()) {
          settle({ error: new PlatformError('unavailable', 'Não foi possível abrir o login com Google neste navegador.') });
        } else if (moment.isSkippedMoment()) {
          settle({ error: cancelled('Google') });
        } else if (moment.isDismissedMoment() && moment.getDismissedReason() !== 'credential_returned') {
          settle({ error: cancelled('Google') });
        }
      });
    });
    const claims = readClaims(credential, 'Google');
    // The full `name` claim is preferred; otherwise the two parts are joined, and `filter` drops
    // an empty one so that 'Ana' plus '' gives 'Ana' without a trailing space.
    return {
      email: text(claims.email),
      name: text(claims.name) || [text(claims.given_name), text(claims.family_name)].filter(Boolean).join(' '),
      type: 'google',
      photo: text(claims.picture),
      google_id: text(claims.sub),
      google_token: credential,
    };
  };
}

function facebookSignIn(settings: WebSocialSettings, deps: WebSocialDeps): () => Promise<SocialIdentity> {
  // `init` receives the app id and API version, so it has to run before `login` and `api`.
  const initialize = oncePerSdk<FacebookSdk>((sdk) =>
    sdk.init({ appId: settings.facebookAppId, cookie: true, xfbml: true, version: FACEBOOK_API_VERSION }),
  );

  return async () => {
    if (!settings.facebookAppId) throw notConfigured('facebook');
    const sdk = await sdkAfterLoad(deps, FACEBOOK_SDK, 'Facebook', () => deps.host.FB);
    initialize(sdk);
    // `login` reports through a callback and has no error path here, so this promise only
    // resolves; the answer is judged below.
    const answer = await new Promise<FacebookLoginAnswer>((resolve) =>
      sdk.login(resolve, { scope: 'email,public_profile' }),
    );
    // A token counts only with status 'connected'. Any other status, or a blank token, ends as a
    // cancelled login.
    const accessToken = answer.status === 'connected' ? text(answer.authResponse?.accessToken) : '';
    if (!accessToken) throw cancelled('Facebook');
    const profile = await new Promise<FacebookProfile>((resolve) =>
      sdk.api('/me', { fields: 'id,name,email,picture' }, resolve),
    );
    // An account without an id can't be identified, so it fails like an error answer. A missing
    // e-mail, name or picture is accepted and becomes ''.
    if (!profile || profile.error || !text(profile.id)) {
      throw new PlatformError('failed', 'Não foi possível ler o seu perfil do Facebook. Tente novamente.');
    }
    return {
      email: text(profile.email),
      name: text(profile.name),
      type: 'facebook',
      photo: text(profile.picture?.data?.url),
      facebook_id: text(profile.id),
      facebook_token: accessToken,
    };
  };
}

/**
 * Error codes treated as the customer backing out; any other rejection counts as a failure.
 */
const APPLE_CANCELS = new Set(['popup_closed_by_user', 'user_cancelled_authorize', 'user_trigger_new_signin_flow']);

function appleSignIn(settings: WebSocialSettings, deps: WebSocialDeps): () => Promise<SocialIdentity> {
  const initialize = oncePerSdk<AppleSdk>((sdk) =>
    sdk.auth.init({
      clientId: settings.appleClientId,
      scope: 'name email',
      redirectURI: settings.appleRedirectUri,
      usePopup: true,
    }),
  );

  return async () => {
    // Apple refuses a web sign-in without its registered return address.
    if (!settings.appleClientId || !settings.appleRedirectUri) throw notConfigured('apple');
    const sdk = await sdkAfterLoad(deps, APPLE_SDK, 'Apple', () => deps.host.AppleID);
    // `signIn` takes no arguments, so the client id, scope and popup mode it uses come from this
    // setup.
    initialize(sdk);
    let answer: AppleAnswer;
    try {
      answer = await sdk.auth.signIn();
    } catch (error) {
      // The rejected value is read as an object such as { error: 'popup_closed_by_user' }. The
      // optional chaining covers null, and an `Error` without that field gives '', which falls
      // through to 'failed'.
      const reason = text((error as { error?: unknown } | null)?.error);
      if (APPLE_CANCELS.has(reason)) throw cancelled('Apple');
      throw new PlatformError('failed', 'Não foi possível entrar com a Apple. Tente novamente.', { cause: error });
    }
    const idToken = text(answer?.authorization?.id_token);
    if (!idToken) throw new PlatformError('failed', 'A Apple não enviou a identificação da conta.');
    const claims = readClaims(idToken, 'Apple');
    const appleId = text(claims.sub);
    // The name is taken from the `user` part of the answer, not from the token, so it is ''
    // whenever Apple leaves that part out.
    const name = answer.user?.name;
    return {
      email: appleEmail(text(answer.user?.email), text(claims.email), appleId, settings.appleFallbackEmailDomain),
      name: [text(name?.firstName), text(name?.lastName)].filter(Boolean).join(' '),
      type: 'apple',
      photo: '',
      apple_id: appleId,
      apple_token: idToken,
    };
  };
}

/** Sign-in through each provider's web SDK; the script loads on first use and only when its setting is set. */
export function createWebSocial(settings: WebSocialSettings, deps: WebSocialDeps): SocialSignInService {
  // Creating the service loads nothing; each call builds a closure with its own setup memory, and
  // the script is requested when the returned function runs.
  return {
    google: googleSignIn(settings, deps),
    facebook: facebookSignIn(settings, deps),
    apple: appleSignIn(settings, deps),
  };
}
