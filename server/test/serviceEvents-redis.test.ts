import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { providerCheckIn } from '../src/domains/servico/transitions.js';
import { ensureDemoCard, serviceInState } from '../src/seed/showcase.js';
import { buildTestServer, createTestSession, type TestServer } from './helpers.js';
import { redisBin, startRedis, type TestRedis } from './redisServer.js';
import { eventually, socketClients } from './socketClient.js';

describe.skipIf(!redisBin)('service:update across instances (Redis adapter)', () => {
  let redis: TestRedis | undefined;
  const servers: TestServer[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaq-redis-'));
  let current: TestServer;
  const sockets = socketClients(() => current);
  afterAll(async () => {
    sockets.closeAll();
    for (const server of servers) await server.close();
    redis?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('a change made on one instance reaches the customer’s socket connected to another', async () => {
    redis = await startRedis();
    const settings = { DATABASE_URL: path.join(dir, 'lumaq.sqlite'), REDIS_URL: redis.url };
    const [a, b] = [await buildTestServer(settings), await buildTestServer(settings)];
    servers.push(a, b);
    await b.app.listen({ port: 0, host: '127.0.0.1' });
    current = b;

    const customer = await createTestSession(a.ctx);
    const me = { id: customer.usuario.id, nome: 'Cliente de Teste' };
    await ensureDemoCard(a.ctx, me.id, me.nome);
    const providers = await a.ctx.db.selectFrom('prestador').select('id').orderBy('id').execute();
    const { servicoId, numeroOs } = await serviceInState(a.ctx, me, {
      state: 'contratado',
      categoria: 'Elétrica',
      descricao: 'O disjuntor desarma.',
      quoting: [providers[0].id],
    });
    const seen = sockets.record(await sockets.identified(customer), 'service:update') as { message: string }[];
    // Made through instance A; the socket is connected to instance B.
    await providerCheckIn(a.ctx, { servicoId });
    // The quote and the hiring that set the service up also travel through Redis and may still be in
    // flight when the socket joins; the check-in is the change under test.
    const checkIn = { service: numeroOs, message: 'O prestador chegou ao local do serviço.', from: 'provider' };
    await eventually(async () => seen.some((e) => e.message === checkIn.message), 3000, 'evento vindo da outra instância');
    expect(seen.filter((e) => e.message === checkIn.message)).toEqual([checkIn]);
  });
});
