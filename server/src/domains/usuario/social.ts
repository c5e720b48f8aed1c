import type { Settings } from '../../settings.js';
import { remoteKeySet, type KeySet } from './jwks.js';
import { checkClaims, decodeJwt, JwtError, verifyWithJwk, type JwtClaims } from './jwt.js';
import { normalizeEmail } from './identifier.js';

export type SocialProvider = 'google' | 'facebook' | 'apple';

/** Who the provider says signed in; `email` only when the provider vouches for it. */
export interface ProviderIdentity {
  provider: SocialProvider;
  providerId: string;
  email: string | null;
  name: string | null;
  photo: string | null;
}

export type ProviderVerifier = (token: string) => Promise<ProviderIdentity>;
export type SocialVerifiers = Partial<Record<SocialProvider, ProviderVerifier>>;

type Fetch = typeof fetch;

const str = (v: unknown) => (typeof v === 'string' && v.trim() ? v.trim() : null);
const verified = (claims: JwtClaims) => claims.email_verified === true || claims.email_verified === 'true';

async function verifyIdToken(token: string, keys: KeySet, issuers: string[], audiences: string[]): Promise<JwtClaims> {
  const decoded = decodeJwt(token);
  const kid = str(decoded.header.kid);
  if (!kid) throw new JwtError('token sem kid');
  verifyWithJwk(decoded, await keys.key(kid));
  checkClaims(decoded.claims, { issuers, audiences });
  if (!str(decoded.claims.sub)) throw new JwtError('token sem sub');
  return decoded.claims;
}

function googleVerifier(keys: KeySet, audiences: string[]): ProviderVerifier {
  return async (token) => {
    const claims = await verifyIdToken(token, keys, ['accounts.google.com', 'https://accounts.google.com'], audiences);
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
    const response = await doFetch(`${graphUrl.replace(/\/+$/, '')}${path}`, { signal: AbortSignal.timeout(5000) });
    if (!response.ok) throw new JwtError('token do Facebook recusado');
    return (await response.json()) as Record<string, unknown>;
  };
  return async (token) => {
    const q = (v: string) => encodeURIComponent(v);
    const debug = (await get(`/debug_token?input_token=${q(token)}&access_token=${q(`${appId}|${appSecret}`)}`)).data as
      | Record<string, unknown>
      | undefined;
    if (!debug || debug.is_valid !== true || String(debug.app_id) !== appId || !str(debug.user_id)) {
      throw new JwtError('token do Facebook inválido');
    }
    const me = await get(`/me?fields=id,name,email,picture&access_token=${q(token)}`);
    if (String(me.id) !== String(debug.user_id)) throw new JwtError('perfil do Facebook diferente');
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
  const keyFetch = (url: string, init?: { signal?: AbortSignal }) => doFetch(url, init);
  if (settings.GOOGLE_CLIENT_IDS.length > 0) {
    verifiers.google = googleVerifier(remoteKeySet(settings.GOOGLE_JWKS_URL, { fetch: keyFetch }), settings.GOOGLE_CLIENT_IDS);
  }
  if (settings.APPLE_CLIENT_IDS.length > 0) {
    verifiers.apple = appleVerifier(remoteKeySet(settings.APPLE_JWKS_URL, { fetch: keyFetch }), settings.APPLE_CLIENT_IDS);
  }
  if (settings.FACEBOOK_APP_ID && settings.FACEBOOK_APP_SECRET) {
    verifiers.facebook = facebookVerifier(settings.FACEBOOK_GRAPH_URL, settings.FACEBOOK_APP_ID, settings.FACEBOOK_APP_SECRET, doFetch);
  }
  return verifiers;
}
