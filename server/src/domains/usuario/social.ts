/*
 * Turns a token from Google, Apple or Facebook into one common identity, or rejects. Google's and
 * Apple's verifiers check a signed token locally against fetched keys, while Facebook's asks the
 * Graph API twice. The checks made here throw `TokenRefused`, but errors from `jose` and from the
 * network pass through as they are, so callers must expect both kinds.
 */
import { createRemoteJWKSet, jwtVerify, type JWTPayload } from 'jose';
import type { Settings } from '../../settings.js';
import { normalizeEmail } from './identifier.js';
import { TokenRefused } from './tokenRefused.js';

export type SocialProvider = 'google' | 'facebook' | 'apple';

/** Who the provider says signed in; `email` only when the provider vouches for it. */
export interface ProviderIdentity {
  provider: SocialProvider;
  /**
   * The provider's own user id as text: `sub` for Google and Apple, `id` for Facebook.
   */
  providerId: string;
  email: string | null;
  name: string | null;
  photo: string | null;
}

export type ProviderVerifier = (token: string) => Promise<ProviderIdentity>;
/**
 * Partial because a provider without settings has no entry; look one up before calling it.
 */
export type SocialVerifiers = Partial<Record<SocialProvider, ProviderVerifier>>;

type Fetch = typeof fetch;
type KeySet = ReturnType<typeof createRemoteJWKSet>;

/**
 * Claims are untyped, so anything but a non-blank string becomes null: ' Ana ' gives 'Ana', while
 * '  ' and 42 give null.
 */
const str = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);
/**
 * The claim is accepted as a boolean or as text; a missing or different value counts as
 * unverified.
 */
const verified = (claims: JWTPayload) => claims.email_verified === true || claims.email_verified === 'true';

/** A provider's published key set, kept for an hour and fetched again at most once a minute for an unknown key. */
const keySet = (url: string): KeySet =>
  createRemoteJWKSet(new URL(url), { cacheMaxAge: 3600_000, cooldownDuration: 60_000, timeoutDuration: 5000 });

/** Signature by a key of the set (RS256 or ES256 only), issuer, audience, `exp` required and `sub` present. */
async function verifyIdToken(token: string, keys: KeySet, issuers: string[], audiences: string[]): Promise<JWTPayload> {
  // Issuer and audience each need to match one listed value. With the 60-second tolerance, a token
  // that expired 30 seconds ago still passes and one that expired two minutes ago does not.
  const { payload } = await jwtVerify(token, keys, {
    algorithms: ['RS256', 'ES256'],
    issuer: issuers,
    audience: audiences,
    requiredClaims: ['exp'],
    clockTolerance: 60,
  });
  // Callers pass `sub` through `String`, which would turn a missing one into the id 'undefined'.
  if (!str(payload.sub)) throw new TokenRefused('token sem sub');
  return payload;
}

function googleVerifier(keys: KeySet, audiences: string[]): ProviderVerifier {
  return async (token) => {
    // Google's issuer appears with or without the scheme, so both forms are listed.
    const claims = await verifyIdToken(token, keys, ['accounts.google.com', 'https://accounts.google.com'], audiences);
    // An address that is not verified is dropped, and the token itself still counts.
    return {
      provider: 'google',
      providerId: String(claims.sub),
      email: verified(claims) ? normalizeEmail(str(claims.email) ?? '') : null,
      name: str(claims.name),
      photo: str(claims.picture),
    };
  };
}

function appleVerifier(keys: KeySet, audiences: string[]): ProviderVerifier {
  return async (token) => {
    const claims = await verifyIdToken(token, keys, ['https://appleid.apple.com'], audiences);
    // Apple's identity token carries neither name nor photo.
    return {
      provider: 'apple',
      providerId: String(claims.sub),
      email: verified(claims) ? normalizeEmail(str(claims.email) ?? '') : null,
      name: null,
      photo: null,
    };
  };
}

/** Facebook access tokens are opaque: the Graph API says whether one was issued to this app, and whose it is. */
function facebookVerifier(graphUrl: string, appId: string, appSecret: string, doFetch: Fetch): ProviderVerifier {
  const get = async (path: string): Promise<Record<string, unknown>> => {
    // Trailing slashes of the base are cut because each path brings its own; the request is
    // aborted after five seconds.
    const response = await doFetch(`${graphUrl.replace(/\/+$/, '')}${path}`, { signal: AbortSignal.timeout(5000) });
    if (!response.ok) throw new TokenRefused('token do Facebook recusado');
    return (await response.json()) as Record<string, unknown>;
  };
  return async (token) => {
    const q = (v: string) => encodeURIComponent(v);
    // The app identifies itself by its id and secret joined with a bar; the pair is encoded as a
    // whole because the bar needs it too.
    const debug = (await get(`/debug_token?input_token=${q(token)}&access_token=${q(`${appId}|${appSecret}`)}`)).data as
      | Record<string, unknown>
      | undefined;
    // A token can be valid and yet belong to another app, so `app_id` must match ours. It is
    // compared as text, which lets a numeric id match as well.
    if (!debug || debug.is_valid !== true || String(debug.app_id) !== appId || !str(debug.user_id)) {
      throw new TokenRefused('token do Facebook inválido');
    }
    const me = await get(`/me?fields=id,name,email,picture&access_token=${q(token)}`);
    // Both answers must name the same user before the profile is used.
    if (String(me.id) !== String(debug.user_id)) throw new TokenRefused('perfil do Facebook diferente');
    // A missing level in this nested value gives undefined, which `str` turns into null.
    const picture = (me.picture as { data?: { url?: unknown } } | undefined)?.data?.url;
    return {
      provider: 'facebook',
      providerId: String(me.id),
      email: normalizeEmail(str(me.email) ?? ''),
      name: str(me.name),
      photo: str(picture),
    };
  };
}

/** One verifier per provider whose settings are present. */
export function socialVerifiers(settings: Settings, doFetch: Fetch = fetch): SocialVerifiers {
  const verifiers: SocialVerifiers = {};
  // Without client ids there is no audience to check against, so the provider stays absent.
  if (settings.GOOGLE_CLIENT_IDS.length > 0) {
    verifiers.google = googleVerifier(keySet(settings.GOOGLE_JWKS_URL), settings.GOOGLE_CLIENT_IDS);
  }
  if (settings.APPLE_CLIENT_IDS.length > 0) {
    verifiers.apple = appleVerifier(keySet(settings.APPLE_JWKS_URL), settings.APPLE_CLIENT_IDS);
  }
  // Both values are needed, since together they form the app's credential for the token check.
  if (settings.FACEBOOK_APP_ID && settings.FACEBOOK_APP_SECRET) {
    // `doFetch` reaches only this verifier; `jose` fetches the key sets above by itself.
    verifiers.facebook = facebookVerifier(settings.FACEBOOK_GRAPH_URL, settings.FACEBOOK_APP_ID, settings.FACEBOOK_APP_SECRET, doFetch);
  }
  return verifiers;
}
