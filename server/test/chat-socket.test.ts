/*
 * Drives a listening server with socket clients and injected HTTP requests, once for each entry of
 * engines(), and checks answers, pushes and stored rows together. Accounts a and b and their
 * provider rooms are made once per engine and shared, so tests either compare row counts before
 * and after or create a customer of their own when they need a clean history. Customer actions
 * travel through `ask`, and the provider and support side mostly through `fromOps`. A watcher has
 * to be opened before the action it observes, and `settle` then yields what it gathered.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatMessage } from '@lumaq/contract/socketEvents';
import { engines } from './engines.js';
import { buildTestServer, call, createTestSession, type TestServer } from './helpers.js';
import { socketClients, watch, type ClientSocket } from './socketClient.js';
import { nowIso } from '../src/db/index.js';
import { ROOM_REFUSED } from '../src/domains/chat/rooms.js';
import { FOREIGN_MEDIA } from '../src/domains/chat/media.js';
import { CUSTOMERS_ONLY } from '../src/socket/methods.js';
import { EMAIL_REFUSED, TOKEN_REFUSED } from '../src/support/socketMethods.js';
import { upsertAgent } from '../src/support/agentSessions.js';
import { createProvider, createService } from './servico/fixture.js';

/**
 * The same value goes into the server settings in beforeAll and into the bearer header below; if
 * the two differ, the calls made through fromOps are no longer accepted.
 */
const OPS_TOKEN = 'token-de-operacoes-de-teste-0123';
const ops = { authorization: `Bearer ${OPS_TOKEN}` };
type Customer = Awaited<ReturnType<typeof createTestSession>>;

