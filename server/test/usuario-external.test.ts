/*
 * Checks the two sign-ins that rest on proof issued elsewhere: a partner's signed token, and a
 * Google, Apple or Facebook token. The helpers build tokens by hand, so a test can spoil one
 * property and leave the rest valid. A local HTTP server plays the providers and publishes the
 * public halves of key pairs generated for the run. It has to be listening before the test server
 * is built, because its port goes into the settings. Accounts and identity links stay in the
 * shared server between tests, so cases that need a new identity use a subject or e-mail of their
 * own.
 */
import { createHmac, generateKeyPairSync, randomUUID, sign, type KeyObject } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SSO_PARTNER } from '../src/settings.js';
import { buildTestServer, call, type TestServer } from './helpers.js';

const SECRET = 'segredo-do-parceiro-de-teste-com-32+';
/**
 * JSON.stringify drops members that are undefined, so passing exp: undefined or jti: undefined to
 * a token helper removes that claim altogether.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
/**
 * Token times are whole seconds while Date.now() gives milliseconds: 1700000000999 becomes
 * 1700000000.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * The claims are spread last, so a caller can override the issuer, the 300-second expiry or the
 * jti. Each call draws a new jti, which makes two tokens with equal claims different tokens for
 * the single-use check.
 */
function partnerToken(claims: Record<string, unknown>, secret = SECRET, alg = 'HS256'): string {
  const input = `${b64({ alg, typ: 'JWT' })}.${b64({ iss: 'parceiro-teste', exp: now() + 300, jti: randomUUID(), ...claims })}`;
  return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
}

const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 });
const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' });

/**
 * Node signs ECDSA in DER form by default, but ES256 in a JWT needs the plain 64 bytes of r and s,
 * hence ieee-p1363. Without it even a genuine token would fail. RSA keys need no option, as the
 * default padding is the one RS256 uses. Issuer, audience and subject have no defaults here and
 * must come from the claims.
 */
function idToken(alg: 'RS256' | 'ES256', kid: string, key: KeyObject, claims: Record<string, unknown>): string {
  const input = `${b64({ alg, kid })}.${b64({ exp: now() + 300, iat: now(), ...claims })}`;
  const signature = sign('sha256', Buffer.from(input), alg === 'ES256' ? { key, dsaEncoding: 'ieee-p1363' } : key);
  return `${input}.${signature.toString('base64url')}`;
}

/** The same header and signature over other claims. */
function tampered(token: string, claims: Record<string, unknown>): string {
  const [header, payload, signature] = token.split('.');
  // The other claims are carried over, so audience and expiry stay valid and the signature alone
  // is wrong.
  const changed = { ...(JSON.parse(Buffer.from(payload ?? '', 'base64url').toString()) as object), ...claims };
  return `${header}.${b64(changed)}.${signature}`;
}

/** The old confusion: HS256 with the provider's public key as the shared secret. */
function hs256WithPublicKey(claims: Record<string, unknown>): string {
  const input = `${b64({ alg: 'HS256', kid: 'g1' })}.${b64({ exp: now() + 300, ...claims })}`;
  // The PEM text of the public key serves as the HMAC secret and the kid names a published key. A
  // verifier that let the token's header choose the algorithm could accept this, so the algorithm
  // has to be tied to the key.
  const secret = rsa.publicKey.export({ format: 'pem', type: 'spki' });
  return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
}

// Google's and Apple's key sets and Facebook's Graph API, served locally.
let providers: http.Server;
let base = '';
let server: TestServer;

