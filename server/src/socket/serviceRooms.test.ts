import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import { buildTestServer, createTestSession, type TestServer } from '../../test/helpers.js';
import { nowIso } from '../db/index.js';
import { nextNumeroOs } from '../domains/solicitacao/numeroOs.js';
import { emitServiceUpdate } from './serviceRooms.js';

let server: TestServer;
let url: string;
const clients: ClientSocket[] = [];

beforeAll(async () => {
  server = await buildTestServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (!address || typeof address === 'string') throw new Error('sem porta');
  url = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  for (const client of clients) client.disconnect();
  await server?.close();
});

async function connect(token: string): Promise<ClientSocket> {
  const client = connectClient(url, { path: '/socket.io', transports: ['websocket'], forceNew: true, auth: { token } });
  clients.push(client);
  await new Promise<void>((resolve, reject) => {
    client.once('connect', resolve);
    client.once('connect_error', reject);
  });
  return client;
}

const ask = (client: ClientSocket, event: string, ...args: unknown[]) =>
  client.timeout(2000).emitWithAck(event, ...args) as Promise<unknown>;

const joinService = (client: ClientSocket, service: unknown) =>
  ask(client, 'event', { service: 'notification', method: 'joinService', params: { service, from: 'client' } });

/** Every payload of `event` that arrives within `ms`. */
function collect(client: ClientSocket, event: string, ms = 300): Promise<unknown[]> {
  const seen: unknown[] = [];
  const onEvent = (payload: unknown) => seen.push(payload);
  client.on(event, onEvent);
  return new Promise((resolve) =>
    setTimeout(() => {
      client.off(event, onEvent);
      resolve(seen);
    }, ms),
  );
}

/** A customer with one service of their own, signed in. */
async function customerWithService() {
  const { token, usuario } = await createTestSession(server.ctx);
  const categoria = await server.ctx.db.selectFrom('categoria').select('id').executeTakeFirstOrThrow();
  const numeroOs = await nextNumeroOs(server.ctx.db);
  const stamp = nowIso();
  await server.ctx.db
    .insertInto('servico')
    .values({
      numero_os: numeroOs,
      usuario_id: usuario.id,
      categoria_id: categoria.id,
      endereco: '{}',
      origem: 'Webapp',
      descricao: 'Torneira pingando',
      status: 'em Aberto',
      created_at: stamp,
      updated_at: stamp,
    })
    .execute();
  return { token, usuario, numeroOs };
}

async function identified(customer: { token: string; usuario: { socket_id: string } }): Promise<ClientSocket> {
  const client = await connect(customer.token);
  expect(await ask(client, 'store', customer.usuario.socket_id)).toEqual({ success: true });
  return client;
}

describe('service rooms', () => {
  it('joinService accepts an own service and refuses another account’s, an unknown or a malformed one', async () => {
    const mine = await customerWithService();
    const other = await customerWithService();
    const client = await identified(mine);
    expect(await joinService(client, String(mine.numeroOs))).toEqual({ success: true });
    expect(await joinService(client, mine.numeroOs)).toEqual({ success: true });
    for (const service of [String(other.numeroOs), '999999999', 'abc', '']) {
      expect(await joinService(client, service)).toMatchObject({ error: true });
    }
    // Refused: nothing of the other account's service reaches this connection, even through its service room.
    const seen = collect(client, 'service:update');
    server.io.to(`servico:${other.numeroOs}`).emit('service:update', { service: other.numeroOs, message: 'x' });
    expect(await seen).toEqual([]);
  });

  it('refuses joinService on an unidentified connection', async () => {
    const mine = await customerWithService();
    const client = await connect(mine.token);
    expect(await joinService(client, String(mine.numeroOs))).toEqual({
      error: true,
      message: 'Conexão não identificada. Entre novamente.',
    });
  });

  it('an update reaches every connection of the account once, a second device without asking, and no other account', async () => {
    const mine = await customerWithService();
    const other = await customerWithService();
    const first = await identified(mine);
    await joinService(first, String(mine.numeroOs));
    const second = await identified(mine);
    const stranger = await identified(other);
    const seen = [collect(first, 'service:update'), collect(second, 'service:update'), collect(stranger, 'service:update')];
    emitServiceUpdate(server.io, { accountId: mine.usuario.id, service: mine.numeroOs, message: 'Novo orçamento recebido' });
    const update = { service: mine.numeroOs, message: 'Novo orçamento recebido' };
    expect(await Promise.all(seen)).toEqual([[update], [update], []]);
  });

  it('after a drop and a new store the connection is back in its service rooms', async () => {
    const mine = await customerWithService();
    const client = await identified(mine);
    const reconnected = new Promise<void>((resolve) => client.once('connect', () => resolve()));
    client.io.engine.close();
    await reconnected;
    expect(await ask(client, 'store', mine.usuario.socket_id)).toEqual({ success: true });
    const seen = collect(client, 'service:update');
    server.io.to(`servico:${mine.numeroOs}`).emit('service:update', { service: mine.numeroOs, message: 'Prestador a caminho', from: 'provider' });
    expect(await seen).toEqual([{ service: mine.numeroOs, message: 'Prestador a caminho', from: 'provider' }]);
  });

  it('store null leaves the service rooms', async () => {
    const mine = await customerWithService();
    const client = await identified(mine);
    expect(await ask(client, 'store', null)).toEqual({ success: true });
    const seen = collect(client, 'service:update');
    emitServiceUpdate(server.io, { accountId: mine.usuario.id, service: mine.numeroOs, message: 'x' });
    expect(await seen).toEqual([]);
  });
});
