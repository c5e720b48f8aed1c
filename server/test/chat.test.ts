/*
 * Checks the HTTP routes that list provider rooms and support attendances and count unread support
 * messages, against rows written once before the tests. Three accounts share one server: `busy`
 * owns most of the data, `fresh` has none and gives the empty answers, and `other` owns rows that
 * must not show up in busy's results. The tests only read, so the expected counts and orders
 * follow directly from the seed and change with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, call, createTestSession, type TestServer } from './helpers.js';

let server: TestServer;
let fresh: Awaited<ReturnType<typeof createTestSession>>;
let busy: Awaited<ReturnType<typeof createTestSession>>;
let other: Awaited<ReturnType<typeof createTestSession>>;

const SUPPORT = '/suporte/api/v1/channel';
const UNREAD = `${SUPPORT}/chat/quantidade-novas-mensagens`;
const ATTENDANCES = `${SUPPORT}/chat/atendimentos`;
/**
 * Both members are required by the support routes, and a platform other than 'chat_cliente' is
 * refused with 400.
 */
const supportBody = (email: string | null) => ({ usuario_email: email, plataforma: 'chat_cliente' });

beforeAll(async () => {
  server = await buildTestServer();
  fresh = await createTestSession(server.ctx);
  busy = await createTestSession(server.ctx);
  other = await createTestSession(server.ctx);
  const { db } = server.ctx;

  // One row per insert: SQLite has no DEFAULT in multi-row inserts, so left-out flags would be null.
  const rooms = [
    {
      room_id: 'SALA-1', usuario_id: busy.usuario.id, prestador_nome: 'Ana Eletricista', prestador_avatar: 'https://x/ana.png',
      os_number: 1201, category: 'Elétrica', status: 'open', visit: 1, quote_sent: 1, extra: '{"os":1201}',
      created_at: '2026-01-01T10:00:00.000Z',
    },
    {
      room_id: 'SALA-2', usuario_id: busy.usuario.id, prestador_nome: 'Bruno Pintor', status: 'in-progress', hired: 1,
      created_at: '2026-01-02T10:00:00.000Z',
    },
    {
      room_id: 'SALA-3', usuario_id: busy.usuario.id, prestador_nome: 'Caio Encanador', status: 'closed', ask_question: 1,
      extra: 'not json', created_at: '2026-01-03T10:00:00.000Z',
    },
    { room_id: 'SALA-OUTRO', usuario_id: other.usuario.id, prestador_nome: 'Dora', status: 'open' },
  ] as const;
  for (const room of rooms) await db.insertInto('chat_sala').values(room).execute();

  // Ticket 503 is older than 502, so newest first gives 502, 503, 501; sorting by number would
  // give 503 first and fail. Ticket 900 is the newest of all but belongs to `other`.
  const tickets = [
    { ticket_origem_id: 501, usuario_id: busy.usuario.id, status: 'Resolvido', numero_os: 1201, nota_avaliacao: 5, created_at: '2026-02-01T09:00:00.000Z' },
    { ticket_origem_id: 502, usuario_id: busy.usuario.id, status: 'Novo', created_at: '2026-02-03T09:00:00.000Z' },
    { ticket_origem_id: 503, usuario_id: busy.usuario.id, status: 'Novo', created_at: '2026-02-02T09:00:00.000Z' },
    { ticket_origem_id: 900, usuario_id: other.usuario.id, status: 'Novo', created_at: '2026-02-04T09:00:00.000Z' },
  ];
  for (const ticket of tickets) await db.insertInto('suporte_atendimento').values(ticket).execute();
  // All messages get the same created_at, so time cannot decide which is last in a ticket; the
  // expected answers follow the order of insertion.
  const message = (usuario: { chat_suporte_id: string }, ticket_origem_id: number | null, conteudo: string, fromCustomer: boolean, lida: number) => ({
    room_id: usuario.chat_suporte_id, ticket_origem_id, conteudo, autor: fromCustomer ? ('cliente' as const) : ('suporte' as const), lida,
    created_at: '2026-02-05T09:00:00.000Z',
  });
  // Ticket 503 gets no message on purpose of the list test, where its entry has no comentario. One
  // message of `busy` has no ticket at all, which still counts as unread.
  const messages = [
    message(busy.usuario, 501, 'Olá, preciso de ajuda', true, 1),
    message(busy.usuario, 501, 'Resolvido, obrigado', false, 1),
    message(busy.usuario, 502, 'Podemos ajudar?', false, 0),
    message(busy.usuario, 502, 'Sim, por favor', true, 0),
    message(busy.usuario, 502, 'Já verificamos', false, 0),
    message(busy.usuario, null, 'Bem-vindo ao suporte', false, 0),
    message(other.usuario, 900, 'Mensagem de outra conta', false, 0),
  ];
  // Inserted one by one and awaited, which keeps insertion order the same as array order; running
  // these in parallel could change which message is last.
  for (const row of messages) await db.insertInto('chat_mensagem').values(row).execute();
});
afterAll(() => server.close());

