/*
 * Exercises the socket protocol end to end: identification through store, requests through event,
 * and the relays a request may ask for. Two test methods are registered on the server before it
 * listens: one echoes the bound account and its params, the other puts the connection in a room.
 * Most tests open a connection, send store with the account's socketId, then use the echo to see
 * whom the server acts for, or collect pushed events to see who receives them. The server is
 * shared by all tests, while accounts are created inside each one.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import { z } from 'zod';
import { buildTestServer, createTestSession, type TestServer } from '../../test/helpers.js';
import { SOCKET_WAIT_MS, watch } from '../../test/socketClient.js';
import { revokeSession } from '../http/sessions.js';
import { emitToAccount } from './emit.js';

let server: TestServer;
let url: string;
/**
 * Keeps the clients opened by connect so afterAll can disconnect them before the server closes.
 */
const clients: ClientSocket[] = [];

beforeAll(async () => {
  server = await buildTestServer();
  // Returns the identity's account beside the untouched params, so a test can tell the bound
  // account from a claimed sender. The two lists are the event names the relay tests are allowed
  // to use; any other name must be dropped.
  server.socketMethods.register('teste', 'eco', ({ identity, params }) => ({ usuarioId: identity.usuarioId, params }), {
    callbackEvents: ['eco:feito'],
    broadcastEvents: ['addOneToRoomBadge'],
  });
  // Puts the connection in a room whatever it holds, so the relays' own membership check is what is tested.
  server.socketMethods.register('teste', 'entrar', ({ socket, params }) => void socket.join(params.room), {
    params: z.object({ room: z.string() }),
  });
  // Port 0 lets the system pick a free port, which is read back below to build the url.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  // address() gives null when not listening and a string for a pipe; neither has a port.
  if (!address || typeof address === 'string') throw new Error('sem porta');
  url = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  for (const client of clients) client.disconnect();
  await server?.close();
});

async function connect(token?: string): Promise<ClientSocket> {
  // With forceNew each client has its own underlying connection, so dropping one leaves the others
  // alone. Without a token, auth is empty and the server treats the connection as anonymous.
  const client = connectClient(url, {
    path: '/socket.io',
    transports: ['websocket'],
    forceNew: true,
    auth: token ? { token } : {},
  });
  clients.push(client);
  await new Promise<void>((resolve, reject) => {
    client.once('connect', resolve);
    client.once('connect_error', reject);
  });
  return client;
}

/**
 * The timeout turns a missing acknowledgement into a rejection instead of a test that hangs.
 */
const ask = (client: ClientSocket, event: string, ...args: unknown[]) =>
  client.timeout(SOCKET_WAIT_MS).emitWithAck(event, ...args) as Promise<unknown>;

/**
 * The sender names someone else on purpose. Since extra is spread last, a test can add callback or
 * broadcast, or replace a default field.
 */
const eco = (client: ClientSocket, extra: Record<string, unknown> = {}) =>
  ask(client, 'event', { service: 'teste', method: 'eco', params: { sender: 'outra-pessoa' }, ...extra });

const refused = { error: true, message: 'Identificação recusada.' };
const notIdentified = { error: true, message: 'Conexão não identificada. Entre novamente.' };

