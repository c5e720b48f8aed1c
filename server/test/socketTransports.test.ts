/*
 * Connects Socket.IO clients to a listening server through a local proxy and checks which
 * transport each connection ends up on. `transportThrough` starts a proxy that passes or refuses
 * WebSocket, waits for the client's first `connect` and returns the transport's name. Proxies and
 * clients gather in shared arrays, which `afterAll` closes before the server.
 */
import type { AddressInfo } from 'node:net';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SOCKET_PATH, SOCKET_TRANSPORT_OPTIONS } from '@lumaq/contract/paths';
import { buildTestServer, type TestServer } from './helpers.js';
import { roundRobinProxy, type RoundRobinProxy } from './roundRobinProxy.js';

describe("the app's socket transports", () => {
  let server: TestServer;
  const proxies: RoundRobinProxy[] = [];
  const clients: ClientSocket[] = [];
  beforeAll(async () => {
    server = await buildTestServer();
    // Port 0 lets the system pick a free port; `transportThrough` reads the real one from the
    // listening socket.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    for (const client of clients) client.close();
    for (const proxy of proxies) await proxy.close();
    await server.close();
  });

  const transportThrough = async (refuseWebSocket: boolean) => {
    const port = (server.app.server.address() as AddressInfo).port;
    const proxy = await roundRobinProxy(() => [port], { refuseWebSocket });
    proxies.push(proxy);
    // Without reconnection a failed first attempt is final: `connect_error` rejects the promise
    // below, and no retry runs on behind the test.
    const client = connectClient(proxy.url, { ...SOCKET_TRANSPORT_OPTIONS, path: SOCKET_PATH, forceNew: true, reconnection: false });
    clients.push(client);
    await new Promise<void>((resolve, reject) => {
      client.once('connect', resolve);
      client.once('connect_error', reject);
    });
    return client.io.engine.transport.name;
  };

  it.each([
    ['connects by WebSocket first', false, 'websocket'],
    ['falls back to long-polling when WebSocket is refused on the way', true, 'polling'],
  ])('%s', async (_name, refuseWebSocket, expected) => {
    expect(await transportThrough(refuseWebSocket)).toBe(expected);
  });
});
