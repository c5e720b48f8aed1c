import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type AddressInfo } from 'node:net';
import { buildServer } from '../../server/src/app.js';
import { loadSettings } from '../../server/src/settings.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The built app the server serves: E2E_CLIENT_DIST when set (a private build), else client/dist. */
export const clientDist = process.env.E2E_CLIENT_DIST?.trim() ? path.resolve(process.env.E2E_CLIENT_DIST.trim()) : path.join(repoRoot, 'client', 'dist');

export interface RunningServer {
  /** Origin of the server, e.g. http://127.0.0.1:40123 */
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** A loopback port free right now: the server's settings (file addresses, links) need it before it listens. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The real server on a free loopback port, a fresh SQLite file and upload folder, serving the built app.
 * `env` adds settings, such as OPS_TOKEN for journeys that play the provider.
 */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  if (!existsSync(path.join(clientDist, 'index.html'))) {
    throw new Error(`${clientDist}/index.html não existe: rode "npm run build -w client" antes (npm run test:e2e já faz isso)`);
  }
  // Another program may take the port between the probe and the listen: then the next free one.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnPort(await freePort(), env);
    } catch (err) {
      if ((err as { code?: string }).code !== 'EADDRINUSE' || attempt >= 3) throw err;
    }
  }
}

async function startOnPort(port: number, env: Record<string, string>): Promise<RunningServer> {
  const url = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumaq-e2e-'));
  const settings = loadSettings({
    NODE_ENV: 'test',
    HOST: '127.0.0.1',
    PORT: String(port),
    PUBLIC_URL: url,
    DATABASE_URL: path.join(dataDir, 'lumaq.sqlite'),
    UPLOAD_DIR: path.join(dataDir, 'uploads'),
    CLIENT_DIST: clientDist,
    DEV_OUTBOX: 'on',
    SEED_DEMO: 'on',
    LOG_LEVEL: process.env.E2E_SERVER_LOG_LEVEL ?? 'warn',
    ...env,
  });
  const { app, io } = await buildServer(settings);
  try {
    await app.listen({ host: '127.0.0.1', port });
  } catch (err) {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  return {
    url,
    dataDir,
    async close() {
      // Pages may still be open (their sockets and keep-alive requests would hold the close).
      io.disconnectSockets(true);
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