describe('identification (store)', () => {
  it('accepts the own socketId and acts for the bound account, whatever sender the params name', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const client = await connect(token);
    expect(await ask(client, 'store', usuario.socket_id)).toEqual({ success: true });
    expect(await eco(client)).toEqual({ usuarioId: usuario.id, params: { sender: 'outra-pessoa' } });
  });

  it('refuses another account socketId and leaves the connection unidentified', async () => {
    const mine = await createTestSession(server.ctx);
    const other = await createTestSession(server.ctx);
    const client = await connect(mine.token);
    // The token is valid, but the account's socket_id differs from the one sent, so identify
    // refuses before bind and no room is joined.
    expect(await ask(client, 'store', other.usuario.socket_id)).toEqual(refused);
    expect(await eco(client)).toEqual(notIdentified);
    const pushed = watch(client, 'service:update');
    emitToAccount(server.io, other.usuario.socket_id, 'service:update', { service: 1, message: 'x' });
    expect(await pushed.settle(server.io)).toEqual([]);
  });

  it('refuses any socketId from an anonymous connection, and accepts null', async () => {
    const { usuario } = await createTestSession(server.ctx);
    const client = await connect();
    expect(await ask(client, 'store', usuario.socket_id)).toEqual(refused);
    // A null payload is answered before the session lookup, so it succeeds without a token.
    expect(await ask(client, 'store', null)).toEqual({ success: true });
    expect(await eco(client)).toEqual(notIdentified);
  });

  it('takes a token sent with store after connecting (sign-in on an open connection)', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const client = await connect();
    // The token in the second argument replaces the null one kept from the handshake.
    expect(await ask(client, 'store', usuario.socket_id, { token })).toEqual({ success: true });
    expect(await eco(client)).toMatchObject({ usuarioId: usuario.id });
  });

  it('refuses a revoked session on the next store', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const client = await connect(token);
    expect(await ask(client, 'store', usuario.socket_id)).toEqual({ success: true });
    await revokeSession(server.ctx.db, token);
    // Each store looks the session up again, so the earlier acceptance does not carry over; the
    // refusal also unbinds the connection.
    expect(await ask(client, 'store', usuario.socket_id)).toEqual(refused);
    expect(await eco(client)).toEqual(notIdentified);
  });

  it('handles a request sent right after store, without waiting, as identified', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const client = await connect(token);
    // Not awaited, so the request leaves before the identification is answered. It comes back
    // identified only if its handling waits for the store already queued.
    client.emit('store', usuario.socket_id);
    expect(await eco(client)).toMatchObject({ usuarioId: usuario.id });
  });

  it('store null stops pushes to the account', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const client = await connect(token);
    await ask(client, 'store', usuario.socket_id);
    let pushed = watch(client, 'service:update');
    emitToAccount(server.io, usuario.socket_id, 'service:update', { service: 7, message: 'Novo orçamento' });
    // Proves the push arrives while bound, so the empty list after store null means something.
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
    client.io.engine.close();
    await reconnected;
    // The reconnect sends the same token, but the server sees a new socket whose identity is null;
    // a token alone does not identify.
    expect(await eco(client)).toEqual(notIdentified);

    expect(await ask(client, 'store', usuario.socket_id)).toEqual({ success: true });
    const pushed = watch(client, 'addOneToRoomBadge');
    // The support room is joined during identification too, and emitToAccount reaches whatever
    // room name it is given.
    emitToAccount(server.io, usuario.chat_suporte_id, 'addOneToRoomBadge', { room: usuario.chat_suporte_id });
    expect(await pushed.settle(server.io)).toEqual([{ room: usuario.chat_suporte_id }]);
  });
});

describe('requests (event)', () => {
  // Connections here are anonymous, so these errors come ahead of the identification one. The
  // toString case checks that names inherited by plain objects are not taken for methods; the
  // registry looks up "toString.constructor" in a Map.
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
    // Identifies first, because a "not identified" answer would also satisfy the error check
    // below.
    await ask(client, 'store', usuario.socket_id);
    const answer = await ask(client, 'event', { service: 'teste', method: 'entrar', params: { room: 5 } });
    expect(answer).toMatchObject({ error: true });
  });

  it('getCountMessagesByRooms answers a list for an identified connection', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const client = await connect(token);
    await ask(client, 'store', usuario.socket_id);
    const params = { sender: usuario.socket_id, rooms: [usuario.chat_suporte_id] };
    expect(await ask(client, 'event', { service: 'chat', method: 'getCountMessagesByRooms', params })).toEqual([]);
  });
});

