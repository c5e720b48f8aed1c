import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/src/app.js';
import { loadSettings } from '../../server/src/settings.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const clientDist = path.join(repoRoot, 'client', 'dist');

export interface RunningServer {
  /** Origin of the server, e.g. http://127.0.0.1:40123 */
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** The real server on a free loopback port, a fresh SQLite file and upload folder, serving the built app. */
export async function startServer(): Promise<RunningServer> {
  if (!existsSync(path.join(clientDist, 'index.html'))) {
    throw new Error(`${clientDist}/index.html não existe: rode "npm run build -w client" antes (npm run test:e2e já faz isso)`);
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumaq-e2e-'));
  const settings = loadSettings({
    NODE_ENV: 'test',
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_URL: path.join(dataDir, 'lumaq.sqlite'),
    UPLOAD_DIR: path.join(dataDir, 'uploads'),
    CLIENT_DIST: clientDist,
    DEV_OUTBOX: 'on',
    SEED_DEMO: 'on',
    LOG_LEVEL: process.env.E2E_SERVER_LOG_LEVEL ?? 'warn',
  });
  const { app } = await buildServer(settings);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  // Links the server writes (e-mails, file addresses) point at the port actually taken.
  settings.PUBLIC_URL = url;
  return {
    url,
    dataDir,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
