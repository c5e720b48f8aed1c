/*
 * Drives the access-record and tracking routes over injected HTTP, then reads the stored row back
 * by the id in the answer, so the checks cover both the reply and what reached the database. One
 * server and one session are built before the tests and shared by them. The tests add rows but
 * find them by their own id, so they do not depend on each other's order. Invalid bodies are
 * checked by status 400 and the exact message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, createTestSession, type TestServer } from './helpers.js';

let server: TestServer;
let session: Awaited<ReturnType<typeof createTestSession>>;

beforeAll(async () => {
  server = await buildTestServer();
  session = await createTestSession(server.ctx);
});
afterAll(() => server.close());

const deviceInfo = {
  versaoApp: '7.10.1',
  idDevice: 'abc-123',
  versaoOS: '14',
  fabricante: 'Google',
  plataforma: 'mobile - chrome - web',
  modelo: '120.0',
  appBuild: '',
  appId: '',
  appName: 'Lumaq-Cliente',
  isApp: false,
};
/**
 * Valid base payload: the later cases spread it and change a member or two, so a refusal can be
 * put down to that change.
 */
const access = { url: 'https://app.lumaq.test/#/servicos?x=1', inicio_sessao: 1, device_info: deviceInfo, origem: 'Webapp' };

/**
 * The token goes in the header as it is, with no scheme before it; without a token the header is
 * left out altogether.
 */
const post = (url: string, payload: unknown, token?: string) =>
  server.app.inject({
    method: 'POST',
    url,
    payload: payload as Record<string, unknown>,
    headers: token ? { authorization: token } : {},
  });

describe('POST /v2/usuario/rastreio-de-acesso', () => {
  // Token and owner are functions because this table is built while tests are collected, before
  // `beforeAll` has assigned `session`; reading `session.token` directly here would throw.
  const cases: Array<[string, () => string | undefined, () => number | null]> = [
    ['with a session', () => session.token, () => session.usuario.id],
    ['without a session', () => undefined, () => null],
    ['with an unknown token (never a 401 here)', () => 'token-desconhecido', () => null],
  ];
  it.each(cases)('stores the access %s', async (_label, token, owner) => {
    const res = await post('/v2/usuario/rastreio-de-acesso', access, token());
    expect(res.statusCode).toBe(200);
    const { id } = res.json().data;
    const row = await server.ctx.db.selectFrom('acesso').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ usuario_id: owner(), inicio_sessao: 1, rota: access.url, origem: 'Webapp' });
    // The device details are stored as JSON text, and comparing the whole object means the blank
    // strings and `isApp: false` must survive as well.
    expect(JSON.parse(row.dados)).toEqual(deviceInfo);
  });

  it('does not keep the sign-on token of an entry link', async () => {
    const res = await post('/v2/usuario/rastreio-de-acesso', { ...access, url: 'https://app.lumaq.test/#/sso?token=segredo' });
    const row = await server.ctx.db.selectFrom('acesso').selectAll().where('id', '=', res.json().data.id).executeTakeFirstOrThrow();
    // Only the token's value is replaced: `segredo` becomes `[oculto]`, while host, route and
    // parameter name stay. It sits after the `#`, where a URL parser's query part would not show
    // it.
    expect(row.rota).toBe('https://app.lumaq.test/#/sso?token=[oculto]');
  });

  it('stores inicio_sessao 0 for a later record', async () => {
    const res = await post('/v2/usuario/rastreio-de-acesso', { ...access, inicio_sessao: 0, origem: 'App' });
    const row = await server.ctx.db.selectFrom('acesso').selectAll().where('id', '=', res.json().data.id).executeTakeFirstOrThrow();
    // Zero is falsy, so a default applied by a truthiness test would show up here as another
    // value.
    expect([row.inicio_sessao, row.origem]).toEqual([0, 'App']);
  });

  // A member set to undefined vanishes when the body is turned into JSON, so `url: undefined`
  // reaches the server as a missing url.
  it.each([
    ['no body', undefined, 'Envie o registro de acesso.'],
    ['no url', { ...access, url: undefined }, 'Informe a url acessada.'],
    ['an unknown origin', { ...access, origem: 'Desktop' }, 'A origem deve ser "App" ou "Webapp".'],
    ['an inicio_sessao of 2', { ...access, inicio_sessao: 2 }, 'O campo inicio_sessao deve ser 0 ou 1.'],
  ])('answers 400 for %s', async (_label, body, message) => {
    const res = await post('/v2/usuario/rastreio-de-acesso', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });
});

describe('POST /v1/common/tracking', () => {
  it('stores the event with its extra members, owned by the session and not by userId', async () => {
    const event = {
      event: 'step-descricao-Ar-Condicionado',
      tags: ['b2c'],
      origin: 'acesso-webapp',
      userId: 999,
      address: { cidade: 'Fortaleza', uf: 'CE' },
      solicitacao_id: 42,
    };
    const res = await post('/v1/common/tracking', event, session.token);
    expect(res.statusCode).toBe(200);
    const row = await server.ctx.db.selectFrom('tracking').selectAll().where('id', '=', res.json().data.id).executeTakeFirstOrThrow();
    // The body claims user 999, but the owner column follows the token; the claimed id remains
    // only inside the stored JSON.
    expect(row.usuario_id).toBe(session.usuario.id);
    expect(row.evento).toBe('step-descricao-Ar-Condicionado');
    expect(JSON.parse(row.dados)).toEqual(event);
  });

  it('keeps a trailing blank in the event name', async () => {
    const res = await post('/v1/common/tracking', { event: 'serviço-em-andamento ', tags: [], address: {} });
    const row = await server.ctx.db.selectFrom('tracking').selectAll().where('id', '=', res.json().data.id).executeTakeFirstOrThrow();
    expect(row.usuario_id).toBeNull();
    // Only a name made up of blanks alone is refused, as the next table shows; any other name must
    // be stored untrimmed.
    expect(JSON.parse(row.dados).event).toBe('serviço-em-andamento ');
  });

  it.each([
    ['no event', { tags: [] }, 'Informe o nome do evento (event).'],
    ['a blank event', { event: '   ' }, 'Informe o nome do evento (event).'],
    ['tags that are not a list', { event: 'x', tags: 'b2c' }, 'As tags devem ser uma lista de textos.'],
    ['an oversized record', { event: 'x', extra: 'a'.repeat(20_000) }, 'O evento de rastreamento é grande demais.'],
  ])('answers 400 for %s', async (_label, body, message) => {
    const res = await post('/v1/common/tracking', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });
});
