/*
 * Starts a listening server and checks that a quote sent through the ops route is pushed to the
 * socket of the service's owner and not to another customer's. `identified` opens each socket and
 * waits for the answer to 'store', watchers are attached next, and only then is the quote posted.
 * Opened clients are kept in a shared array and disconnected before the server closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import { buildTestServer, createTestSession, type TestServer } from './helpers.js';
import { createProvider, createService } from './servico/fixture.js';
import { OPS_TOKEN } from './servico/suite.js';
import { SOCKET_WAIT_MS, watch } from './socketClient.js';

let server: TestServer;
let url: string;
const clients: ClientSocket[] = [];

beforeAll(async () => {
  server = await buildTestServer({ OPS_TOKEN });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  // address() is null when nothing is bound and a string for a pipe, so this check also narrows
  // the type to one with a port.
  if (!address || typeof address === 'string') throw new Error('sem porta');
  url = `http://127.0.0.1:${address.port}`;
});
afterAll(async () => {
  for (const client of clients) client.disconnect();
  await server?.close();
});

async function identified(token: string, socketId: string): Promise<ClientSocket> {
  // `forceNew` gives each customer a connection of their own, though both use the same URL.
  const client = connectClient(url, { path: '/socket.io', transports: ['websocket'], forceNew: true, auth: { token } });
  clients.push(client);
  await new Promise<void>((resolve, reject) => {
    client.once('connect', resolve);
    client.once('connect_error', reject);
  });
  await client.timeout(SOCKET_WAIT_MS).emitWithAck('store', socketId);
  return client;
}

describe('service:update', () => {
  it('reaches the customer’s devices, and nobody else’s, when a provider quotes', async () => {
    const owner = await createTestSession(server.ctx);
    const other = await createTestSession(server.ctx);
    const [mine, theirs] = await Promise.all([
      identified(owner.token, owner.usuario.socket_id),
      identified(other.token, other.usuario.socket_id),
    ]);
    const servico = await createService(server.ctx, owner.usuario.id);
    const provider = await createProvider(server.ctx);
    // The watchers must be in place before the request, since the push may arrive before the HTTP
    // response does.
    const [received, stray] = [watch(mine, 'service:update'), watch(theirs, 'service:update')];
    const res = await server.app.inject({
      method: 'POST',
      url: `/ops/v1/servicos/${servico.id}/cotacoes`,
      headers: { authorization: `Bearer ${OPS_TOKEN}` },
      payload: { prestador_id: provider.id, valor_mao_de_obra: 10000, horas_estimadas: 1 },
    });
    expect(res.statusCode).toBe(200);
    // The whole array is compared, so a second copy of the event would fail as well.
    expect(await received.settle(server.io)).toEqual([{ service: servico.numero_os, message: 'Você recebeu um novo orçamento.', from: 'provider' }]);
    expect(await stray.settle(server.io)).toEqual([]);
  });
});
