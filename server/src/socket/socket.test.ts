/*
 * Runs the event socket end to end: real websocket clients talk to one listening test server,
 * covering identification through `store` and requests through `event`. The suite shares that
 * server, so tests stay apart by creating their own sessions and connections. Acknowledged answers
 * are compared directly, and `eco` serves as the probe for whether a connection is identified at
 * that moment. Pushes are checked by watching an event first, emitting from the server side, then
 * settling the watch into the list of payloads received, where an empty list means nothing
 * arrived.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import { buildTestServer, createTestSession, type TestServer } from '../../test/helpers.js';
import { eventually, SOCKET_WAIT_MS, watch } from '../../test/socketClient.js';
import { revokeSession } from '../http/sessions.js';
import { emitToAccount } from './emit.js';

let server: TestServer;
let url: string;
const clients: ClientSocket[] = [];

beforeAll(async () => {
  server = await buildTestServer();
  // Port 0 lets the system pick a free port, so the URL can be built only after listening.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  // Node's `address()` gives null when not listening and a string for a pipe; past this check it
  // is an object with a port.
  if (!address || typeof address === 'string') throw new Error('sem porta');
  url = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  for (const client of clients) client.disconnect();
  // `server` stays unset when `beforeAll` fails while building it, hence the optional call.
  await server?.close();
});

/**
 * Resolves once connected and rejects on a refused connection. `forceNew` gives each call its own
 * underlying connection, which tests with several clients depend on. Without a token the auth is
 * empty, so the server treats the connection as anonymous.
 */
async function connect(token?: string): Promise<ClientSocket> {
  const client = connectClient(url, {
    path: '/socket.io',
    transports: ['websocket'],
    forceNew: true,
    auth: token ? { token } : {},
  });
  // Recorded before the wait, so a client that fails to connect is also closed at the end.
  clients.push(client);
  await new Promise<void>((resolve, reject) => {
    client.once('connect', resolve);
    client.once('connect_error', reject);
  });
  return client;
}

/**
 * Rejects when no acknowledgement comes within the wait, so an unanswered request fails the test
 * instead of hanging it.
 */
const ask = (client: ClientSocket, event: string, ...args: unknown[]) =>
  client.timeout(SOCKET_WAIT_MS).emitWithAck(event, ...args) as Promise<unknown>;

/** A request every identified connection may make; its sender names someone else on purpose. */
const eco = (client: ClientSocket) =>
  ask(client, 'event', { service: 'chat', method: 'getCountMessagesByRooms', params: { sender: 'outra-pessoa', rooms: [] } });

const refused = { error: true, message: 'Identificação recusada.' };
const notIdentified = { error: true, message: 'Conexão não identificada. Entre novamente.' };

