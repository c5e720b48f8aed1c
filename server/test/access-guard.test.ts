import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../src/seed/index.js';
import { salvarCartao } from '@lumaq/contract/endpoints/pagamento';
import { buildTestServer, createTestSession, type TestServer } from './helpers.js';
import { cardBody, DECLINED, VISA } from './servico/fixture.js';

const OPS_TOKEN = 'token-de-operacoes-de-teste-0123';
let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer({ OPS_TOKEN, PUBLIC_WRITE_LIMIT: 5 });
});
afterAll(() => server.close());

let n = 0;
/** A new made-up client address each call, as a loop that rewrites the header would send. */
const spoofed = () => `198.51.100.${(n++ % 250) + 1}, 10.0.0.${n % 250}`;

async function post(target: TestServer, url: string, payload: unknown, headers: Record<string, string> = {}, remoteAddress?: string) {
  const res = await target.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers, ...(remoteAddress ? { remoteAddress } : {}) });
  return { status: res.statusCode, body: res.json() as { message?: string } };
}

const newEmail = () => `vitima-${Math.random().toString(36).slice(2, 10)}@teste.lumaq.com.br`;
const mails = (target: TestServer, to: string) =>
  target.ctx.db.selectFrom('outbox').select(['assunto', 'codigo']).where('destinatario', '=', to).orderBy('id', 'desc').execute();

describe('taking over an account by guessing one-time codes', () => {
  it('ends locked, with a notice to the owner, however many codes and forwarded addresses the loop uses', async () => {
    const email = newEmail();
    await post(server, '/v2/usuario/pre-cadastro', { credencial: email });
    const guesses: number[] = [];
    // One code request and five wrong guesses per round, each from a "new" address; the right code, which the
    // loop would hit sooner or later, is tried last.
    for (let round = 0; round < 20; round++) {
      await post(server, '/v2/usuario/solicitar-otp', { credencial: email }, { 'x-forwarded-for': spoofed() });
      const code = (await mails(server, email)).find((m) => m.codigo)?.codigo ?? '0000';
      const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
      for (let guess = 0; guess < 5; guess++) {
        guesses.push((await post(server, '/v2/usuario/confirmar-otp', { credencial: email, token: wrong }, { 'x-forwarded-for': spoofed() })).status);
      }
    }
    const code = (await mails(server, email)).find((m) => m.codigo)?.codigo ?? '';
    const last = await post(server, '/v2/usuario/confirmar-otp', { credencial: email, token: code }, { 'x-forwarded-for': spoofed() });

    expect(last.status).toBe(429);
    // Ten tries per account and window (OTP_ACCOUNT_FAILURE_LIMIT): the tenth wrong code locks it.
    expect(guesses.slice(0, 9).every((s) => s === 400)).toBe(true);
    expect(guesses.slice(9).every((s) => s === 429)).toBe(true);
    const sent = await mails(server, email);
    expect(sent.filter((m) => m.codigo).length).toBeLessThanOrEqual(5);
    expect(sent.filter((m) => m.assunto === 'Acesso por código bloqueado na sua conta Lumaq')).toHaveLength(1);
    expect((await post(server, '/v2/usuario/solicitar-otp', { credencial: email })).status).toBe(429);
    expect((await mails(server, email)).length).toBe(sent.length);
  });

  it('gives no fresh tries with a new code: tries count per account across codes', async () => {
    const fresh = await buildTestServer({ OTP_ACCOUNT_FAILURE_LIMIT: 3, LOGIN_ATTEMPT_LIMIT: 100, EMAIL_REQUEST_LIMIT: 100 });
    try {
      const email = newEmail();
      await post(fresh, '/v2/usuario/pre-cadastro', { credencial: email });
      const answers: Array<string | undefined> = [];
      for (let round = 0; round < 2; round++) {
        await post(fresh, '/v2/usuario/solicitar-otp', { credencial: email });
        const code = (await mails(fresh, email))[0]?.codigo ?? '0000';
        const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
        for (let guess = 0; guess < 2; guess++) answers.push((await post(fresh, '/v2/usuario/confirmar-otp', { credencial: email, token: wrong })).body.message);
      }
      expect(answers.slice(0, 2)).toEqual(['Código incorreto. Você tem mais 4 tentativas.', 'Código incorreto. Você tem mais 3 tentativas.']);
      expect(answers[2]).toMatch(/^Por segurança, o acesso por código foi bloqueado por 60 minutos/);
      expect(answers[3]).toBe(answers[2]);
      // A locked account is sent no further code.
      expect((await post(fresh, '/v2/usuario/solicitar-otp', { credencial: email })).body.message).toBe(answers[2]);
      // The lock passes with its window; the account then signs in with a new code.
      await fresh.ctx.db.updateTable('codigo_otp_falha').set({ desde: '2000-01-01T00:00:00.000Z', bloqueado_ate: '2000-01-01T01:00:00.000Z' }).execute();
      await post(fresh, '/v2/usuario/solicitar-otp', { credencial: email });
      const code = (await mails(fresh, email))[0]?.codigo ?? '';
      expect((await post(fresh, '/v2/usuario/confirmar-otp', { credencial: email, token: code })).status).toBe(200);
    } finally {
      await fresh.close();
    }
  });
});