beforeAll(async () => {
  providers = http.createServer((req, res) => {
    // The request carries only a path and query, so the base is there just to make it parse.
    const url = new URL(req.url ?? '/', 'http://x');
    const json = (status: number, body: unknown) => res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    // The kid is what joins a token to its key: g1 here and a1 for Apple must equal the kid in the
    // headers the tests sign. No key is published as g9, which one refusal relies on.
    if (url.pathname === '/google/certs') return json(200, { keys: [{ ...rsa.publicKey.export({ format: 'jwk' }), kid: 'g1', alg: 'RS256', use: 'sig' }] });
    if (url.pathname === '/apple/keys') return json(200, { keys: [{ ...ec.publicKey.export({ format: 'jwk' }), kid: 'a1', alg: 'ES256' }] });
    // input_token has to be looked at first. A debug_token request names the user's token there
    // and uses access_token for the caller's own credential, while /me passes the user's token as
    // access_token.
    const input = url.searchParams.get('input_token') ?? url.searchParams.get('access_token');
    const valid = input === 'fb-valido';
    // A bad token still gets status 200 here, with is_valid false, so the server has to read the
    // flag and not just the status.
    if (url.pathname === '/graph/debug_token') return json(200, { data: { is_valid: valid, app_id: 'fb-app', user_id: 'fb-42' } });
    if (url.pathname === '/graph/me' && valid) {
      return json(200, { id: 'fb-42', name: 'Fulano Face', email: 'fulano.face@teste.lumaq.com.br', picture: { data: { url: 'https://f/p.jpg' } } });
    }
    return json(400, { error: { message: 'invalid' } });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => providers.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(providers.address() as AddressInfo).port}`;
  server = await buildTestServer({
    SSO_PARTNER_SECRETS: { 'parceiro-teste': SECRET },
    GOOGLE_CLIENT_IDS: ['google-web'],
    GOOGLE_JWKS_URL: `${base}/google/certs`,
    APPLE_CLIENT_IDS: ['br.com.lumaq.cliente'],
    APPLE_JWKS_URL: `${base}/apple/keys`,
    FACEBOOK_APP_ID: 'fb-app',
    FACEBOOK_APP_SECRET: 'segredo-do-app-facebook',
    FACEBOOK_GRAPH_URL: `${base}/graph`,
  });
});
// The test server goes first, since the provider server's close callback waits for open
// connections to end.
afterAll(async () => {
  await server.close();
  await new Promise((resolve) => providers.close(resolve));
});

const post = (url: string, body: unknown) => call(server, 'POST', url, body);
/**
 * The doubled spaces and the empty slot between dashes are kept on purpose: the saved address must
 * come back exactly as sent.
 */
const imovel = { endereco_completo: 'Rua das Flores, 10 -  - Aldeota -  Fortaleza / CE', cidade: 'Fortaleza', uf: 'CE' };

describe('POST /v2/usuario/login-sso', () => {
  it('creates the account of the e-mail, saves the property once and answers it as imovel_id', async () => {
    const claims = { email: 'Sso.Cliente@teste.lumaq.com.br', nome: 'Cliente SSO', cpf: '111.444.777-35', imovel };
    const first = await post('/v2/usuario/login-sso', { token_de_acesso: partnerToken(claims) });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ email: 'sso.cliente@teste.lumaq.com.br', nome: 'Cliente SSO', cpf: '11144477735' });
    expect(first.body.data.imovel_id).toEqual(expect.any(Number));
    const enderecos = await call(server, 'GET', '/v2/usuario/meus-enderecos', undefined, first.body.data.token);
    expect(enderecos.body.data).toMatchObject([{ id: first.body.data.imovel_id, endereco_completo: imovel.endereco_completo }]);

    // This is a new token with its own jti, so the single-use rule lets it through. The same
    // account and property ids must come back, which shows that neither was created twice.
    const again = await post('/v2/usuario/login-sso', { token_de_acesso: partnerToken(claims) });
    expect([again.body.data.id, again.body.data.imovel_id]).toEqual([first.body.data.id, first.body.data.imovel_id]);
  });

  it.each([
    ['with a jti', () => partnerToken({ email: 'uma.vez@teste.lumaq.com.br' })],
    ['without a jti (its hash counts)', () => partnerToken({ email: 'uma.vez.sem.jti@teste.lumaq.com.br', jti: undefined })],
  ])('signs in once per token %s', async (_label, make) => {
    // The table holds functions, so each token is made when its test runs and its 300 seconds
    // start then. One token is then sent twice: the first use succeeds and the second gets the
    // same message as an invalid token.
    const token = make();
    expect((await post('/v2/usuario/login-sso', { token_de_acesso: token })).status).toBe(200);
    expect(await post('/v2/usuario/login-sso', { token_de_acesso: token })).toEqual({ status: 400, body: { message: 'Token de acesso inválido ou expirado.' } });
  });

  it('refuses an account the partner did not create, and one another partner created', async () => {
    // The shared server knows one partner, so this case needs its own with two. The finally block
    // closes it even when an expectation fails.
    const other = await buildTestServer({ SSO_PARTNER_SECRETS: { 'parceiro-teste': SECRET, outro: 'segredo-de-outro-parceiro-com-32-caracteres' } });
    try {
      const sso = (token: string) => call(other, 'POST', '/v2/usuario/login-sso', { token_de_acesso: token });
      // The demo customer signed up in the app.
      expect((await sso(partnerToken({ email: 'demo@lumaq.com.br' }))).status).toBe(400);
      const email = 'do.outro@teste.lumaq.com.br';
      expect((await sso(partnerToken({ email, iss: 'outro' }, 'segredo-de-outro-parceiro-com-32-caracteres'))).status).toBe(200);
      // This token is valid in itself, and the e-mail belongs to an account that the other partner
      // has just created. The refusal therefore comes from who created the account.
      expect((await sso(partnerToken({ email }))).status).toBe(400);
      // The refused attempt must also leave the demo account unclaimed by any partner.
      const demo = await other.ctx.db.selectFrom('usuario').select('sso_parceiro').where('email', '=', 'demo@lumaq.com.br').executeTakeFirstOrThrow();
      expect(demo.sso_parceiro).toBeNull();
    } finally {
      await other.close();
    }
  });

  // Expiry 120 seconds ago must fail, so any clock tolerance has to be shorter than that. In the
  // iat case the token still has 60 seconds left, but its lifetime is 3600 + 60 = 3660 seconds, so
  // the limit is measured from iat and not just from now. __proto__ and constructor are names that
  // plain objects inherit, so looking up a partner's secret must count own keys only.
  it.each([
    ['another secret', () => partnerToken({ email: 'x@teste.lumaq.com.br' }, 'outro-segredo-qualquer-com-32-caracteres')],
    ['an expired token', () => partnerToken({ email: 'x@teste.lumaq.com.br', exp: now() - 120 })],
    ['an expiry ten years ahead', () => partnerToken({ email: 'x@teste.lumaq.com.br', exp: now() + 10 * 365 * 86400 })],
    ['a lifetime from iat past the maximum', () => partnerToken({ email: 'x@teste.lumaq.com.br', iat: now() - 3600, exp: now() + 60 })],
    ['the issuer __proto__', () => partnerToken({ email: 'x@teste.lumaq.com.br', iss: '__proto__' })],
    ['the issuer constructor', () => partnerToken({ email: 'x@teste.lumaq.com.br', iss: 'constructor' })],
    ['no exp', () => partnerToken({ email: 'x@teste.lumaq.com.br', exp: undefined })],
    ['an unknown partner', () => partnerToken({ email: 'x@teste.lumaq.com.br', iss: DEMO_SSO_PARTNER })],
    ['alg none', () => `${b64({ alg: 'none' })}.${b64({ iss: 'parceiro-teste', email: 'x@teste.lumaq.com.br', exp: now() + 60 })}.x`],
    ['no e-mail', () => partnerToken({ nome: 'Sem e-mail' })],
    ['not a token', () => 'abc'],
  ])('refuses %s with 400', async (_label, token) => {
    expect(await post('/v2/usuario/login-sso', { token_de_acesso: token() })).toEqual({
      status: 400,
      body: { message: 'Token de acesso inválido ou expirado.' },
    });
  });
});

describe('POST /v2/usuario/login-social', () => {
  const google = (claims: Record<string, unknown> = {}) =>
    idToken('RS256', 'g1', rsa.privateKey, {
      iss: 'https://accounts.google.com',
      aud: 'google-web',
      sub: 'g-123',
      email: 'Google.Cliente@teste.lumaq.com.br',
      email_verified: true,
      name: 'Cliente Google',
      ...claims,
    });

  it('signs in with a Google ID token, creating the account once and linking it', async () => {
    // The e-mail and name in the body differ from those in the token, and the account must take
    // the token's, with the e-mail in lower case.
    const body = { type: 'google', email: 'ignorado@x.com', name: 'Nome', photo: '', google_id: 'g-123', google_token: google() };
    const first = await post('/v2/usuario/login-social', body);
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ email: 'google.cliente@teste.lumaq.com.br', nome: 'Cliente Google' });
    expect(first.body.data.token).toMatch(/.{20,}/);
    // The subject is still g-123 but the e-mail has changed. Getting the same account id proves
    // that a linked identity is found by its subject.
    const second = await post('/v2/usuario/login-social', { ...body, google_token: google({ email: 'trocado@teste.lumaq.com.br' }) });
    expect(second.body.data.id).toBe(first.body.data.id);
  });

  it('links a Google identity to the existing account of its verified e-mail', async () => {
    // g-demo is a new subject, so the account is found through the verified e-mail. The demo
    // customer's name, and not the token's, shows that the existing account was used.
    const res = await post('/v2/usuario/login-social', { type: 'google', google_token: google({ sub: 'g-demo', email: 'demo@lumaq.com.br' }) });
    expect(res.body.data.nome).toBe('Cliente Demonstração');
  });

  it('signs in with an Apple identity token (ES256)', async () => {
    // Here email_verified is the text "true" and not a boolean, and both forms must count as
    // verified. The token has no name, so the new account takes the one in the body.
    const token = idToken('ES256', 'a1', ec.privateKey, {
      iss: 'https://appleid.apple.com',
      aud: 'br.com.lumaq.cliente',
      sub: '001234.abc',
      email: 'apple@privaterelay.appleid.com',
      email_verified: 'true',
    });
    const res = await post('/v2/usuario/login-social', { type: 'apple', name: 'Maria Silva', apple_id: '001234.abc', apple_token: token });
    expect(res.body.data).toMatchObject({ email: 'apple@privaterelay.appleid.com', nome: 'Maria Silva' });
  });

  it('signs in with a Facebook access token the Graph API confirms', async () => {
    // A Facebook token carries no claims to verify locally, so the identity comes from the Graph
    // API: debug_token confirms the token and the app, and /me gives the name, e-mail and nested
    // picture address.
    const res = await post('/v2/usuario/login-social', { type: 'facebook', facebook_id: 'fb-42', facebook_token: 'fb-valido' });
    expect(res.body.data).toMatchObject({ email: 'fulano.face@teste.lumaq.com.br', nome: 'Fulano Face', foto: 'https://f/p.jpg' });
  });

  // These tokens are built while the tests are being collected, so their 300 seconds start then.
  // The cases signed by another key keep a published kid, so the key is found and the signature
  // check has to refuse them. The case without a provider token names the demo e-mail and a known
  // Google id, which must never be enough to sign in.
  it.each([
    ['a Google token for another client', { type: 'google', google_token: google({ aud: 'outro-app' }) }],
    ['a Google token signed by another key', { type: 'google', google_token: idToken('RS256', 'g1', generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey, { iss: 'accounts.google.com', aud: 'google-web', sub: 'x' }) }],
    ['a Google token from another issuer', { type: 'google', google_token: google({ iss: 'https://contas.exemplo.com' }) }],
    ['an expired Google token', { type: 'google', google_token: google({ exp: now() - 120 }) }],
    ['a Google token not valid yet', { type: 'google', google_token: google({ nbf: now() + 600 }) }],
    ['a Google token whose claims were changed after signing', { type: 'google', google_token: tampered(google(), { sub: 'g-outro' }) }],
    ['an HS256 token keyed with the public key', { type: 'google', google_token: hs256WithPublicKey({ iss: 'accounts.google.com', aud: 'google-web', sub: 'x' }) }],
    ['an Apple token signed by another key', { type: 'apple', apple_token: idToken('ES256', 'a1', generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey, { iss: 'https://appleid.apple.com', aud: 'br.com.lumaq.cliente', sub: 'x' }) }],
    ['an unknown key id', { type: 'google', google_token: idToken('RS256', 'g9', rsa.privateKey, { iss: 'accounts.google.com', aud: 'google-web', sub: 'x' }) }],
    ['a google_id that is not the token subject', { type: 'google', google_id: 'outro', google_token: google() }],
    ['no provider token (identity without proof)', { type: 'google', email: 'demo@lumaq.com.br', google_id: 'g-123' }],
    ['a Facebook token the Graph API refuses', { type: 'facebook', facebook_token: 'fb-falso' }],
  ])('refuses %s', async (_label, body) => {
    expect(await post('/v2/usuario/login-social', body)).toEqual({
      status: 400,
      body: { message: 'Não foi possível confirmar o login social. Tente novamente.' },
    });
  });

  it('refuses an unverified e-mail of an identity not linked yet', async () => {
    // The token itself is valid, so the message differs from the general refusal. g-novo is used
    // nowhere else, which leaves the unverified e-mail as the only way to an account.
    const res = await post('/v2/usuario/login-social', { type: 'google', google_token: google({ sub: 'g-novo', email_verified: false }) });
    expect(res.body.message).toBe('Não foi possível obter o e-mail da sua conta. Entre com o seu e-mail.');
  });
});

describe('social sign-in without provider settings', () => {
  it('answers "Login social indisponível"', async () => {
    const bare = await buildTestServer();
    try {
      for (const type of ['google', 'facebook', 'apple']) {
        // Facebook and Apple get no token field of their own here, yet the answer is still that
        // social login is unavailable. The settings must therefore be checked before the token.
        expect(await call(bare, 'POST', '/v2/usuario/login-social', { type, google_token: 'x' })).toEqual({
          status: 400,
          body: { message: 'Login social indisponível' },
        });
      }
    } finally {
      await bare.close();
    }
  });
});
