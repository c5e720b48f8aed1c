import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildTestServer, type TestServer } from './helpers.js';
import { startRedis, type TestRedis } from './redisServer.js';

/**
 * Two server instances on one SQLite file and one Redis, as a deployment of several runs them; `b`
 * listens (the sockets connect to it), `a` is where the changes are made. `close` removes it all.
 */
export function redisPair() {
  let redis: TestRedis | undefined;
  const servers: TestServer[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaq-redis-'));
  return {
    async start(): Promise<{ a: TestServer; b: TestServer }> {
      redis = await startRedis();
      const settings = { DATABASE_URL: path.join(dir, 'lumaq.sqlite'), REDIS_URL: redis.url };
      const [a, b] = [await buildTestServer(settings), await buildTestServer(settings)];
      servers.push(a, b);
      await b.app.listen({ port: 0, host: '127.0.0.1' });
      return { a, b };
    },
    async close(): Promise<void> {
      for (const server of servers) await server.close();
      redis?.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
