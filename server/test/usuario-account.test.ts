/*
 * Exercises the signed-in account routes through `call` and checks status and body, reading the
 * database directly where a response does not show what was stored. The tests share one server,
 * built once before them, and one demo session opened by a real login against it. Tests that need
 * seeded notifications or addresses use the demo session and change its data, so their steps
 * depend on order. The others work on the user that `createTestSession` returns, which keeps their
 * writes off the demo account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../src/seed/index.js';
import { buildTestServer, call, createTestSession, type TestServer } from './helpers.js';

let server: TestServer;
/**
 * Session token of the seeded customer, shared by the notification and address tests. Ending this
 * session in one test would turn the later demo calls into 401s.
 */
let demo: string;
beforeAll(async () => {
  server = await buildTestServer();
  // Needs `server` assigned first. If the login is refused there is no `data` to read a token
  // from, so the hook itself throws instead of letting later tests fail with puzzling 401s.
  demo = (await call(server, 'POST', '/v2/usuario/login', { credencial: DEMO_CUSTOMER.email, senha: DEMO_CUSTOMER.password })).body.data.token;
});
afterAll(() => server.close());

describe('session required', () => {
  it.each([
    ['PUT', '/v1/usuario/update'],
    ['PUT', '/v1/usuario/update-device-token'],
    ['PUT', '/v1/usuario/update-device-info'],
    ['GET', '/v1/usuario/notificacoes'],
    ['PUT', '/v1/usuario/notificacoes'],
    ['GET', '/v2/usuario/meus-enderecos'],
    ['DELETE', '/v2/usuario/remover-endereco'],
    ['POST', '/v2/usuario/aceite-termos-de-uso'],
    ['POST', '/v2/usuario/aceite-politicas-de-privacidade'],
  ] as const)('%s %s answers 401 without a session', async (method, url) => {
    // The token is present but unknown, and the body is empty. Expecting 401 on routes that also
    // validate their input means the session is decided before any complaint about the body.
    expect((await call(server, method, url, {}, 'sessao-desconhecida')).status).toBe(401);
  });
});

describe('PUT /v1/usuario/update', () => {
  it('saves the profile and answers the record with the current session', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    // The input is deliberately untidy: outer spaces in the name, punctuation in the CPF and the
    // phone. The e-mail has to be the account's own, because a different one is refused.
    const body = { nome: ' Maria Souza ', data_nascto: '1990-05-31', cpf: '111.444.777-35', celular: '(85) 98888-7777', email: usuario.email, foto: '/arquivos/servico/a.png' };
    const res = await call(server, 'PUT', '/v1/usuario/update', body, token);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, message: 'Perfil atualizado com sucesso' });
    // Stored values are normalised: the name is trimmed and "(85) 98888-7777" becomes the eleven
    // digits 85988887777. `token` must equal the one sent, so saving the profile does not replace
    // the session.
    expect(res.body.data).toMatchObject({
      nome: 'Maria Souza',
      data_nascto: '1990-05-31',
      cpf: '11144477735',
      celular: '85988887777',
      foto: '/arquivos/servico/a.png',
      token,
      celular_verificado: false,
    });
  });

  // Each row sends a single field, so its message can only come from that field's rule. For the
  // CPF, the digits 111444777 give a weighted sum of 162, remainder 8 by 11, first check digit 3;
  // then 204, remainder 6, second digit 5. Hence 35 is valid and 36 is not. The last row is a
  // well-formed CPF that is already taken, which is why it answers 409 rather than 400.
  it.each([
    ['an empty name', { nome: '' }, 400, 'Insira um nome válido'],
    ['an impossible birth date', { data_nascto: '1990-02-30' }, 400, 'Data de nascimento inválida.'],
    ['a birth date in the future', { data_nascto: '2999-01-01' }, 400, 'Data de nascimento inválida.'],
    ['a wrong CPF', { cpf: '111.444.777-36' }, 400, 'CPF inválido.'],
    ['a phone without area code', { celular: '98888-7777' }, 400, 'Informe o Telefone com DDD'],
    ['another e-mail', { email: 'outro@teste.lumaq.com.br' }, 400, 'O e-mail da conta não pode ser alterado.'],
    ['a picture that is not an address', { foto: 'javascript:alert(1)' }, 400, 'Foto inválida.'],
    ['the CPF of another account', { cpf: DEMO_CUSTOMER.cpf }, 409, 'Este CPF ou e-mail já está cadastrado em outra conta.'],
  ])('refuses %s', async (_label, body, status, message) => {
    const { token } = await createTestSession(server.ctx);
    // `toEqual` compares the whole answer, so a refusal must carry the message alone, without
    // `success` or `data`.
    expect(await call(server, 'PUT', '/v1/usuario/update', body, token)).toEqual({ status, body: { message } });
  });
});

