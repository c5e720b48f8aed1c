/*
 * Runs two servers on one SQLite file and one Redis and checks what must hold across them: a new
 * instance is subscribed once its build returns, rate-limit counts are shared, and a logout on one
 * instance cuts off a socket held by the other. Sockets connect to `b`, the one that listens on a
 * port, while pushes are emitted from `a`, so what a client receives has crossed Redis. The tests
 * share both servers and their data. The suite is skipped where no Redis binary is found.
 */
import fs from 'node:fs';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import { emitToAccount } from '../src/socket/emit.js';
import { buildTestServer, createTestSession, type TestServer } from './helpers.js';
import { redisBin, startRedis, type TestRedis } from './redisServer.js';
import { eventually, SOCKET_WAIT_MS } from './socketClient.js';

// Two instances on one database and one Redis, as behind a load balancer.
describe.skipIf(!redisBin)('many instances on Redis', () => {
  let redis: TestRedis | undefined;
  let dir: string;
  let a: TestServer;
  let b: TestServer;
  let bUrl: string;
  let shared: { DATABASE_URL: string; REDIS_URL: string; PUBLIC_WRITE_LIMIT: number };
  // Clients are recorded as soon as they are opened, so afterAll can disconnect them even when a
  // test fails midway.
  const clients: ClientSocket[] = [];

  beforeAll(async () => {
    redis = await startRedis();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaq-redis-'));
    // The write limit is set to 3 so that a fourth request is enough to cross it.
    shared = { DATABASE_URL: path.join(dir, 'lumaq.sqlite'), REDIS_URL: redis.url, PUBLIC_WRITE_LIMIT: 3 };
    a = await buildTestServer(shared);
    b = await buildTestServer(shared);
    // Port 0 lets the system pick a free port, so the URL can only be built from the bound address
    // afterwards.
    await b.app.listen({ port: 0, host: '127.0.0.1' });
    bUrl = `http://127.0.0.1:${(b.app.server.address() as net.AddressInfo).port}`;
  });

  // The optional calls cover a beforeAll that failed halfway. The directory goes last because the
  // servers keep their SQLite file in it.
  afterAll(async () => {
    for (const client of clients) client.disconnect();
    await a?.close();
    await b?.close();
    redis?.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is subscribed to the other instances by the time it is built', async () => {
    const { Redis } = await import('ioredis');
    const probe = new Redis(shared.REDIS_URL);
    const third = await buildTestServer(shared);
    try {
      // Every instance listens on the adapter's request channel: a and b, and the one just built.
      expect(await probe.pubsub('NUMSUB', 'socket.io-request#/#')).toEqual(['socket.io-request#/#', 3]);
    } finally {
      // Closing the third instance also when the expectation fails leaves the later tests with
      // two.
      await third.close();
      probe.disconnect();
    }
  });

  it('shares the rate-limit windows', async () => {
    const track = (server: TestServer) => server.app.inject({ method: 'POST', url: '/v1/common/tracking', payload: { event: 'teste' }, remoteAddress: '192.0.2.80' });
    const statuses = [];
    // Each instance sees two of the four requests, below the limit of 3 on its own, so the 429 can
    // only come from a count they share. Awaiting each request keeps the statuses in order.
    for (const server of [a, b, a, b]) statuses.push((await track(server)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it('un-identifies a connection on one instance when its session ends on another', async () => {
    const { token, usuario } = await createTestSession(a.ctx);
    const client = connectClient(bUrl, { path: '/socket.io', transports: ['websocket'], forceNew: true, auth: { token } });
    clients.push(client);
    await new Promise<void>((resolve, reject) => {
      client.once('connect', resolve);
      client.once('connect_error', reject);
    });
    // Connecting is not enough to receive account pushes: the push below must wait until the
    // server has acknowledged 'store'.
    expect(await client.timeout(SOCKET_WAIT_MS).emitWithAck('store', usuario.socket_id)).toEqual({ success: true });
    const received: unknown[] = [];
    client.on('service:update', (payload: unknown) => received.push(payload));
    // Sent from the other instance: the adapter carries it.
    emitToAccount(a.io, usuario.socket_id, 'service:update', { service: 1, message: 'antes' });
    // Seeing this push arrive first gives meaning to the silence after the logout.
    await eventually(async () => received.length > 0, 5000, 'evento vindo da outra instância');
    expect(received).toEqual([{ service: 1, message: 'antes' }]);

    await a.app.inject({ method: 'POST', url: '/v1/logout', headers: { authorization: token } });
    emitToAccount(a.io, usuario.socket_id, 'service:update', { service: 1, message: 'depois' });
    // Published after the sign-out and the push above, so it arrives after both: once it is here, a push
    // that got through would have arrived too.
    a.io.to(client.id!).emit('service:update', { service: 1, message: 'marca' });
    await eventually(async () => received.length > 1, 5000, 'marca enviada à própria conexão');
    expect(received).toEqual([{ service: 1, message: 'antes' }, { service: 1, message: 'marca' }]);
    // The logout leaves the connection open, so the server still answers, but it now treats the
    // socket as unidentified.
    const answer = await client.timeout(SOCKET_WAIT_MS).emitWithAck('event', { service: 'chat', method: 'getCountMessagesByRooms', params: { sender: 'x', rooms: [] } });
    expect(answer).toEqual({ error: true, message: 'Conexão não identificada. Entre novamente.' });
  });
});
