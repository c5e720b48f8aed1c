/*
 * Checks who may ask about a voucher, which codes give a discount and how refusals are worded. The
 * seed supplies the usable codes, and setup adds one expired and one inactive voucher. A missing
 * session answers 401 and an incomplete body 400, but an unusable voucher answers 200 with
 * `success: false`, so status alone does not tell the outcome.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowIso } from '../src/db/index.js';
import { buildTestServer, createTestSession, type TestServer } from './helpers.js';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await buildTestServer();
  token = (await createTestSession(server.ctx)).token;
  // Each row has a single reason to be refused: the first is active but past its date, the second
  // has no end date but is inactive.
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
 * The default is read at each call, after setup has set `token`. Passing undefined would also pick
 * it, so a call without a header must pass null.
 */
const check = (payload: Record<string, unknown> | undefined, auth: string | null = token) =>
  server.app.inject({
    method: 'POST',
    url: '/v1/financeiro/voucher/check',
    payload,
    headers: auth ? { authorization: auth } : {},
  });

describe('POST /v1/financeiro/voucher/check', () => {
  it.each([null, 'token-desconhecido'])('needs a session (%s)', async (auth) => {
    const res = await check({ voucher: 'DESCONTO10', service: 1 }, auth);
    expect(res.statusCode).toBe(401);
  });

  // The second row shows what is tolerated: blanks around the code, lower case, and the service as
  // text. Type P carries a fraction, 0.1, while F carries the amount, 50.
  it.each([
    ['DESCONTO10', 12, { type: 'P', value: 0.1 }],
    ['  vale50 ', '12', { type: 'F', value: 50 }],
  ])('answers the whole body for %j', async (voucher, service, data) => {
    const res = await check({ voucher, service });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, message: expect.stringMatching(/^Voucher .* aplicado: /), data });
  });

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
