/*
 * Runs a real server on a local port and drives it with Socket.IO clients to check who receives
 * service:update. Accounts and services are inserted straight into the database, then a client
 * identifies, which places it in its account room and the room of each service it owns. The tests
 * then emit from the server side and compare what each client collected. One server is shared by
 * the whole suite, so each test creates its own accounts and services instead of relying on a
 * clean database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, createTestSession, type TestServer } from '../../test/helpers.js';
import { socketClients, watch } from '../../test/socketClient.js';
import { nowIso } from '../db/index.js';
import { nextNumeroOs } from '../domains/solicitacao/numeroOs.js';
import { emitServiceUpdate } from './serviceRooms.js';

let server: TestServer;
/**
 * Takes a getter because server is still unassigned here; beforeAll fills it before a helper reads
 * it.
 */
const { connect, ask, identified, closeAll } = socketClients(() => server);

beforeAll(async () => {
  server = await buildTestServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  closeAll();
  await server?.close();
});

/**
 * Sends the request and resolves with the server's answer; service is unknown so tests can pass
 * numbers, strings and malformed values alike.
 */
const joinService = (client: Awaited<ReturnType<typeof connect>>, service: unknown) =>
  ask(client, 'event', { service: 'notification', method: 'joinService', params: { service, from: 'client' } });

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

describe('service rooms', () => {
  it('joinService accepts an own service and refuses another account’s, an unknown or a malformed one', async () => {
    // Services must exist before the client identifies, since joinAccountServices reads them once,
    // during store.
    const mine = await customerWithService();
    const other = await customerWithService();
    const client = await identified(mine);
    expect(await joinService(client, String(mine.numeroOs))).toEqual({ success: true });
    expect(await joinService(client, mine.numeroOs)).toEqual({ success: true });
    for (const service of [String(other.numeroOs), '999999999', 'abc', '']) {
      expect(await joinService(client, service)).toMatchObject({ error: true });
    }
    // Refused: nothing of the other account's service reaches this connection, even through its service room.
    const seen = watch(client, 'service:update');
    // Emits to the service room alone, bypassing the account room, so an empty result shows that
    // none of the refused calls joined it.
    server.io.to(`servico:${other.numeroOs}`).emit('service:update', { service: other.numeroOs, message: 'x' });
    expect(await seen.settle(server.io)).toEqual([]);
  });

  it('refuses joinService on an unidentified connection', async () => {
    const mine = await customerWithService();
    // The token travels in the handshake, but without a store the connection has no bound
    // identity, so even its own service is refused.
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
    // This device never calls joinService; the rooms it joined while identifying must be enough.
    const second = await identified(mine);
    const stranger = await identified(other);
    const seen = [watch(first, 'service:update'), watch(second, 'service:update'), watch(stranger, 'service:update')];
    emitServiceUpdate(server.io, { accountId: mine.usuario.id, service: mine.numeroOs, message: 'Novo orçamento recebido' });
    const update = { service: mine.numeroOs, message: 'Novo orçamento recebido' };
    // The first client sits in both conta:<id> and servico:<number>, yet one emit to the two rooms
    // delivers a single copy.
    expect(await Promise.all(seen.map((w) => w.settle(server.io)))).toEqual([[update], [update], []]);
  });

  it('after a drop and a new store the connection is back in its service rooms', async () => {
    const mine = await customerWithService();
    const client = await identified(mine);
    const reconnected = new Promise<void>((resolve) => client.once('connect', () => resolve()));
    // Closing the engine simulates a network drop and lets the client reconnect by itself, whereas
    // client.disconnect() would stop it. The connect listener is set beforehand so the event
    // cannot be missed.
    client.io.engine.close();
    await reconnected;
    expect(await ask(client, 'store', mine.usuario.socket_id)).toEqual({ success: true });
    const seen = watch(client, 'service:update');
    server.io.to(`servico:${mine.numeroOs}`).emit('service:update', { service: mine.numeroOs, message: 'Prestador a caminho', from: 'provider' });
    expect(await seen.settle(server.io)).toEqual([{ service: mine.numeroOs, message: 'Prestador a caminho', from: 'provider' }]);
  });

  it('store null leaves the service rooms', async () => {
    const mine = await customerWithService();
    const client = await identified(mine);
    expect(await ask(client, 'store', null)).toEqual({ success: true });
    const seen = watch(client, 'service:update');
    // Targets the account room as well as the service room, so a leftover membership in either
    // would show up.
    emitServiceUpdate(server.io, { accountId: mine.usuario.id, service: mine.numeroOs, message: 'x' });
    expect(await seen.settle(server.io)).toEqual([]);
  });
});