describe.each(engines())('chat on the socket, on $name', (engine) => {
  let server: TestServer;
  // A getter rather than the server itself, since `server` stays undefined until beforeAll has
  // run.
  const sockets = socketClients(() => server);
  let a: Customer;
  let b: Customer;
  let roomA: string;
  let roomB: string;

  // Writes the room straight into the database, tied to the provider with the lowest id, and
  // throws if there is no provider row. Three random bytes give six hex digits, so an id looks
  // like OS4f09ac-P1 and two rooms of that same provider stay apart.
  async function providerRoom(customer: Customer): Promise<string> {
    const prestador = await server.ctx.db.selectFrom('prestador').select(['id', 'nome']).orderBy('id').executeTakeFirstOrThrow();
    const room_id = `OS${randomBytes(3).toString('hex')}-P${prestador.id}`;
    await server.ctx.db.insertInto('chat_sala').values({ room_id, usuario_id: customer.usuario.id, prestador_id: prestador.id, prestador_nome: prestador.nome }).execute();
    return room_id;
  }

  beforeAll(async () => {
    // The engine starts first because what it returns becomes part of the server settings. Socket
    // clients need a real listener, hence the listen call; port 0 lets the system pick a free one.
    server = await buildTestServer({ ...(await engine.start()), OPS_TOKEN });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    a = await createTestSession(server.ctx);
    b = await createTestSession(server.ctx);
    roomA = await providerRoom(a);
    roomB = await providerRoom(b);
  }, 60_000);
  // Clients go first, then the server, then the engine the server was using. The optional call
  // covers a beforeAll that failed before `server` was set, so the engine is still stopped.
  afterAll(async () => {
    sockets.closeAll();
    await server?.close();
    engine.stop();
  });

  // `extra` is spread beside service, method and params, not inside params, which lets a test add
  // top-level members such as callback and broadcast to the envelope.
  const ask = (client: ClientSocket, method: string, params: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    sockets.ask(client, 'event', { service: 'chat', method, params, ...extra });
  // Counts the whole table, not one room, so a refused message stored anywhere would show.
  // Number() evens out the result, since a driver may return a count as a string.
  const countRows = async () => Number((await server.ctx.db.selectFrom('chat_mensagem').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  // Without a payload the key is left out altogether, so bodiless actions such as resolver are
  // sent with no body.
  const fromOps = (url: string, payload?: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url, headers: ops, ...(payload ? { payload } : {}) });

  describe('membership', () => {
    // Every room method with parameters that are complete apart from ownership, so the refusal
    // comes from the membership check. The room arrives as a function and is read when the test
    // runs.
    const foreign = (room: () => string) => [
      ['joinRoom', { roomId: room() }],
      ['loadMessagesFromRoom', { roomId: room() }],
      ['sendMessage', { roomId: room(), content: 'oi', type: 'text' }],
      ['markAsRead', { roomId: room() }],
      ['isTyping', { roomId: room(), typing: true }],
      ['carregaMensagensDoSuporte', { roomId: room(), extras: {} }],
      ['marcaMensagensSuporteComoLidas', { roomId: room(), extras: {} }],
      ['sendSupportMessage', { roomId: room(), content: 'oi', type: 'text', extras: {} }],
    ] as const;

    // The rooms are functions because it.each builds its table while tests are being collected,
    // when roomB and b are still undefined. A missing room must give the same answer as a foreign
    // one, so the reply does not reveal which rooms exist.
    it.each([
      ['provider room', () => roomB],
      ['support room', () => b.usuario.chat_suporte_id],
      ['room that does not exist', () => 'OS0-P0'],
    ])("refuses every method in another account's %s, storing and pushing nothing", async (_case, room) => {
      const intruder = await sockets.identified(a);
      const owner = await sockets.identified(b);
      // The owner sits in roomB so that a push let through by one of the refused calls would have
      // a listener; without this join the empty watchers would prove little.
      await ask(owner, 'joinRoom', { roomId: roomB });
      const atOwner = [watch(owner, 'printNewMessage'), watch(owner, 'isTyping'), watch(owner, 'markAsRead')];
      const before = await countRows();
      for (const [method, params] of foreign(room)) {
        // The second argument of expect labels a failure with the method name, as one test loops
        // over all of them.
        expect(await ask(intruder, method, params), method).toEqual({ error: true, message: ROOM_REFUSED });
      }
      expect(await countRows()).toBe(before);
      expect(await Promise.all(atOwner.map((w) => w.settle(server.io)))).toEqual([[], [], []]);
    });

    it("leaves other accounts' rooms out of the unread counts", async () => {
      const client = await sockets.identified(a);
      // Three rooms are asked for and one is a's own, so one entry comes back. Foreign rooms are
      // dropped from the list without an error, and naming b as sender does not widen it.
      const answer = await ask(client, 'getCountMessagesByRooms', { sender: b.usuario.socket_id, rooms: [roomB, roomA, b.usuario.chat_suporte_id] });
      expect(answer).toEqual([{ sala_id: roomA, count: 0 }]);
    });
  });

  it('writes as the connection, whatever sender it names, and relays none of the records it sends', async () => {
    const client = await sockets.identified(a);
    const other = await sockets.identified(b);
    await ask(client, 'joinRoom', { roomId: roomA });
    const printed = watch(client, 'printNewMessage');
    // Both forged records below name b's socket_id as their room, so b's connection is where a
    // relayed one would appear.
    const atOther = [watch(other, 'addOneToRoomBadge'), watch(other, 'printNewMessage'), watch(other, 'markAsRead')];
    const answer = (await ask(
      client,
      'sendMessage',
      { roomId: roomA, sender: b.usuario.socket_id, fromId: b.usuario.socket_id, fromName: 'Impostor', content: 'olá', type: 'text' },
      {
        callback: { event: 'printNewMessage', room: b.usuario.socket_id },
        broadcast: { event: 'addOneToRoomBadge', params: { room: b.usuario.socket_id, from: 'x', message: 'falso' } },
      },
    )) as ChatMessage;
    // The stored sender is a's own socket_id and account name even though the params named b and
    // "Impostor": identity comes from the connection, not from the params.
    expect(answer).toMatchObject({ sala_id: roomA, from_id: a.usuario.socket_id, from_nome: 'Cliente de Teste', conteudo: 'olá', tipo: 'text', lida: 0 });
    // One push, equal to the answer, although a callback for the same event was sent along; a
    // relayed copy or a different record would break the equality.
    expect(await printed.settle(server.io)).toEqual([answer]);
    expect(await Promise.all(atOther.map((w) => w.settle(server.io)))).toEqual([[], [], []]);
  });

  describe('media', () => {
    // Records an upload for account a without writing a file, then returns its public address.
    // Media is accepted on the strength of this row: 16 random bytes give the 32 hex digits of the
    // name, the same shape as the never-uploaded address in the table below.
    async function issued(): Promise<string> {
      const arquivo = `servico/${randomBytes(16).toString('hex')}.png`;
      await server.ctx.db
        .insertInto('upload')
        .values({ usuario_id: a.usuario.id, arquivo, nome_original: 'foto.png', destino: 'servico', tipo: 'image/png', tamanho: 10, created_at: nowIso() })
        .execute();
      return `${server.ctx.settings.PUBLIC_URL}/arquivos/${arquivo}`;
    }

    // The second address has the right host, folder and name length but no upload row, so a check
    // of the shape alone would let it pass. Cases that need PUBLIC_URL are functions, because the
    // server does not exist yet when the table is built.
    it.each([
      ['an outside address', 'https://exemplo.com/foto.png'],
      ['an address of ours no upload made', () => `${server.ctx.settings.PUBLIC_URL}/arquivos/servico/${'a'.repeat(32)}.png`],
      ['a path that climbs out', () => `${server.ctx.settings.PUBLIC_URL}/arquivos/../etc/passwd`],
    ])('refuses %s as a media message', async (_case, content) => {
      const client = await sockets.identified(a);
      const before = await countRows();
      const answer = await ask(client, 'sendMessage', { roomId: roomA, content: typeof content === 'function' ? content() : content, type: 'image' });
      expect(answer).toEqual({ error: true, message: FOREIGN_MEDIA });
      expect(await countRows()).toBe(before);
    });

    it('takes an address this server issued, from the socket and from a provider', async () => {
      const client = await sockets.identified(a);
      const url = await issued();
      expect(await ask(client, 'sendMessage', { roomId: roomA, content: url, type: 'image' })).toMatchObject({ conteudo: url, tipo: 'image' });
      // The provider route keeps the same rule as the socket: the outside address is turned down
      // with 400, while the address accepted above from the customer is accepted here too.
      expect((await fromOps(`/ops/v1/salas/${roomA}/mensagens`, { conteudo: 'https://exemplo.com/x.pdf', tipo: 'pdf' })).statusCode).toBe(400);
      expect((await fromOps(`/ops/v1/salas/${roomA}/mensagens`, { conteudo: url, tipo: 'image' })).statusCode).toBe(200);
    });
  });

  describe('the hash of a message', () => {
    it('stores a resend once and answers the same message, pushing it once', async () => {
      const client = await sockets.identified(a);
      await ask(client, 'joinRoom', { roomId: roomA });
      const printed = watch(client, 'printNewMessage');
      // One object is sent twice, so room, content and hash are identical, as they would be when a
      // client repeats a message whose answer it did not get.
      const params = { roomId: roomA, content: 'uma vez só', type: 'text', extras: { hash: 1_700_000_000_123 } };
      const first = (await ask(client, 'sendMessage', params)) as ChatMessage;
      const again = (await ask(client, 'sendMessage', params)) as ChatMessage;
      expect(again).toEqual(first);
      // The hash went in as a number and comes back as text: 1_700_000_000_123 becomes
      // '1700000000123'. Code that compares hashes has to compare strings.
      expect(first.extras.hash).toBe('1700000000123');
      // A single push for two sends: the repeat is answered from the stored message and is not
      // announced again.
      expect(await printed.settle(server.io)).toEqual([first]);
      // The same mark in another room is another message.
      const support = (await ask(client, 'sendSupportMessage', { roomId: a.usuario.chat_suporte_id, content: 'x', type: 'text', extras: { hash: 1_700_000_000_123 } })) as ChatMessage;
      expect(support.id).not.toBe(first.id);
    });

    it('opens one attendance for a new conversation sent twice', async () => {
      const customer = await createTestSession(server.ctx);
      const client = await sockets.identified(customer);
      // A null ticket_origem_id asks for a new conversation, so the second send would open a
      // second attendance if the hash were not matched first. The customer is new, which lets the
      // query below expect exactly one ticket in the whole account.
      const params = { roomId: customer.usuario.chat_suporte_id, content: 'preciso de ajuda', type: 'text', extras: { hash: 'h-1', zendesk: { ticket_origem_id: null } } };
      const first = (await ask(client, 'sendSupportMessage', params)) as ChatMessage;
      const again = (await ask(client, 'sendSupportMessage', params)) as ChatMessage;
      expect(again).toEqual(first);
      const tickets = await server.ctx.db.selectFrom('suporte_atendimento').select('ticket_origem_id').where('usuario_id', '=', customer.usuario.id).execute();
      expect(tickets).toEqual([{ ticket_origem_id: first.ticket_origem_id }]);
    });
  });

  describe('support', () => {
    it('opens an attendance with its number, then confirms the message; an agent answers and resolves it', async () => {
      const customer = await createTestSession(server.ctx);
      const client = await sockets.identified(customer);
      const room = customer.usuario.chat_suporte_id;
      // Keeps event names in order of arrival across all listeners; separate watchers would show
      // what arrived but not the order between different events.
      const seen: string[] = [];
      for (const event of ['notificacaoNumeroAtendimento', 'printNewMessage', 'novoAtendimento', 'atualizaUltimaMensagem', 'encerrarAtendimento', 'addOneToRoomBadge'] as const) {
        // The settle marker below is a text; every event of the exchange is a record.
        client.on(event, ((payload: unknown) => typeof payload === 'object' && seen.push(event)) as never);
      }
      // Email and token match the connected account here; a later test shows that a mismatch in
      // either one is refused. The null ticket makes this message open the attendance.
      const sent = (await ask(client, 'sendSupportMessage', {
        roomId: room, content: 'Olá', type: 'text',
        extras: { hash: 'p-1', authorization_token: customer.token, zendesk: { email_usuario: customer.usuario.email, ticket_origem_id: null } },
      })) as ChatMessage;
      expect(sent).toMatchObject({ sala_id: room, is_origem_emissor: true, extras: { hash: 'p-1' } });
      const ticket = sent.ticket_origem_id!;
      expect((await fromOps(`/ops/v1/atendimentos/${ticket}/mensagens`, { conteudo: 'Como posso ajudar?' })).statusCode).toBe(200);
      const loaded = (await ask(client, 'carregaMensagensDoSuporte', { roomId: room, extras: { zendesk: { ticket_origem_id: ticket } } })) as { mensagens: ChatMessage[] };
      // Opening the attendance also stored a 'sistema' message ahead of the customer's text, so
      // two sends give three rows. is_origem_emissor is true just for the row the customer wrote.
      expect(loaded.mensagens.map((m) => [m.tipo, m.is_origem_emissor])).toEqual([['sistema', false], ['text', true], ['text', false]]);
      // Two rows, not three, become read: the system message and the agent's reply. The customer's
      // own message does not count as unread for the customer.
      expect(await ask(client, 'marcaMensagensSuporteComoLidas', { roomId: room, extras: { zendesk: { ticket_origem_id: ticket } } })).toEqual({ success: true, lidas: 2 });

      // The survey is turned down with 409 while the attendance is unresolved. This early try says
      // 'good' and the later one 'bad', so the stored row also shows which of them was kept.
      const early = await call(server, 'POST', '/suporte/api/v1/channel/avaliacao', { ticket_id: ticket, usuario_email: customer.usuario.email, avaliacao: 'good', plataforma: 'chat_cliente' }, customer.token);
      expect(early.status).toBe(409);
      expect((await fromOps(`/ops/v1/atendimentos/${ticket}/resolver`)).json()).toEqual({ data: { ticket_origem_id: ticket, sala_id: room, status: 'Resolvido' } });
      const answer = { ticket_id: ticket, usuario_email: customer.usuario.email, avaliacao: 'bad', comentario: 'Demorou', plataforma: 'chat_cliente' };
      expect((await call(server, 'POST', '/suporte/api/v1/channel/avaliacao', answer, customer.token)).body).toEqual({ success: true });
      const stored = await server.ctx.db.selectFrom('suporte_atendimento').select(['status', 'avaliacao', 'avaliacao_comentario']).where('ticket_origem_id', '=', ticket).executeTakeFirstOrThrow();
      expect(stored).toEqual({ status: 'Resolvido', avaliacao: 'bad', avaliacao_comentario: 'Demorou' });
      // Opened only for its settle call, which lets pushes already on their way reach the client
      // before `seen` is compared.
      await watch(client, 'printNewMessage').settle(server.io);
      // The first four events belong to the customer's message, with the attendance number ahead
      // of the message itself; the next three come from the agent's reply, and the last from
      // resolving. Reordering the emits on the server breaks this list.
      expect(seen).toEqual([
        'notificacaoNumeroAtendimento', 'printNewMessage', 'novoAtendimento', 'atualizaUltimaMensagem',
        'printNewMessage', 'addOneToRoomBadge', 'atualizaUltimaMensagem', 'encerrarAtendimento',
      ]);
    });

    // Each case has one mismatch and its own refusal text. Reading is tested beside sending, so
    // the identity check has to cover both methods, not just the one that writes.
    it.each([
      ['another e-mail in the message', { extras: { zendesk: { email_usuario: 'outra@teste.lumaq.com.br' } } }, EMAIL_REFUSED],
      ['another session token', { extras: { authorization_token: 'token-de-outra-sessao' } }, TOKEN_REFUSED],
    ])('refuses a support message with %s', async (_case, extra, message) => {
      const client = await sockets.identified(a);
      const before = await countRows();
      const params = { roomId: a.usuario.chat_suporte_id, content: 'oi', type: 'text', ...extra };
      expect(await ask(client, 'sendSupportMessage', params)).toEqual({ error: true, message });
      expect(await ask(client, 'carregaMensagensDoSuporte', { roomId: a.usuario.chat_suporte_id, ...extra })).toEqual({ error: true, message });
      expect(await countRows()).toBe(before);
    });

    it("answers the survey of the account's own attendances only", async () => {
      // Inserted as already 'Resolvido', so the 409 given for an unresolved attendance cannot hide
      // the ownership check being tested.
      const { ticket_origem_id } = await server.ctx.db
        .insertInto('suporte_atendimento')
        .values({ ticket_origem_id: 90_001 + Math.floor(Math.random() * 1000), usuario_id: b.usuario.id, room_id: b.usuario.chat_suporte_id, status: 'Resolvido' })
        .returning('ticket_origem_id')
        .executeTakeFirstOrThrow();
      const body = { ticket_id: ticket_origem_id, avaliacao: 'good', plataforma: 'chat_cliente' };
      // Two separate barriers: b's email with a's token fails on the email with 403, while a's own
      // email passes that step and then fails on b's ticket with 404, as if the ticket did not
      // exist.
      expect((await call(server, 'POST', '/suporte/api/v1/channel/avaliacao', { ...body, usuario_email: b.usuario.email }, a.token)).status).toBe(403);
      expect((await call(server, 'POST', '/suporte/api/v1/channel/avaliacao', { ...body, usuario_email: a.usuario.email }, a.token)).status).toBe(404);
    });
  });

  it('counts unread messages per room until the customer reads them, and tells the provider', async () => {
    const customer = await createTestSession(server.ctx);
    const room = await providerRoom(customer);
    // Posted one after the other, before the customer connects, so 'um' gets the lower id and both
    // start out unread.
    for (const conteudo of ['um', 'dois']) expect((await fromOps(`/ops/v1/salas/${room}/mensagens`, { conteudo })).statusCode).toBe(200);
    const client = await sockets.identified(customer);
    const count = () => ask(client, 'getCountMessagesByRooms', { rooms: [room, customer.usuario.chat_suporte_id] });
    // Rooms without messages still get an entry with count 0, in the order in which they were
    // asked for.
    expect(await count()).toEqual([{ sala_id: room, count: 2 }, { sala_id: customer.usuario.chat_suporte_id, count: 0 }]);
    const all = (await ask(client, 'loadMessagesFromRoom', { roomId: room })) as ChatMessage[];
    // afterId is exclusive: given the id of 'um', the answer holds 'dois' alone. A client can pass
    // the last id it has without getting that message twice.
    expect(await ask(client, 'loadMessagesFromRoom', { roomId: room, afterId: all[0].id })).toEqual([all[1]]);
    expect(await ask(client, 'markAsRead', { roomId: room })).toEqual({ success: true, lidas: 2 });
    expect(await count()).toEqual([{ sala_id: room, count: 0 }, { sala_id: customer.usuario.chat_suporte_id, count: 0 }]);
  });

  it('puts a connection that loads a room in it before reading, so nothing falls between the answer and the pushes', async () => {
    const customer = await createTestSession(server.ctx);
    const room = await providerRoom(customer);
    const client = await sockets.identified(customer);
    const printed = watch(client, 'printNewMessage');
    // No joinRoom is sent in this test; loading is what puts the connection in the room. If the
    // server read first and joined afterwards, a message stored between the two steps would be in
    // neither the answer nor a push.
    expect(await ask(client, 'loadMessagesFromRoom', { roomId: room })).toEqual([]);
    const { data } = (await fromOps(`/ops/v1/salas/${room}/mensagens`, { conteudo: 'logo depois' })).json() as { data: ChatMessage };
    expect(await printed.settle(server.io)).toEqual([data]);
  });

  it('tells an away customer in the notification centre, and by e-mail at most once an hour per room', async () => {
    const customer = await createTestSession(server.ctx);
    const room = await providerRoom(customer);
    // The customer has no open connection during these two posts, which is what makes them count
    // as away.
    for (const conteudo of ['Bom dia! Posso passar amanhã às 9h para ver o quadro de energia?', 'Confirma?']) {
      await fromOps(`/ops/v1/salas/${room}/mensagens`, { conteudo });
    }
    // Every missed message leaves its own notice, with the text and a link to the room. param_link
    // is compared as a JSON string, so the key and spelling of the path matter.
    const notices = await server.ctx.db.selectFrom('notificacao').select(['conteudo', 'param_link']).where('usuario_id', '=', customer.usuario.id).orderBy('id').execute();
    expect(notices).toEqual([
      { conteudo: 'Bom dia! Posso passar amanhã às 9h para ver o quadro de energia?', param_link: JSON.stringify({ path: `/chats/${room}` }) },
      { conteudo: 'Confirma?', param_link: JSON.stringify({ path: `/chats/${room}` }) },
    ]);
    // Two messages but one mail, carrying the text of the first: the second falls inside the same
    // hour for the same room.
    const mails = await server.ctx.db.selectFrom('outbox').select(['texto', 'link']).where('destinatario', '=', customer.usuario.email!).execute();
    expect(mails).toHaveLength(1);
    expect(mails[0].link).toBe(`${server.ctx.settings.PUBLIC_URL}/#/chats/${room}`);
    expect(mails[0].texto).toContain('Bom dia! Posso passar amanhã');

    // Connected, the customer gets the message itself and no notice.
    await sockets.identified(customer);
    await fromOps(`/ops/v1/salas/${room}/mensagens`, { conteudo: 'Outra' });
    // Still the two notices from before, so the third message added none once a connection was
    // open.
    expect(await server.ctx.db.selectFrom('notificacao').select('id').where('usuario_id', '=', customer.usuario.id).execute()).toHaveLength(2);
  });

  it("pushes a provider's question to the room and a badge to the customer, as the provider's messages", async () => {
    const customer = await createTestSession(server.ctx);
    const prestador = await createProvider(server.ctx, 'Paula Pintora');
    const servico = await createService(server.ctx, customer.usuario.id);
    const client = await sockets.identified(customer);
    const badges = watch(client, 'addOneToRoomBadge');
    const question = (texto: string) => fromOps(`/ops/v1/servicos/${servico.id}/perguntas`, { prestador_id: prestador.id, texto });
    // Asked before the customer has joined the room, so the badge must reach the customer's
    // connection by another way than room membership.
    expect((await question('A torneira é de parede?')).statusCode).toBe(200);
    // The room id is built from the order number and the provider id: number 1201 and provider 7
    // would give OS1201-P7. The join below succeeds because the first question has already created
    // the room.
    const room = `OS${servico.numero_os}-P${prestador.id}`;
    await ask(client, 'joinRoom', { roomId: room });
    // Opened after the first question, so it should hold the second one alone, while `badges` has
    // been listening from the start and holds both.
    const printed = watch(client, 'printNewMessage');
    expect((await question('Tem registro perto?')).statusCode).toBe(200);
    expect(await printed.settle(server.io)).toMatchObject([{ sala_id: room, from_nome: 'Paula Pintora', conteudo: 'Tem registro perto?' }]);
    expect(await badges.settle(server.io)).toMatchObject([
      { room, from: `prestador:${prestador.id}`, message: 'A torneira é de parede?' },
      { room, from: `prestador:${prestador.id}`, message: 'Tem registro perto?' },
    ]);
    const stored = await server.ctx.db.selectFrom('chat_mensagem').select('conteudo').where('room_id', '=', room).orderBy('id').execute();
    expect(stored.map((m) => m.conteudo)).toEqual(['A torneira é de parede?', 'Tem registro perto?']);
  });

  it("puts a problem report's notice into the customer's open attendance, and opens one only when none is open", async () => {
    const customer = await createTestSession(server.ctx);
    const client = await sockets.identified(customer);
    const room = customer.usuario.chat_suporte_id;
    // Goes through sendMessage, not sendSupportMessage, and names no ticket; the server has to
    // choose the attendance by itself.
    const notice = (content: string) => ask(client, 'sendMessage', { roomId: room, content, type: 'text' }) as Promise<ChatMessage>;
    const ticketsOf = async () =>
      (await server.ctx.db.selectFrom('suporte_atendimento').select(['ticket_origem_id', 'status']).where('usuario_id', '=', customer.usuario.id).orderBy('id').execute());

    const first = await notice('Problema relatado na O.S. #1');
    const second = await notice('Problema relatado na O.S. #2');
    expect(second.ticket_origem_id).toBe(first.ticket_origem_id);
    expect(await ticketsOf()).toEqual([{ ticket_origem_id: first.ticket_origem_id, status: 'Novo' }]);

    // Resolving closes the first attendance to new notices, so the third message gets a new ticket
    // and the resolved row keeps its status instead of being reopened.
    expect((await fromOps(`/ops/v1/atendimentos/${first.ticket_origem_id}/resolver`)).statusCode).toBe(200);
    const third = await notice('Problema relatado na O.S. #3');
    expect(third.ticket_origem_id).not.toBe(first.ticket_origem_id);
    expect(await ticketsOf()).toEqual([
      { ticket_origem_id: first.ticket_origem_id, status: 'Resolvido' },
      { ticket_origem_id: third.ticket_origem_id, status: 'Novo' },
    ]);
  });

  describe('agents and customers', () => {
    let agentToken: string;
    // The agent is written straight to the database but signs in over HTTP, so the token is one
    // the console route issued. This hook runs after the outer one, which has already set
    // `server`.
    beforeAll(async () => {
      const email = `agente-${randomBytes(4).toString('hex')}@lumaq.com.br`;
      await upsertAgent(server.ctx.db, { email, nome: 'Ana', senha: 'Senha@1234' });
      const res = await call(server, 'POST', '/suporte/api/v1/painel/entrar', { email, senha: 'Senha@1234' });
      agentToken = res.body.data.token;
    });

    it('keeps each session to its own side', async () => {
      expect((await call(server, 'GET', '/v1/chat/list', undefined, agentToken)).status).toBe(401);
      expect((await call(server, 'GET', '/suporte/api/v1/painel/atendimentos', undefined, a.token)).status).toBe(401);
      expect((await call(server, 'GET', '/suporte/api/v1/painel/atendimentos', undefined, agentToken)).status).toBe(200);

      // Plain connect, not identified: the connection carries the agent token but stays
      // unidentified until storeAgent is asked.
      const agent = await sockets.connect(agentToken);
      expect(await sockets.ask(agent, 'storeAgent')).toEqual({ success: true, agente: { id: expect.any(Number), nome: 'Ana' } });
      // The customer token sent here is valid, yet the connection was opened with an agent token
      // and cannot change sides. The refusal at the end of the test covers the opposite direction.
      expect(await sockets.ask(agent, 'store', a.usuario.socket_id, { token: a.token })).toEqual({ error: true, message: 'Identificação recusada.' });
      expect(await ask(agent, 'sendMessage', { roomId: roomA, content: 'oi' })).toEqual({ error: true, message: CUSTOMERS_ONLY });

      const customer = await sockets.connect(a.token);
      expect(await sockets.ask(customer, 'storeAgent')).toEqual({ error: true, message: 'Identificação recusada.' });
    });

    it('gives the console every support room event and the customer the agent reply', async () => {
      const customer = await createTestSession(server.ctx);
      const agent = await sockets.connect(agentToken);
      // Must come before the customer writes, because the console events go to connections
      // identified as agents.
      await sockets.ask(agent, 'storeAgent');
      const client = await sockets.identified(customer);
      const novo = watch(agent, 'novoAtendimento');
      const sent = (await ask(client, 'sendSupportMessage', { roomId: customer.usuario.chat_suporte_id, content: 'socorro', type: 'text' })) as ChatMessage;
      expect(await novo.settle(server.io)).toEqual([sent]);

      const list = await call(server, 'GET', '/suporte/api/v1/painel/atendimentos', undefined, agentToken);
      // nao_lidas counts from the desk's point of view: the 1 is the customer's message that no
      // agent has read yet.
      expect(list.body.data.find((t: { ticket_origem_id: number }) => t.ticket_origem_id === sent.ticket_origem_id)).toMatchObject({
        sala_id: customer.usuario.chat_suporte_id, status: 'Novo', nao_lidas: 1, cliente: { email: customer.usuario.email },
      });
      const reply = watch(client, 'printNewMessage');
      const opened = [watch(client, 'reabrirAtendimento'), watch(agent, 'reabrirAtendimento')];
      const answer = await call(server, 'POST', `/suporte/api/v1/painel/atendimentos/${sent.ticket_origem_id}/mensagens`, { conteudo: 'Oi! Sou a Ana.' }, agentToken);
      expect(answer.body.data).toMatchObject({ from_nome: 'Ana', is_origem_emissor: false, ticket_origem_id: sent.ticket_origem_id });
      // Settled before the second reply is posted, so exactly one message is expected.
      expect(await reply.settle(server.io)).toEqual([answer.body.data]);
      // The first answer makes it "Aberto": the customer's list and the consoles learn it live, once.
      await call(server, 'POST', `/suporte/api/v1/painel/atendimentos/${sent.ticket_origem_id}/mensagens`, { conteudo: 'Pode contar.' }, agentToken);
      const nowOpen = { sala_id: customer.usuario.chat_suporte_id, ticket_origem_id: sent.ticket_origem_id, status: 'Aberto', extras: { zendesk: { ticket_origem_id: sent.ticket_origem_id } } };
      // Two replies were sent but each side gets one event, because only the first moves the
      // status from 'Novo' to 'Aberto'.
      expect(await Promise.all(opened.map((w) => w.settle(server.io)))).toEqual([[nowOpen], [nowOpen]]);
      expect((await call(server, 'POST', `/suporte/api/v1/painel/atendimentos/${sent.ticket_origem_id}/lidas`, undefined, agentToken)).body).toEqual({ data: { lidas: 1 } });

      const onConsole = (action: string) => call(server, 'POST', `/suporte/api/v1/painel/atendimentos/${sent.ticket_origem_id}/${action}`, undefined, agentToken);
      // Status changes are strict: reopening an 'Aberto' attendance gives 409, and so does
      // resolving one twice. The calls must stay in this order, since each depends on the status
      // left by the one before.
      expect((await onConsole('reabrir')).status).toBe(409);
      expect((await onConsole('resolver')).body.data).toMatchObject({ status: 'Resolvido' });
      expect((await onConsole('resolver')).status).toBe(409);
      // A new watcher, opened after the resolve, so the event from the first reply is not mixed
      // with the one caused by reopening.
      const reopened = watch(client, 'reabrirAtendimento');
      const notice = watch(client, 'printNewNotificationEvent');
      expect((await onConsole('reabrir')).body.data).toMatchObject({ status: 'Aberto' });
      expect(await reopened.settle(server.io)).toEqual([
        { sala_id: customer.usuario.chat_suporte_id, ticket_origem_id: sent.ticket_origem_id, status: 'Aberto', extras: { zendesk: { ticket_origem_id: sent.ticket_origem_id } } },
      ]);
      expect(await notice.settle(server.io)).toMatchObject([{ tipo: 'sistema', ticket_origem_id: sent.ticket_origem_id }]);
    });
  });
});
