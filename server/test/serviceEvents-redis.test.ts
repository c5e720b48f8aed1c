import { afterAll, describe, expect, it } from 'vitest';
import { providerCheckIn } from '../src/domains/servico/transitions.js';
import { ensureDemoCard, serviceInState } from '../src/seed/showcase.js';
import { createTestSession, type TestServer } from './helpers.js';
import { redisPair } from './redisPair.js';
import { redisBin } from './redisServer.js';
import { eventually, socketClients } from './socketClient.js';

describe.skipIf(!redisBin)('service:update across instances (Redis adapter)', () => {
  const pair = redisPair();
  let current: TestServer;
  const sockets = socketClients(() => current);
  afterAll(async () => {
    sockets.closeAll();
    await pair.close();
  });

  it('a change made on one instance reaches the customer’s socket connected to another', async () => {
    const { a, b } = await pair.start();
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
