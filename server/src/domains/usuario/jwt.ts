/*
 * Splits a compact JWT into its parts, checks its signature with a shared secret or a public key,
 * and checks its claims. The three steps are separate: decodeJwt proves nothing about origin, so a
 * caller must run one of the verify functions and then checkClaims before relying on the claims.
 * Refusals are thrown as JwtError, and a check that returns has passed.
 */
import { createHmac, createPublicKey, timingSafeEqual, verify, type JsonWebKey, type KeyObject } from 'node:crypto';

export type JwtClaims = Record<string, unknown>;

export class JwtError extends Error {}

export interface DecodedJwt {
  header: { alg?: unknown; kid?: unknown; typ?: unknown };
  claims: JwtClaims;
  signingInput: string;
  signature: Buffer;
}

function parseJson(part: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new JwtError('segmento ilegível');
  }
  // JSON such as null, 5 or [] parses without error but has no named members to read.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new JwtError('segmento não é um objeto');
  return value as Record<string, unknown>;
}

export function decodeJwt(token: string): DecodedJwt {
  const parts = token.split('.');
  // Node's base64url decoder skips characters it does not know, so the alphabet is checked here.
  // An empty header or payload passes this test and fails in parseJson; an empty signature is
  // refused at once.
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]*$/.test(p)) || !parts[2]) {
    throw new JwtError('formato inválido');
  }
  const [h, p, s] = parts as [string, string, string];
  // The signature covers the encoded text as received, so that text is kept; encoding the claims
  // again could give different bytes.
  return { header: parseJson(h), claims: parseJson(p), signingInput: `${h}.${p}`, signature: Buffer.from(s, 'base64url') };
}

export function verifyHs256(decoded: DecodedJwt, secret: string): void {
  if (decoded.header.alg !== 'HS256') throw new JwtError('algoritmo não aceito');
  const expected = createHmac('sha256', secret).update(decoded.signingInput).digest();
  // timingSafeEqual throws on buffers of unequal length, hence the length test before it.
  if (expected.length !== decoded.signature.length || !timingSafeEqual(expected, decoded.signature)) {
    throw new JwtError('assinatura inválida');
  }
}

/** RS256 or ES256 against one key of a key set; the key's own `alg` (when given) must match. */
export function verifyWithJwk(decoded: DecodedJwt, jwk: JsonWebKey): void {
  const alg = decoded.header.alg;
  if (alg !== 'RS256' && alg !== 'ES256') throw new JwtError('algoritmo não aceito');
  if (jwk.alg !== undefined && jwk.alg !== alg) throw new JwtError('chave de outro algoritmo');
  // Ties the algorithm named by the token to the kind of key, since the header is chosen by
  // whoever made the token.
  if ((alg === 'RS256' && jwk.kty !== 'RSA') || (alg === 'ES256' && (jwk.kty !== 'EC' || jwk.crv !== 'P-256'))) {
    throw new JwtError('chave de outro tipo');
  }
  let key: KeyObject;
  try {
    key = createPublicKey({ key: jwk, format: 'jwk' });
  } catch {
    throw new JwtError('chave ilegível');
  }
  const data = Buffer.from(decoded.signingInput);
  // ES256 signatures in a JWT are r and s joined as raw bytes, while Node assumes DER unless told
  // otherwise.
  const ok =
    alg === 'RS256'
      ? verify('sha256', data, key, decoded.signature)
      : verify('sha256', data, { key, dsaEncoding: 'ieee-p1363' }, decoded.signature);
  if (!ok) throw new JwtError('assinatura inválida');
}

export interface ClaimRules {
  issuers: string[];
  /** Accepted audiences; empty accepts any (or none). */
  audiences?: string[];
  now?: number;
  leewaySeconds?: number;
}

/** `exp` is required; `nbf`/`iat` may not lie in the future; `iss` and `aud` must be among the accepted. */
export function checkClaims(claims: JwtClaims, rules: ClaimRules): void {
  const now = Math.floor((rules.now ?? Date.now()) / 1000);
  const leeway = rules.leewaySeconds ?? 60;
  // With a leeway of 60, a token that expired 59 seconds ago passes and one that expired 60
  // seconds ago is refused.
  if (typeof claims.exp !== 'number' || claims.exp + leeway <= now) throw new JwtError('token expirado');
  if (typeof claims.nbf === 'number' && claims.nbf - leeway > now) throw new JwtError('token ainda não válido');
  if (typeof claims.iat === 'number' && claims.iat - leeway > now) throw new JwtError('emitido no futuro');
  if (typeof claims.iss !== 'string' || !rules.issuers.includes(claims.iss)) throw new JwtError('emissor não aceito');
  if (rules.audiences && rules.audiences.length > 0) {
    // The claim may be one string or a list. A missing one becomes [undefined], which the string
    // test below refuses.
    const aud = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
    if (!aud.some((a) => typeof a === 'string' && rules.audiences?.includes(a))) throw new JwtError('audiência não aceita');
  }
}