describe('device registration', () => {
  it('keeps the push token with its platform and the device information', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    expect((await call(server, 'PUT', '/v1/usuario/update-device-token', { token: 'push-abc', platform: 'web' }, token)).status).toBe(200);
    expect((await call(server, 'PUT', '/v1/usuario/update-device-info', { versaoApp: '7.10.1', isApp: false }, token)).status).toBe(200);
    const row = await server.ctx.db.selectFrom('usuario').selectAll().where('id', '=', usuario.id).executeTakeFirstOrThrow();
    // The device information is kept as JSON text in one column and is parsed before comparing, so
    // key order does not matter. A null column falls back to an empty object and fails the
    // comparison.
    expect([row.device_token, row.device_platform, JSON.parse(row.device_info ?? '{}')]).toEqual(['push-abc', 'web', { versaoApp: '7.10.1', isApp: false }]);
    expect((await call(server, 'PUT', '/v1/usuario/update-device-token', { token: 'x', platform: 'ios' }, token)).body.message).toBe(
      'A plataforma deve ser "device" ou "web".',
    );
  });
});

describe('notifications', () => {
  it('lists the demo notifications newest first and marks only the listed unread ones read', async () => {
    const list = (await call(server, 'GET', '/v1/usuario/notificacoes', undefined, demo)).body.data;
    // Holds only while no other test adds notifications to the demo user; the one inserted further
    // down belongs to another user.
    expect(list).toHaveLength(3);
    // The quote notification opens the quotes of the showcase service it names.
    const quoted = await server.ctx.db
      .selectFrom('servico')
      .innerJoin('usuario', 'usuario.id', 'servico.usuario_id')
      .select(['servico.id', 'servico.numero_os'])
      .where('usuario.email', '=', 'demo@lumaq.com.br')
      .where('servico.descricao', 'like', 'A torneira do banheiro%')
      .executeTakeFirstOrThrow();
    expect(list[0]).toMatchObject({
      numero_os: String(quoted.numero_os),
      categoria: 'Hidráulica',
      param_link: { path: `/servicos/${quoted.id}/cotacoes` },
      data_leitura: null,
    });
    // A notification without a service must omit these keys altogether; a null value would fail
    // here too.
    expect(list[1]).not.toHaveProperty('numero_os');
    expect(list[1]).not.toHaveProperty('param_link');

    const other = await createTestSession(server.ctx);
    // Marking someone else's notification is not an error, it just counts zero. This runs while
    // `list[0]` is still unread, so the count of 2 below also proves that this call left it
    // untouched.
    const foreign = await call(server, 'PUT', '/v1/usuario/notificacoes', { notifications: [list[0].id] }, other.token);
    expect(foreign.body.data).toEqual({ lidas: 0 });

    const read = await call(server, 'PUT', '/v1/usuario/notificacoes', { notifications: [list[0].id, list[1].id] }, demo);
    expect(read.body).toEqual({ success: true, message: 'Notificações marcadas como lidas.', data: { lidas: 2 } });
    const after = (await call(server, 'GET', '/v1/usuario/notificacoes', undefined, demo)).body.data;
    expect(after.map((n: { data_leitura: string | null }) => n.data_leitura !== null)).toEqual([true, true, false]);
    // The third notification is still unread at this point, so zero shows that an empty list means
    // "none" and not "all".
    expect((await call(server, 'PUT', '/v1/usuario/notificacoes', { notifications: [] }, demo)).body.data).toEqual({ lidas: 0 });
  });

  it('answers a stored link whole, with the members the app may add to it', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const link = { path: '/acompanhamento/servicos', query: { servico_id: '7' } };
    // Written straight to the table so that the link can have a `query`, with quotes and a
    // backslash in the text to test escaping. The link goes in as JSON text and must come back as
    // an object.
    await server.ctx.db
      .insertInto('notificacao')
      .values({ usuario_id: usuario.id, titulo: 'Ação', conteudo: 'Aspas " e barra \\ e acento', data: '2026-01-01T00:00:00.000Z', param_link: JSON.stringify(link) })
      .execute();
    const [only] = (await call(server, 'GET', '/v1/usuario/notificacoes', undefined, token)).body.data;
    expect(only).toEqual({ id: expect.any(Number), titulo: 'Ação', conteudo: 'Aspas " e barra \\ e acento', data: '2026-01-01T00:00:00.000Z', data_leitura: null, param_link: link });
  });
});