describe('identification (store)', () => {
  it('accepts the own socketId and acts for the bound account, whatever sender the params name', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const client = await connect(token);
    expect(await ask(client, 'store', usuario.socket_id)).toEqual({ success: true });
    expect(await eco(client)).toEqual([]);
  });

  it('refuses another account socketId and leaves the connection unidentified', async () => {
    const mine = await createTestSession(server.ctx);
    const other = await createTestSession(server.ctx);
    const client = await connect(mine.token);
    expect(await ask(client, 'store', other.usuario.socket_id)).toEqual(refused);
    expect(await eco(client)).toEqual(notIdentified);
    // The refusal must also keep the connection out of the other account's pushes, not just answer
    // with an error.
    const pushed = watch(client, 'service:update');
    emitToAccount(server.io, other.usuario.socket_id, 'service:update', { service: 1, message: 'x' });
    expect(await pushed.settle(server.io)).toEqual([]);
  });

  it('refuses any socketId from an anonymous connection, and accepts null', async () => {
    const { usuario } = await createTestSession(server.ctx);
    const client = await connect();
    expect(await ask(client, 'store', usuario.socket_id)).toEqual(refused);
    // `store` with null succeeds because it asks for no identity, and the next request shows it
    // grants none.
    expect(await ask(client, 'store', null)).toEqual({ success: true });
    expect(await eco(client)).toEqual(notIdentified);
  });

  it('takes a token sent with store after connecting (sign-in on an open connection)', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const client = await connect();
    expect(await ask(client, 'store', usuario.socket_id, { token })).toEqual({ success: true });
    expect(await eco(client)).toEqual([]);
  });

  it('refuses a revoked session on the next store', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const client = await connect(token);
    expect(await ask(client, 'store', usuario.socket_id)).toEqual({ success: true });
    await revokeSession(server.ctx.db, token);
    expect(await ask(client, 'store', usuario.socket_id)).toEqual(refused);
    expect(await eco(client)).toEqual(notIdentified);
  });

  it('handles a request sent right after store, without waiting, as identified', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const client = await connect(token);
    // Sent without waiting for an acknowledgement: the server queues the identification on the
    // connection's pending promise, and the request that follows waits for it.
    client.emit('store', usuario.socket_id);
    expect(await eco(client)).toEqual([]);
  });

  it('store null stops pushes to the account', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const client = await connect(token);
    await ask(client, 'store', usuario.socket_id);
    let pushed = watch(client, 'service:update');
    emitToAccount(server.io, usuario.socket_id, 'service:update', { service: 7, message: 'Novo orçamento' });
    // Proves the push does arrive while identified; without this, the empty list after `store`
    // null would prove nothing.
    expect(await pushed.settle(server.io)).toEqual([{ service: 7, message: 'Novo orçamento' }]);

    await ask(client, 'store', null);
    pushed = watch(client, 'service:update');
    emitToAccount(server.io, usuario.socket_id, 'service:update', { service: 7, message: 'x' });
    expect(await pushed.settle(server.io)).toEqual([]);
  });

  it('a new connection after a drop is anonymous until the app identifies again', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const client = await connect(token);
    await ask(client, 'store', usuario.socket_id);

    const reconnected = new Promise<void>((resolve) => client.once('connect', () => resolve()));
    // Closes the transport rather than the socket, so the client reconnects by itself. No event
    // was pushed to it before, so it has no offset to resume from and comes back as a new
    // connection.
    client.io.engine.close();
    await reconnected;
    expect(await eco(client)).toEqual(notIdentified);

    expect(await ask(client, 'store', usuario.socket_id)).toEqual({ success: true });
    const pushed = watch(client, 'addOneToRoomBadge');
    emitToAccount(server.io, usuario.chat_suporte_id, 'addOneToRoomBadge', { room: usuario.chat_suporte_id });
    expect(await pushed.settle(server.io)).toEqual([{ room: usuario.chat_suporte_id }]);
  });

  it.each([
    ['keeps its identity and gets what was pushed while it was away', false],
    ['is un-identified when its session ended while it was away', true],
  ])('a connection that resumes after a short drop %s', async (_case, signedOut) => {
    const { token, usuario } = await createTestSession(server.ctx);
    const client = await connect(token);
    await ask(client, 'store', usuario.socket_id);
    // A first push gives the connection a position to resume from.
    await watch(client, 'service:update').settle(server.io);

    // The same listeners outlive the reconnection, so this one list collects both the replayed
    // event and the live one, in order.
    const pushed = watch(client, 'service:update');
    const back = new Promise<void>((resolve) => client.once('connect', () => resolve()));
    // Read before the drop, because the client loses its id on disconnecting.
    const id = client.id!;
    client.io.engine.close();
    // Away for the server (its state saved) before anything happens.
    await eventually(async () => !server.io.of('/').sockets.has(id), 5000, 'a queda vista pelo servidor');
    // Ended while the connection is away, so the check made when its saved state is restored fails
    // and it returns as a new, anonymous one.
    if (signedOut) await revokeSession(server.ctx.db, token);
    emitToAccount(server.io, usuario.socket_id, 'service:update', { service: 9, message: 'enquanto fora' });
    await back;
    expect(client.recovered).toBe(!signedOut);
    expect(await eco(client)).toEqual(signedOut ? notIdentified : []);
    const later = { service: 9, message: 'depois' };
    emitToAccount(server.io, usuario.socket_id, 'service:update', later);
    // Still signed in: the missed "enquanto fora" comes first, then "depois". Signed out: neither,
    // since the new connection belongs to no account.
    expect(await pushed.settle(server.io)).toEqual(signedOut ? [] : [{ service: 9, message: 'enquanto fora' }, later]);
  });
});

describe('requests (event)', () => {
  // These connections are anonymous yet get the specific error, so the request's shape and method
  // are checked before identity. The `toString.constructor` row uses names every plain object
  // inherits, which must not pass for a registered method.
  it.each([
    [{ service: 'chat', method: 'xyz', params: {} }, 'Método desconhecido: chat.xyz'],
    [{ service: 'toString', method: 'constructor' }, 'Método desconhecido: toString.constructor'],
    [{ method: 'eco' }, 'Informe o serviço (service).'],
    ['texto', 'Requisição inválida.'],
  ])('answers %j with an error', async (payload, message) => {
    const client = await connect();
    expect(await ask(client, 'event', payload)).toEqual({ error: true, message });
  });

  it('answers invalid params with the schema message', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const client = await connect(token);
    await ask(client, 'store', usuario.socket_id);
    const answer = await ask(client, 'event', { service: 'chat', method: 'joinRoom', params: { roomId: 5 } });
    // `roomId` is a number here; just the error flag is compared, leaving the schema free to word
    // its message.
    expect(answer).toMatchObject({ error: true });
  });

  it('getCountMessagesByRooms answers a list for an identified connection', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const client = await connect(token);
    await ask(client, 'store', usuario.socket_id);
    const params = { sender: usuario.socket_id, rooms: [usuario.chat_suporte_id] };
    // A room with nothing to count still gets an entry, with 0, rather than being left out.
    expect(await ask(client, 'event', { service: 'chat', method: 'getCountMessagesByRooms', params })).toEqual([{ sala_id: usuario.chat_suporte_id, count: 0 }]);
  });
});
