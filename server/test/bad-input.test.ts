/*
 * Sends requests that are too deep, too large, hold a NUL character or carry ids out of range, and
 * checks that each is answered with a client error and its message instead of failing further in.
 * The whole suite runs once per database engine, on one server and one shared session. Most cases
 * go through send, which injects the request without a network port; the socket case opens a real
 * one. Tests that fill up an account's allowance create their own session, so the shared one isn't
 * used up.
 */
import type { AddressInfo } from 'node:net';
import { io as connectClient } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_DEEP } from '../src/http/bodyGuard.js';
import { DRAFT_TOO_LARGE } from '../src/domains/solicitacao/rascunho.js';
import { PENDING_QUOTA } from '../src/domains/upload/partsRoutes.js';
import { engines } from './engines.js';
import { buildTestServer, createTestSession, type TestServer } from './helpers.js';
import { SOCKET_WAIT_MS } from './socketClient.js';

const NUL = 'O texto contém um caractere inválido.';
/**
 * Build JSON text directly: deepArray(2) is [[]] and deepObject(2) is {"a":{"a":1}}.
 */
const deepArray = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const deepObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

describe.each(engines())('bad input on $name', (engine) => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    // Small upload limits, 4 MiB for one file and 10 MiB pending per account, let the last test
    // reach the account's cap with a few requests.
    server = await buildTestServer({ ...(await engine.start()), UPLOAD_MAX_BYTES: 4 * 1024 * 1024, UPLOAD_PENDING_MAX_BYTES: 10 * 1024 * 1024 });
    token = (await createTestSession(server.ctx)).token;
  });
  afterAll(async () => {
    await server?.close();
    engine.stop();
  });

  // A string payload is sent as it stands, which lets a test give raw JSON text; anything else is
  // serialised. Leaving auth out uses the shared session, while null sends no authorization
  // header, since a default applies only to undefined.
  const send = (method: 'POST' | 'PUT' | 'GET', url: string, payload?: unknown, auth: string | null = token) =>
    server.app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
      ...(payload === undefined ? {} : { payload: typeof payload === 'string' ? payload : JSON.stringify(payload) }),
    });

  const access = { url: 'http://localhost/#/', inicio_sessao: 1, origem: 'Webapp' };

  describe('deeply nested JSON', () => {
    // The table is built before beforeAll runs, when there is no token yet. The third column
    // therefore only says whether a session is wanted, and the test swaps in the token.
    it.each([
      ['/v2/usuario/rastreio-de-acesso', `{"url":"x","origem":"App","inicio_sessao":1,"device_info":{"x":${deepArray(5000)}}}`, null],
      ['/v2/solicitacao/rascunho', `{"event":${deepArray(5000)}}`, 'session'],
      ['/v2/solicitacao/rascunho', `{"descricao":"x","extra":${deepObject(2000)}}`, 'session'],
      ['/v1/common/tracking', `{"event":"x","extra":${deepArray(5000)}}`, null],
      ['/v2/usuario/verificar-credencial', deepObject(2000), null],
    ])('is refused with a 400 on %s', async (url, body, auth) => {
      const res = await send('POST', url, body, auth && token);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe(TOO_DEEP);
    });

    it('still accepts the nesting real records have', async () => {
      // Ten levels pass, so the guard must not refuse every nested value.
      const res = await send('POST', '/v1/common/tracking', { event: 'x', extra: JSON.parse(deepObject(10)) }, null);
      expect(res.statusCode).toBe(200);
    });

    it('is refused on the socket too, with an answer', async () => {
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const client = connectClient(`http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`, {
        path: '/socket.io',
        transports: ['websocket'],
        forceNew: true,
      });
      try {
        // The refusal has to come back as the acknowledgement. If the server stayed silent, the
        // timeout would reject and fail the test.
        const answer = await client.timeout(SOCKET_WAIT_MS).emitWithAck('event', { service: 'chat', method: 'joinRoom', params: JSON.parse(deepObject(3000)) });
        expect(answer).toEqual({ error: true, message: TOO_DEEP });
      } finally {
        client.disconnect();
      }
    });
  });

  describe('body size per route', () => {
    // The limits differ by route, so each body is sized for its own: 20 KiB is already too much
    // for the access record, while the others get 40 and 80.
    it.each([
      ['/v1/common/tracking', { event: 'x', extra: 'a'.repeat(40 * 1024) }],
      ['/v2/usuario/rastreio-de-acesso', { ...access, url: 'x', device_info: { extra: 'a'.repeat(20 * 1024) } }],
      ['/v2/usuario/verificar-credencial', { credencial: 'a'.repeat(80 * 1024) }],
    ])('answers 413 past the limit of %s', async (url, body) => {
      const res = await send('POST', url, body, null);
      expect(res.statusCode).toBe(413);
      expect(res.json().message).toBe('O corpo da requisição é grande demais.');
    });

    it('caps what one access record may hold, and stores nothing', async () => {
      const before = await server.ctx.db.selectFrom('acesso').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
      // 5000 characters fit the route's body limit, so the answer is 400 with its own message and
      // not 413. Counting the rows before and after shows that the refusal comes before the
      // insert.
      const res = await send('POST', '/v2/usuario/rastreio-de-acesso', { ...access, device_info: { modelo: 'x', extra: 'a'.repeat(5000) } }, null);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe('As informações do dispositivo são grandes demais.');
      const after = await server.ctx.db.selectFrom('acesso').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
      expect(Number(after.n)).toBe(Number(before.n));
    });
  });

  describe('text with a NUL character and ids past the integer columns', () => {
    it.each([
      ['POST', '/v2/usuario/verificar-credencial', { credencial: 'demo\u0000@lumaq.com.br' }, NUL],
      ['POST', '/v2/usuario/rastreio-de-acesso', { ...access, url: 'http://localhost/#/\u0000' }, NUL],
      ['POST', '/v1/common/tracking', { event: 'acesso\u0000' }, NUL],
      ['POST', '/v2/solicitacao/rascunho', { descricao: 'vazamento\u0000na pia' }, NUL],
      ['POST', '/v2/endereco/busca-complementos', { endereco: 'Rua\u0000', numero: '1', cidade: 'Fortaleza', uf: 'CE' }, null],
      ['GET', '/v2/parceiro/buscar-parceiro?url=%00', undefined, null],
      ['GET', '/dev/outbox?to=a%00b', undefined, NUL],
      ['PUT', '/v1/usuario/update', { nome: 'Cliente\u0000' }, NUL],
      ['POST', '/v2/solicitacao/rascunho', { categoria_id: 2_147_483_648 }, 'Categoria inválida.'],
      ['POST', '/v2/solicitacao/rascunho', { imovel_id: 2 ** 53 - 1 }, 'Endereço inválido.'],
      ['POST', '/v2/solicitacao/categorias-disponiveis', { endereco_completo: 'x', parceiro: 2_147_483_648 }, null],
      ['PUT', '/v1/usuario/notificacoes', { notifications: [2_147_483_648] }, 'Lista de notificações inválida.'],
      ['POST', '/v1/financeiro/voucher/check', { voucher: 'DESCONTO10', service: 2 ** 53 - 1 }, 'Serviço inválido.'],
    ] as const)('%s %s answers 400', async (method, url, body, message) => {
      const res = await send(method, url, body);
      expect(res.statusCode).toBe(400);
      if (message) expect(res.json().message).toContain(message);
    });
  });

  describe('what one account may hold', () => {
    // Each case aims at a different cap. Sixty short fields per save pass the 120 fields on the
    // second save, 61 with descricao and then 121, while their text stays small. Two fields of
    // 15,000 characters make only 20 fields in ten saves, but 300,000 characters, more than the
    // 262,144 checked below.
    it.each([
      ['many fields', (save: number) => Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`campo_${save}_${i}`, 'x'.repeat(150)]))],
      ['large fields', (save: number) => ({ [`anexo_${save}`]: 'x'.repeat(15_000), [`nota_${save}`]: 'y'.repeat(15_000) })],
    ])('caps a draft grown by %s, keeping what it held', async (_label, fields) => {
      const own = (await createTestSession(server.ctx)).token;
      const first = await send('POST', '/v2/solicitacao/rascunho', { descricao: 'vazamento' }, own);
      expect(first.statusCode).toBe(200);
      const answers: Array<{ status: number; message?: string }> = [];
      for (let save = 0; save < 10; save++) {
        const res = await send('POST', '/v2/solicitacao/rascunho', fields(save), own);
        answers.push({ status: res.statusCode, message: res.json().message });
      }
      // The first save must pass and the last must fail; where in between the cap bites is left
      // open.
      expect(answers[0].status).toBe(200);
      expect(answers.at(-1)).toEqual({ status: 400, message: DRAFT_TOO_LARGE });

      const rows = await server.ctx.db
        .selectFrom('rascunho_campo' as never)
        .select(['campo' as never, 'valor' as never])
        .where('rascunho_id' as never, '=', first.json().data.rascunho_id as never)
        .execute();
      const stored = rows as Array<{ campo: string; valor: string }>;
      expect(stored.length).toBeLessThanOrEqual(120);
      expect(stored.reduce((n, r) => n + r.valor.length, 0)).toBeLessThanOrEqual(256 * 1024);
      // The field saved first is still there, so a refused save doesn't wipe the draft.
      expect(stored.map((r) => r.campo)).toContain('descricao');
      // A field already there may still change; discarding works and the next draft starts empty.
      expect((await send('POST', '/v2/solicitacao/rascunho', { descricao: 'vazamento na pia' }, own)).statusCode).toBe(200);
      expect((await send('POST', '/v2/solicitacao/rascunho', { status: 'Descartado' }, own)).statusCode).toBe(200);
      expect((await send('POST', '/v2/solicitacao/rascunho', fields(0), own)).statusCode).toBe(200);
    });

    it('caps the bytes of uploads in parts one account has pending', async () => {
      const own = (await createTestSession(server.ctx)).token;
      const start = (size: number) => send('POST', '/v1/upload/partes', { destination: 'servico', name: 'video.mp4', type: 'video/mp4', size }, own);
      const opened = [];
      // Three uploads of 3 MiB come to 9 and fit in the 10 MiB. Two more would make 11, although 2
      // MiB is well below the limit for one file. No part is ever sent, so the declared sizes are
      // what counts.
      for (let i = 0; i < 3; i++) opened.push((await start(3 * 1024 * 1024)).statusCode);
      expect(opened).toEqual([200, 200, 200]);
      const refused = await start(2 * 1024 * 1024);
      expect(refused.statusCode).toBe(413);
      expect(refused.json().message).toBe(PENDING_QUOTA);
      // Another account is not held back by this one's uploads.
      const other = (await createTestSession(server.ctx)).token;
      expect((await send('POST', '/v1/upload/partes', { destination: 'servico', name: 'v.mp4', type: 'video/mp4', size: 1024 }, other)).statusCode).toBe(200);
    });
  });
});