describe('saved addresses', () => {
  it('lists the demo address and removes it for its owner only', async () => {
    const [address] = (await call(server, 'GET', '/v2/usuario/meus-enderecos', undefined, demo)).body.data;
    expect(address).toMatchObject({ id: expect.any(Number), cidade: 'Fortaleza', endereco_completo: expect.stringContaining('Beira Mar') });
    const other = await createTestSession(server.ctx);
    // The stranger tries first, while the address still exists; after the owner's removal a 404
    // would prove nothing about ownership.
    expect(await call(server, 'DELETE', '/v2/usuario/remover-endereco', { imovel_id: address.id }, other.token)).toEqual({
      status: 404,
      body: { message: 'Endereço não encontrado.' },
    });
    expect((await call(server, 'DELETE', '/v2/usuario/remover-endereco', { imovel_id: address.id }, demo)).body.data).toEqual({ imovel_id: address.id });
    // The demo account has no saved address from here on, so a later test that needs one must
    // create it.
    expect((await call(server, 'GET', '/v2/usuario/meus-enderecos', undefined, demo)).body.data).toEqual([]);
    expect((await call(server, 'DELETE', '/v2/usuario/remover-endereco', { imovel_id: 'x' }, demo)).body.message).toBe(
      'Informe o endereço a remover (imovel_id).',
    );
  });
});

describe('terms acceptance', () => {
  it('records the current versions, which the next sign-in carries', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const current = (await call(server, 'GET', '/v2/institucional/termos-e-politicas')).body.data;
    // The request names the document by id, while the answer and the user's row hold its version.
    const terms = await call(server, 'POST', '/v2/usuario/aceite-termos-de-uso', { termos_id: current.termos.id }, token);
    expect(terms.body.data).toEqual({ termos_de_uso: '1.0' });
    const policy = await call(server, 'POST', '/v2/usuario/aceite-politicas-de-privacidade', { politicas_id: current.politica_de_privacidade.id }, token);
    expect(policy.body.data).toEqual({ politica_de_privacidade: '1.0' });
    const row = await server.ctx.db.selectFrom('usuario').selectAll().where('id', '=', usuario.id).executeTakeFirstOrThrow();
    expect([row.termos_versao, row.politicas_versao]).toEqual(['1.0', '1.0']);
  });

  it('refuses an id that is not the current document of that kind', async () => {
    const { token } = await createTestSession(server.ctx);
    const current = (await call(server, 'GET', '/v2/institucional/termos-e-politicas')).body.data;
    // The id is real and current but belongs to the privacy policy, so a check that merely looked
    // for an existing document would wrongly accept it.
    const res = await call(server, 'POST', '/v2/usuario/aceite-termos-de-uso', { termos_id: current.politica_de_privacidade.id }, token);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/não são mais os vigentes/);
  });
});

describe('POST /v1/logout', () => {
  it('ends the session on the server and answers 200 also when told twice', async () => {
    // Uses its own session, because logging out the demo one would break the tests that share it.
    const { token } = await createTestSession(server.ctx);
    expect((await call(server, 'POST', '/v1/logout', undefined, token)).status).toBe(200);
    expect((await call(server, 'GET', '/v1/usuario/notificacoes', undefined, token)).status).toBe(401);
    // The token is already dead, as the 401 above shows, yet logout still succeeds, so a client
    // may safely repeat it.
    expect(await call(server, 'POST', '/v1/logout', undefined, token)).toEqual({ status: 200, body: { success: true, message: 'Sessão encerrada.', data: {} } });
  });
});
