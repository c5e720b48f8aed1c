/*
 * Starts two server instances through redisPair and checks that a chat message written through one
 * is pushed to a customer connected to the other. Rows, room and message go in through instance a,
 * while the socket helper connects to whatever `current` holds, which is b. The suite is skipped
 * when redisBin is falsy.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { providerPost } from '../src/domains/chat/provider.js';
import { createTestSession, type TestServer } from './helpers.js';
import { redisPair } from './redisPair.js';
import { redisBin } from './redisServer.js';
import { eventually, socketClients } from './socketClient.js';

describe.skipIf(!redisBin)('chat across instances (Redis adapter)', () => {
  const pair = redisPair();
  let current: TestServer;
  // Takes a function because `current` is assigned only inside the test, after the pair has
  // started.
  const sockets = socketClients(() => current);
  afterAll(async () => {
    sockets.closeAll();
    await pair.close();
  });

  it("a provider's message written on one instance reaches the customer on another, with no away notice", async () => {
    const { a, b } = await pair.start();
    current = b;

    const customer = await createTestSession(a.ctx);
    const prestador = await a.ctx.db.selectFrom('prestador').select(['id', 'nome']).orderBy('id').executeTakeFirstOrThrow();
    const roomId = `SALA-REDIS-${customer.usuario.id}`;
    await a.ctx.db.insertInto('chat_sala').values({ room_id: roomId, usuario_id: customer.usuario.id, prestador_id: prestador.id, prestador_nome: prestador.nome }).execute();
    const client = await sockets.identified(customer);
    await sockets.ask(client, 'event', { service: 'chat', method: 'joinRoom', params: { roomId } });
    // Both recorders must be listening before the provider posts, or a quick push would be missed.
    const printed = sockets.record(client, 'printNewMessage');
    const badges = sockets.record(client, 'addOneToRoomBadge');

    const message = await providerPost(a.ctx, roomId, { conteudo: 'Chego em 10 minutos.' });
    // Waits up to 3000 ms for both events; the equality checks below then reject a duplicate that
    // has arrived.
    await eventually(async () => printed.length > 0 && badges.length > 0, 3000, 'mensagem vinda da outra instância');
    expect(printed).toEqual([message]);
    expect(badges).toEqual([{ room: roomId, from: `prestador:${prestador.id}`, message: 'Chego em 10 minutos.' }]);
    // Instance A saw the customer's connection on B: no notice, no e-mail.
    expect(await a.ctx.db.selectFrom('notificacao').select('id').where('usuario_id', '=', customer.usuario.id).execute()).toEqual([]);
  });
});
