/*
 * Builds tokens by hand with Node's own crypto and feeds them to the decoder, the two signature
 * checks and the claim check. Signing here is independent of the code under test, so a mistake
 * there cannot cancel itself out. Each refusal by signature, algorithm or claim is mostly matched
 * by its message, which shows that the intended check fired and not an earlier one.
 */
import { createHmac, generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { checkClaims, decodeJwt, verifyHs256, verifyWithJwk } from './jwt.js';

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
/**
 * Whole seconds, the unit of exp and nbf, whereas Date.now() gives milliseconds.
 */
const now = Math.floor(Date.now() / 1000);

/**
 * The header can be replaced, but the signature is HMAC-SHA256 whatever it claims.
 */
function hs256(claims: object, secret: string, header: object = { alg: 'HS256', typ: 'JWT' }): string {
  const input = `${b64(header)}.${b64(claims)}`;
  return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
}

describe('HS256', () => {
  const secret = 'x'.repeat(40);
  it('accepts the right secret and refuses another one', () => {
    const token = hs256({ iss: 'p', exp: now + 60 }, secret);
    expect(() => verifyHs256(decodeJwt(token), secret)).not.toThrow();
    expect(() => verifyHs256(decodeJwt(token), 'y'.repeat(40))).toThrow('assinatura inválida');
  });

  it('refuses alg none and a tampered payload', () => {
    // The signature part is filled because decodeJwt refuses an empty one, and the test must get
    // as far as the algorithm check.
    const none = `${b64({ alg: 'none' })}.${b64({ iss: 'p' })}.${'a'.repeat(10)}`;
    expect(() => verifyHs256(decodeJwt(none), secret)).toThrow('algoritmo não aceito');
    // Keeps the header and signature of a valid token and swaps only the payload, so the HMAC no
    // longer fits the signed text.
    const [h, , s] = hs256({ iss: 'p', exp: now + 60, email: 'a@b.co' }, secret).split('.');
    expect(() => verifyHs256(decodeJwt(`${h}.${b64({ iss: 'p', exp: now + 60, email: 'x@b.co' })}.${s}`), secret)).toThrow();
  });

  it.each(['abc', 'a.b', 'a.b.', '!!.b.c'])('refuses the malformed token %s', (token) => {
    expect(() => decodeJwt(token)).toThrow();
  });
});

describe('RS256 and ES256 against a key set entry', () => {
  const signWith = (alg: 'RS256' | 'ES256', privateKey: Parameters<typeof sign>[2], claims: object) => {
    const input = `${b64({ alg, kid: 'k1' })}.${b64(claims)}`;
    // JWT carries ES256 signatures as raw r and s side by side; Node would otherwise produce DER,
    // which verifyWithJwk does not accept.
    const options = alg === 'ES256' ? { key: privateKey as never, dsaEncoding: 'ieee-p1363' as const } : privateKey;
    return `${input}.${sign('sha256', Buffer.from(input), options).toString('base64url')}`;
  };

  it.each([
    ['RS256', generateKeyPairSync('rsa', { modulusLength: 2048 })],
    ['ES256', generateKeyPairSync('ec', { namedCurve: 'P-256' })],
  ] as const)('%s verifies with its public key and not with another', (alg, pair) => {
    const token = signWith(alg, pair.privateKey, { sub: '1', exp: now + 60 });
    const jwk = pair.publicKey.export({ format: 'jwk' });
    expect(() => verifyWithJwk(decodeJwt(token), { ...jwk, kid: 'k1' })).not.toThrow();
    // The other key has the same type and curve, so the refusal comes from the signature and not
    // from the key type check.
    const other = (alg === 'RS256' ? generateKeyPairSync('rsa', { modulusLength: 2048 }) : generateKeyPairSync('ec', { namedCurve: 'P-256' })).publicKey;
    expect(() => verifyWithJwk(decodeJwt(token), other.export({ format: 'jwk' }))).toThrow('assinatura inválida');
  });

  it('refuses an HS256 token presented against a public key', () => {
    const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const jwk = publicKey.export({ format: 'jwk' });
    // Uses the public modulus as the HMAC secret: the algorithm must be refused before any
    // signature is computed.
    expect(() => verifyWithJwk(decodeJwt(hs256({ exp: now + 60 }, String(jwk.n))), jwk)).toThrow('algoritmo não aceito');
  });
});

describe('checkClaims', () => {
  const rules = { issuers: ['iss'], audiences: ['app'] };
  it.each([
    ['no exp', { iss: 'iss', aud: 'app' }, 'token expirado'],
    ['an exp past the leeway', { iss: 'iss', aud: 'app', exp: now - 120 }, 'token expirado'],
    ['a future nbf', { iss: 'iss', aud: 'app', exp: now + 600, nbf: now + 300 }, 'token ainda não válido'],
    ['another issuer', { iss: 'outro', aud: 'app', exp: now + 60 }, 'emissor não aceito'],
    ['another audience', { iss: 'iss', aud: ['x', 'y'], exp: now + 60 }, 'audiência não aceita'],
  ])('refuses %s', (_label, claims, message) => {
    expect(() => checkClaims(claims, rules)).toThrow(message);
  });

  it('accepts an audience inside a list and an exp within the leeway', () => {
    // Expired 30 seconds ago, which the default leeway of 60 seconds still covers.
    expect(() => checkClaims({ iss: 'iss', aud: ['x', 'app'], exp: now - 30 }, rules)).not.toThrow();
  });
});
