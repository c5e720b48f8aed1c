/*
 * Exercises the voucher check over injected HTTP requests: who may call it, the answer for good,
 * refused and malformed codes, and how many guesses are allowed. The first suite shares one server
 * and one session, prepared before the tests along with two vouchers that must be refused. The
 * limit test builds its own server with low limits, so its counts start from zero and the other
 * tests cannot use them up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowIso } from '../src/db/index.js';
import { buildTestServer, createTestSession, type TestServer } from './helpers.js';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await buildTestServer();
  token = (await createTestSession(server.ctx)).token;
  // Each row has a single reason to be refused: VENCIDO is active but past its date, PAUSADO has
  // no end date but is inactive. The codes that succeed below are not inserted here, so
  // buildTestServer must already provide them.
  await server.ctx.db
    .insertInto('voucher')
    .values([
      { codigo: 'VENCIDO', tipo: 'fixo', valor: 1000, ativo: 1, valido_ate: '2020-01-01T00:00:00.000Z', created_at: nowIso() },
      { codigo: 'PAUSADO', tipo: 'percentual', valor: 500, ativo: 0, valido_ate: null, created_at: nowIso() },
    ])
    .execute();
});
afterAll(() => server.close());

/**
 * The default token is read at call time, after beforeAll has set it. Passing null sends no
 * authorization header at all, while undefined would fall back to the valid session.
 */
const check = (payload: Record<string, unknown> | undefined, auth: string | null = token) =>
  server.app.inject({
    method: 'POST',
    url: '/v1/financeiro/voucher/check',
    payload,
    headers: auth ? { authorization: auth } : {},
  });

describe('POST /v1/financeiro/voucher/check', () => {
  // Covers both a missing header and a token that matches no session; the voucher itself is valid,
  // so only the session can cause the 401.
  it.each([null, 'token-desconhecido'])('needs a session (%s)', async (auth) => {
    const res = await check({ voucher: 'DESCONTO10', service: 1 }, auth);
    expect(res.statusCode).toBe(401);
  });

  // The second row shows that the code is matched despite surrounding spaces and lower case, and
  // that service may be a numeric string. A percentage comes back as a fraction, 0.1 for ten
  // percent, and a fixed value as a plain amount.
  it.each([
    ['DESCONTO10', 12, { type: 'P', value: 0.1 }],
    ['  vale50 ', '12', { type: 'F', value: 50 }],
  ])('answers the whole body for %j', async (voucher, service, data) => {
    const res = await check({ voucher, service });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, message: expect.stringMatching(/^Voucher .* aplicado: /), data });
  });

  // A refused voucher is still a 200: callers must read success, not the status, to tell the
  // outcome.
  it.each([
    ['NAOEXISTE', 'Não encontramos um voucher com esse código.'],
    ['VENCIDO', 'Este voucher expirou.'],
    ['PAUSADO', 'Este voucher não está mais disponível.'],
  ])('answers success false without data for %s', async (voucher, message) => {
    const res = await check({ voucher, service: 1 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, message, data: null });
  });

  it.each([
    ['no body', undefined, 'Informe o código do voucher.'],
    ['no code', { service: 1 }, 'Informe o código do voucher.'],
    ['a blank code', { voucher: '  ', service: 1 }, 'Informe o código do voucher.'],
    ['no service', { voucher: 'VALE50' }, 'Informe o serviço (service).'],
  ])('answers 400 for %s', async (_label, body, message) => {
    const res = await check(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });
});

describe('voucher guesses', () => {
  it('are limited per account and per address, the hire counting as a guess', async () => {
    // The account limit is below the address limit, so each can be reached on its own by varying
    // the other.
    const limited = await buildTestServer({ VOUCHER_CHECK_LIMIT: 3, VOUCHER_CHECK_IP_LIMIT: 5 });
    try {
      const guess = (auth: string, ip: string, code: string) =>
        limited.app.inject({ method: 'POST', url: '/v1/financeiro/voucher/check', payload: { voucher: code, service: 1 }, headers: { authorization: auth }, remoteAddress: ip });
      const hireWith = (auth: string, ip: string, code: string) =>
        limited.app.inject({
          method: 'POST',
          url: '/v1/acompanhamento/contratacao',
          payload: { service_id: '1', provider_id: '1', installments: 1, payment_type: 'CC', voucher: code, quote_version: 1 },
          headers: { authorization: auth },
          remoteAddress: ip,
        });
      const a = (await createTestSession(limited.ctx)).token;
      const b = (await createTestSession(limited.ctx)).token;
      const c = (await createTestSession(limited.ctx)).token;
      const d = (await createTestSession(limited.ctx)).token;
      // One account, two addresses: its third code is the last.
      expect((await guess(a, '10.0.0.1', 'CHUTE1')).statusCode).toBe(200);
      // The 404 shows the hire got past the limiter and failed later, yet it still uses up the
      // account's second guess.
      expect((await hireWith(a, '10.0.0.2', 'CHUTE2')).statusCode).toBe(404);
      expect((await guess(a, '10.0.0.2', 'CHUTE3')).statusCode).toBe(200);
      // The address is new, so only the account's three earlier guesses can explain the refusal,
      // and even a valid code gets 429.
      const refused = await guess(a, '10.0.0.3', 'DESCONTO10');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ message: 'Muitas tentativas. Aguarde alguns minutos e tente novamente.' });
      expect((await hireWith(a, '10.0.0.3', 'DESCONTO10')).statusCode).toBe(429);
      // One address, many accounts: the address runs out first.
      for (const token of [b, b, c, c, d]) expect((await guess(token, '10.0.0.9', 'CHUTE')).statusCode).toBe(200);
      // The address has had five guesses, two from b, two from c and one from d. Account d has
      // used one of its three, so the address limit is what refuses.
      expect((await guess(d, '10.0.0.9', 'CHUTE')).statusCode).toBe(429);
      // The same account passes from another address, which confirms that it was not the one
      // exhausted.
      expect((await guess(d, '10.0.0.8', 'CHUTE')).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
