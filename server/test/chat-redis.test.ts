import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { providerPost } from '../src/domains/chat/provider.js';
import { buildTestServer, createTestSession, type TestServer } from './helpers.js';
import { redisBin, startRedis, type TestRedis } from './redisServer.js';
import { eventually, socketClients } from './socketClient.js';

describe.skipIf(!redisBin)('chat across instances (Redis adapter)', () => {
  let redis: TestRedis | undefined;
  const servers: TestServer[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaq-chat-redis-'));
  let current: TestServer;
  const sockets = socketClients(() => current);
  afterAll(async () => {
    sockets.closeAll();
    for (const server of servers) await server.close();
    redis?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("a provider's message written on one instance reaches the customer on another, with no away notice", async () => {
    redis = await startRedis();
    const settings = { DATABASE_URL: path.join(dir, 'lumaq.sqlite'), REDIS_URL: redis.url };
    const [a, b] = [await buildTestServer(settings), await buildTestServer(settings)];
    servers.push(a, b);
    await b.app.listen({ port: 0, host: '127.0.0.1' });
    current = b;

    const customer = await createTestSession(a.ctx);
    const prestador = await a.ctx.db.selectFrom('prestador').select(['id', 'nome']).orderBy('id').executeTakeFirstOrThrow();
    const roomId = `SALA-REDIS-${customer.usuario.id}`;
    await a.ctx.db.insertInto('chat_sala').values({ room_id: roomId, usuario_id: customer.usuario.id, prestador_id: prestador.id, prestador_nome: prestador.nome }).execute();
    const client = await sockets.identified(customer);
    await sockets.ask(client, 'event', { service: 'chat', method: 'joinRoom', params: { roomId } });
    const printed = sockets.record(client, 'printNewMessage');
    const badges = sockets.record(client, 'addOneToRoomBadge');

    const message = await providerPost(a.ctx, roomId, { conteudo: 'Chego em 10 minutos.' });
    await eventually(async () => printed.length > 0 && badges.length > 0, 3000, 'mensagem vinda da outra instância');
    expect(printed).toEqual([message]);
    expect(badges).toEqual([{ room: roomId, from: `prestador:${prestador.id}`, message: 'Chego em 10 minutos.' }]);
    // Instance A saw the customer's connection on B: no notice, no e-mail.
    expect(await a.ctx.db.selectFrom('notificacao').select('id').where('usuario_id', '=', customer.usuario.id).execute()).toEqual([]);
  });
});