describe('provider rooms', () => {
  it.each(['/v1/chat/list', '/v1/chat/open', '/v1/chat/in-progress'])('%s is empty for a new account', async (url) => {
    const res = await call(server, 'GET', url, undefined, fresh.token);
    expect(res).toEqual({ status: 200, body: { data: [] } });
  });

  it('lists every room of the account, newest first, in the room record', async () => {
    const res = await call(server, 'GET', '/v1/chat/list', undefined, busy.token);
    expect(res.status).toBe(200);
    // Creation dates run from SALA-1 up to SALA-3, so newest first reverses them. All three
    // statuses are present, and SALA-OUTRO is absent because another account owns it.
    expect(res.body.data.map((room: { room_id: string }) => room.room_id)).toEqual(['SALA-3', 'SALA-2', 'SALA-1']);
    expect(res.body.data[2]).toEqual({
      room_id: 'SALA-1',
      count: 0,
      to: { name: 'Ana Eletricista', avatar: 'https://x/ana.png' },
      service: { os_number: 1201, category: 'Elétrica', visit: true, ask_question: false, hired: false, quote_sent: true },
      extra: { os: 1201 },
    });
    // Optional members are left out rather than sent as null; an unreadable extra reads as empty.
    expect(res.body.data[0]).toMatchObject({ to: { name: 'Caio Encanador' }, service: { ask_question: true }, extra: {} });
    expect(res.body.data[0].to).not.toHaveProperty('avatar');
    expect(res.body.data[0].service).not.toHaveProperty('os_number');
  });

  it.each([
    ['/v1/chat/open', ['SALA-1']],
    ['/v1/chat/in-progress', ['SALA-2']],
  ])('%s lists only the rooms of that status', async (url, rooms) => {
    // SALA-OUTRO is open as well, so the result for the open route also shows that status and
    // owner are applied together.
    const res = await call(server, 'GET', url, undefined, busy.token);
    expect(res.body.data.map((room: { room_id: string }) => room.room_id)).toEqual(rooms);
  });
});

describe('support desk', () => {
  it('counts the unread messages the support team wrote to the account', async () => {
    // Three is made up of two unread support messages in ticket 502 and the one without a ticket.
    // The customer's own unread message and the one in the other account are not counted.
    expect((await call(server, 'POST', UNREAD, supportBody(busy.usuario.email), busy.token)).body).toEqual({ novas_mensagens: 3 });
    expect((await call(server, 'POST', UNREAD, supportBody(fresh.usuario.email), fresh.token)).body).toEqual({ novas_mensagens: 0 });
  });

  it('accepts the account e-mail in another case', async () => {
    const res = await call(server, 'POST', UNREAD, supportBody(busy.usuario.email!.toUpperCase()), busy.token);
    expect(res).toEqual({ status: 200, body: { novas_mensagens: 3 } });
  });

  it('lists the attendances newest first, each with its last message', async () => {
    const res = await call(server, 'POST', ATTENDANCES, supportBody(busy.usuario.email), busy.token);
    expect(res.status).toBe(200);
    // Absent values are treated in two ways: nota_avaliacao is sent as null, while numero_os and
    // comentario are left out when there is nothing to send. toEqual would pass over an undefined
    // member but not over a null one.
    expect(res.body).toEqual([
    {
        ticket_origem_id: 502,
        status: 'Novo',
        nota_avaliacao: null,
        data_criacao: '2026-02-03T09:00:00.000Z',
        comentario: { conteudo: 'Já verificamos', lida: false, tipo: 'text', data_criacao_mensagem: '2026-02-05T09:00:00.000Z', is_origem_emissor: false },
      },
      { ticket_origem_id: 503, status: 'Novo', nota_avaliacao: null, data_criacao: '2026-02-02T09:00:00.000Z' },
    {
        ticket_origem_id: 501,
        status: 'Resolvido',
        nota_avaliacao: 5,
        data_criacao: '2026-02-01T09:00:00.000Z',
        numero_os: 1201,
        comentario: { conteudo: 'Resolvido, obrigado', lida: true, tipo: 'text', data_criacao_mensagem: '2026-02-05T09:00:00.000Z', is_origem_emissor: false },
      },
    ]);
  });

  it('gives a new account an empty list', async () => {
    expect((await call(server, 'POST', ATTENDANCES, supportBody(fresh.usuario.email), fresh.token)).body).toEqual([]);
  });

  it.each([UNREAD, ATTENDANCES])('%s refuses an e-mail that is not the session account', async (url) => {
    // The token is valid and the email belongs to a real account, just not to this session, so the
    // answer is 403 and not 401.
    const res = await call(server, 'POST', url, supportBody(other.usuario.email), busy.token);
    expect(res).toEqual({ status: 403, body: { message: 'Acesso negado.' } });
  });

  it.each([
    ['no e-mail', { plataforma: 'chat_cliente' }],
    ['another platform', { usuario_email: 'x@y.com', plataforma: 'chat_prestador' }],
    ['no body', undefined],
  ])('answers 400 for %s', async (_label, body) => {
    // Sent with a valid token, so the 400 comes from the body and not from a missing session.
    const res = await call(server, 'POST', UNREAD, body, busy.token);
    expect(res.status).toBe(400);
    expect(typeof res.body.message).toBe('string');
  });
});

describe('sessions', () => {
  it.each([
    ['GET', '/v1/chat/list'],
    ['GET', '/v1/chat/open'],
    ['GET', '/v1/chat/in-progress'],
    ['POST', UNREAD],
    ['POST', ATTENDANCES],
  ] as const)('%s %s needs a session', async (method, url) => {
    // POST routes get a well-formed body, so a 401 cannot be confused with the 400 for a bad one;
    // no token is passed.
    const res = await call(server, method, url, method === 'POST' ? supportBody('demo@lumaq.com.br') : undefined);
    expect(res.status).toBe(401);
  });
});
