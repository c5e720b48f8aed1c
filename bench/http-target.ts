/*
 * The server under load, in its own process so that the load generator does not share its event loop.
 * `tsx http-target.ts bare|app` prints one line `BENCH_TARGET { port, path, headers }` once listening, then
 * runs until killed. `path` is null when our server has no such route.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { notificacoes } from '../contract/src/endpoints/notificacao.js';
import { buildServer } from '../server/src/app.js';
import { issueSession } from '../server/src/http/sessions.js';
import { loadSettings } from '../server/src/settings.js';
import { createTestSession } from '../server/test/helpers.js';
import { targetMarker, type TargetInfo } from './lib/target.js';

// An authenticated GET that reads the database; BENCH_HTTP_PATH picks another one.
const appPath = process.env.BENCH_HTTP_PATH || notificacoes.path;

interface Target {
  app: FastifyInstance;
  path: string | null;
  headers: Record<string, string>;
  cleanup(): void;
}

async function bare(): Promise<Target> {
  const app = Fastify({ logger: false });
  app.get('/', async () => ({ hello: 'world' }));
  return { app, path: '/', headers: {}, cleanup: () => undefined };
}

async function ours(): Promise<Target> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumaq-bench-'));
  const settings = loadSettings({
    NODE_ENV: 'production',
    DATABASE_URL: path.join(dataDir, 'lumaq.sqlite'),
    UPLOAD_DIR: path.join(dataDir, 'uploads'),
    LOG_LEVEL: 'warn',
    DEV_OUTBOX: 'off',
  });
  const { app, ctx } = await buildServer(settings);
  // The seeded demo customer has notifications to read; a fresh account would read an empty list.
  const demo = await ctx.db.selectFrom('usuario').select('id').where('email', '=', 'demo@lumaq.com.br').executeTakeFirst();
  const token = demo
    ? (await issueSession(ctx.db, demo.id, settings.SESSION_TTL_HOURS)).token
    : (await createTestSession(ctx)).token;
  const found = app.hasRoute({ method: 'GET', url: appPath });
  return {
    app,
    path: found ? appPath : null,
    headers: { authorization: token },
    cleanup: () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

const kind = process.argv[2];
const target = kind === 'bare' ? await bare() : await ours();
await target.app.listen({ host: '127.0.0.1', port: 0 });
const { port } = target.app.server.address() as AddressInfo;
const info: TargetInfo = { port, path: target.path, wanted: appPath, headers: target.headers };
process.stdout.write(`${targetMarker}${JSON.stringify(info)}\n`);

// The load generator asks for the CPU time spent so far, before and after its run.
process.on('message', () => process.send?.(process.cpuUsage()));

const stop = () => {
  void target.app.close().finally(() => {
    target.cleanup();
    process.exit(0);
  });
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
