/*
 * The server for the sign-in bench, in its own process. `tsx signin-target.ts` reads its settings from the
 * environment it is given (PASSWORD_HASH_CONCURRENCY and the limits), prints
 * `BENCH_TARGET { port, path, headers }` once listening on loopback, and runs until killed. `path` is a stored
 * file under /arquivos.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/src/app.js';
import { loadSettings } from '../server/src/settings.js';
import { targetMarker, type TargetInfo } from './lib/target.js';

const dataDir = mkdtempSync(path.join(tmpdir(), 'lumaq-bench-signin-'));
const uploadDir = path.join(dataDir, 'uploads');
const settings = loadSettings({
  ...process.env,
  NODE_ENV: 'production',
  HOST: '127.0.0.1',
  DATABASE_URL: path.join(dataDir, 'lumaq.sqlite'),
  UPLOAD_DIR: uploadDir,
  LOG_LEVEL: 'warn',
  DEV_OUTBOX: 'off',
  // The load comes from one machine with made-up client addresses, and must not stop at a limit.
  TRUST_PROXY: 'loopback',
  IDENTIFY_LIMIT: '1000000000',
  SIGNIN_IP_LIMIT: '1000000000',
  LOGIN_ATTEMPT_LIMIT: '1000000000',
});
const { app } = await buildServer(settings);

// A customer's photo as the upload route stores it: 200 kB.
const name = `${randomBytes(16).toString('hex')}.jpg`;
mkdirSync(path.join(uploadDir, 'solicitacao'), { recursive: true });
writeFileSync(path.join(uploadDir, 'solicitacao', name), Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(200 * 1024)]));

await app.listen({ host: '127.0.0.1', port: Number(process.env.BENCH_PORT ?? 0) });
const info: TargetInfo = { port: (app.server.address() as AddressInfo).port, path: `/arquivos/solicitacao/${name}`, wanted: '', headers: {} };
console.log(`${targetMarker}${JSON.stringify(info)}`);

process.on('message', (message) => {
  if (message === 'cpu') process.send?.(process.cpuUsage());
});
const stop = () => {
  void app.close().finally(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