describe('callback and broadcast relays', () => {
  /** Two connections in the room; only the first account holds it (a provider room of its own). */
  async function twoInRoom(room: string) {
    const a = await createTestSession(server.ctx);
    const b = await createTestSession(server.ctx);
    // This row makes the first account the holder of the room; the second gets none.
    await server.ctx.db
      .insertInto('chat_sala')
      .values({ room_id: room, usuario_id: a.usuario.id, prestador_nome: 'Carlos', extra: '{}' })
      .execute();
    const ca = await connect(a.token);
    const cb = await connect(b.token);
    for (const [client, s] of [[ca, a], [cb, b]] as const) {
      await ask(client, 'store', s.usuario.socket_id);
      // Both sockets really join the room, so the second can receive relays, and being present
      // there is not what entitles it to send them.
      await ask(client, 'event', { service: 'teste', method: 'entrar', params: { room } });
    }
    return { a, b, ca, cb };
  }

  it('relays a broadcast to the other members with the bound sender, and a callback to all members', async () => {
    const { a, ca, cb } = await twoInRoom('sala-1');
    const badgeAtB = watch(cb, 'addOneToRoomBadge');
    const badgeAtA = watch(ca, 'addOneToRoomBadge');
    const doneAtB = watch(cb, 'eco:feito');
    const doneAtA = watch(ca, 'eco:feito');
    await eco(ca, {
      callback: { event: 'eco:feito', room: 'sala-1' },
      broadcast: { event: 'addOneToRoomBadge', params: { room: 'sala-1', from: 'impostor', message: 'oi' } },
    });
    // The broadcast goes through socket.to, which skips the sender, and its from value "impostor"
    // is overwritten with the bound socketId. The callback goes through io.to, so both clients get
    // the method's result.
    expect(await badgeAtB.settle(server.io)).toEqual([{ room: 'sala-1', from: a.usuario.socket_id, message: 'oi' }]);
    expect(await badgeAtA.settle(server.io)).toEqual([]);
    const result = { usuarioId: a.usuario.id, params: { sender: 'outra-pessoa' } };
    expect(await doneAtA.settle(server.io)).toEqual([result]);
    expect(await doneAtB.settle(server.io)).toEqual([result]);
  });

  it('relays nothing from a connection in the room whose account does not hold it', async () => {
    const { ca, cb } = await twoInRoom('sala-3');
    const atA = [watch(ca, 'addOneToRoomBadge'), watch(ca, 'eco:feito')];
    await eco(cb, {
      callback: { event: 'eco:feito', room: 'sala-3' },
      broadcast: { event: 'addOneToRoomBadge', params: { room: 'sala-3' } },
    });
    // The second connection is in the room, but membership is judged by account, so both relays
    // are dropped.
    expect(await Promise.all(atA.map((w) => w.settle(server.io)))).toEqual([[], []]);
  });

  // Each case breaks one rule: the first names a room the sender does not hold with an allowed
  // event, the other two use a held room with an event missing from the method's lists.
  it.each([
    ['a room the sender is not in', { broadcast: { event: 'addOneToRoomBadge', params: { room: 'VICTIM' } } }],
    ['an event the method does not allow', { broadcast: { event: 'printNewMessage', params: { room: 'ROOM' } } }],
    ['a callback the method does not allow', { callback: { event: 'printNewMessage', room: 'ROOM' } }],
  ])('relays nothing for %s', async (_case, extra) => {
    // The body runs once per case on the same server, so a random name keeps the rooms apart.
    const room = `sala-${randomUUID()}`;
    const { b, ca, cb } = await twoInRoom(room);
    // VICTIM stands for another account's own room; ROOM for the one the sender holds.
    const payload = JSON.parse(JSON.stringify(extra).replace('VICTIM', b.usuario.socket_id).replace('ROOM', room)) as Record<string, unknown>;
    const atB = [watch(cb, 'addOneToRoomBadge'), watch(cb, 'printNewMessage')];
    // A dropped relay is only logged; the method still runs and answers normally.
    expect(await eco(ca, payload)).toMatchObject({ usuarioId: expect.any(Number) });
    expect(await Promise.all(atB.map((w) => w.settle(server.io)))).toEqual([[], []]);
  });
});