describe('client addresses', () => {
  it('ignores X-Forwarded-For by default, so rewriting it lifts no limit', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) {
      statuses.push((await post(server, '/v2/usuario/login', { credencial: DEMO_CUSTOMER.email, senha: 'errada123' }, { 'x-forwarded-for': spoofed() })).status);
    }
    expect(statuses.slice(0, 10).every((s) => s === 400)).toBe(true);
    expect(statuses.slice(10).every((s) => s === 429)).toBe(true);
  });

  it('believes the proxies TRUST_PROXY names, and gives each client behind them its own window', async () => {
    const proxied = await buildTestServer({ TRUST_PROXY: '127.0.0.1', PUBLIC_WRITE_LIMIT: 2 });
    try {
      const track = (from: string) => post(proxied, '/v1/common/tracking', { event: 'teste' }, { 'x-forwarded-for': from });
      expect([(await track('203.0.113.1')).status, (await track('203.0.113.1')).status, (await track('203.0.113.1')).status]).toEqual([200, 200, 429]);
      expect((await track('203.0.113.2')).status).toBe(200);
      // A peer that is not the named proxy is its own client, whatever it writes.
      const direct = await post(proxied, '/v1/common/tracking', { event: 'teste' }, { 'x-forwarded-for': '203.0.113.3' }, '192.0.2.7');
      const again = await post(proxied, '/v1/common/tracking', { event: 'teste' }, { 'x-forwarded-for': '203.0.113.4' }, '192.0.2.7');
      const third = await post(proxied, '/v1/common/tracking', { event: 'teste' }, { 'x-forwarded-for': '203.0.113.5' }, '192.0.2.7');
      expect([direct.status, again.status, third.status]).toEqual([200, 200, 429]);
    } finally {
      await proxied.close();
    }
  });
});

describe('public write routes', () => {
  it.each([
    ['/v1/common/tracking', { event: 'teste' }],
    ['/v2/usuario/rastreio-de-acesso', { inicio_sessao: 0, url: '/', origem: 'Webapp' }],
  ])('%s is limited per IP, in Portuguese, and stores nothing past the limit', async (url, body) => {
    const table = url.includes('tracking') ? 'tracking' : 'acesso';
    const before = Number((await server.ctx.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) statuses.push((await post(server, url, body, {}, '192.0.2.50')).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    expect((await post(server, url, body, {}, '192.0.2.50')).body.message).toBe('Muitas tentativas. Aguarde alguns minutos e tente novamente.');
    const after = Number((await server.ctx.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    expect(after - before).toBe(5);
  });
});

describe('GET /dev/outbox', () => {
  const read = (headers: Record<string, string>, remoteAddress?: string) =>
    server.app.inject({ method: 'GET', url: `/dev/outbox?to=${DEMO_CUSTOMER.email}`, headers, ...(remoteAddress ? { remoteAddress } : {}) });

  it.each([
    ['this machine', {}, undefined, 200],
    ['this machine over IPv6', {}, '::1', 200],
    ['another machine', {}, '203.0.113.9', 403],
    ['another machine claiming to be local', { 'x-forwarded-for': '127.0.0.1' }, '203.0.113.9', 403],
    ['a request a local proxy forwarded', { 'x-forwarded-for': '203.0.113.9' }, undefined, 403],
    ['another machine with OPS_TOKEN', { authorization: `Bearer ${OPS_TOKEN}` }, '203.0.113.9', 200],
    ['another machine with a wrong token', { authorization: 'Bearer token-de-operacoes-de-teste-9999' }, '203.0.113.9', 403],
  ])('answers %s with %s', async (_label, headers, remoteAddress, status) => {
    const res = await read(headers, remoteAddress);
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.json()).toEqual({ message: 'A caixa de saída de desenvolvimento só pode ser lida nesta máquina ou com o OPS_TOKEN.' });
  });
});

const MASTER = { number: '5555 5555 5555 4444', verification_value: '321' };

describe('testing card numbers through the card form', () => {
  it('limits card saves per account and per IP, refuses in Portuguese and reaches the gateway no more', async () => {
    const limited = await buildTestServer({ CARD_SAVE_LIMIT: 3, CARD_SAVE_IP_LIMIT: 5 });
    try {
      let gatewayTries = 0;
      const tokenise = limited.ctx.payments.tokenise.bind(limited.ctx.payments);
      limited.ctx.payments = { ...limited.ctx.payments, name: limited.ctx.payments.name, tokenise: (card) => (gatewayTries++, tokenise(card)) };
      const save = async (token: string, card: { number: string; verification_value: string }, remoteAddress = '192.0.2.80') => {
        const res = await limited.app.inject({ method: 'POST', url: salvarCartao.path, payload: cardBody(card), headers: { authorization: token }, remoteAddress });
        return { status: res.statusCode, message: (res.json() as { message?: string }).message, retryAfter: res.headers['retry-after'] };
      };
      const first = await createTestSession(limited.ctx);
      const tries = [await save(first.token, VISA), await save(first.token, MASTER), await save(first.token, DECLINED)];
      expect(tries.map((t) => t.status)).toEqual([200, 200, 200]);
      // The account's window is used up, from any address; the card kept is the last one the gateway took.
      const blocked = await save(first.token, VISA, '192.0.2.81');
      expect(blocked).toMatchObject({ status: 429, message: 'Muitas tentativas. Aguarde alguns minutos e tente novamente.' });
      expect(Number(blocked.retryAfter)).toBeGreaterThan(0);
      expect(gatewayTries).toBe(3);
      expect(await limited.ctx.db.selectFrom('cartao').select('ultimos4').where('usuario_id', '=', first.usuario.id).execute()).toEqual([{ ultimos4: '0002' }]);

      // Other accounts from the first address share its window of five saves.
      const second = await createTestSession(limited.ctx);
      expect([(await save(second.token, VISA)).status, (await save(second.token, MASTER)).status]).toEqual([200, 200]);
      const third = await createTestSession(limited.ctx);
      expect((await save(third.token, VISA)).status).toBe(429);
      expect((await save(third.token, VISA, '192.0.2.82')).status).toBe(200);
      expect(gatewayTries).toBe(6);
    } finally {
      await limited.close();
    }
  });
});
