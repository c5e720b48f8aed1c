/*
 * The service list's first answer after a change, at 500 and 2,000 services, and the server's RSS after
 * the lists of 1,000 customers were built and encoded, on the server's bundle in its own process. The
 * data is written first through the service transitions; a change is one service written and the
 * account's list counter raised, as every transition does, from the bench's own connection. Each figure is the median time to the whole brotli answer, beside the same list
 * answered from what is kept (no change), in the same run.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ordensDeServico } from '@lumaq/contract/endpoints/servico';
import { buildServer } from '../server/src/app.js';
import { bumpListVersion } from '../server/src/domains/servico/listCache.js';
import { standaloneServiceContext } from '../server/src/domains/servico/transitions.js';
import { seedProviders } from '../server/src/seed/providers/index.js';
import { serviceInState } from '../server/src/seed/showcase.js';
import { servicePlan } from './lib/servicePlan.js';
import { loadSettings } from '../server/src/settings.js';
import { openDatabase } from '../server/src/db/index.js';
import { createTestSession } from '../server/test/helpers.js';
import { startBundledServer } from './lib/bundledServer.js';
import { median, runStandalone, type BenchReport, type Measurement } from './lib/report.js';

const sizes = [
  { services: 500, goalMs: 10 },
  { services: 2000, goalMs: 25 },
];
const runs = Number(process.env.BENCH_LIST_CHANGE_RUNS ?? 15);
const customers = Number(process.env.BENCH_LIST_CUSTOMERS ?? 1000);
const servicesEach = 3;
const rssGoalMb = 200;

interface Seeded {
  dataDir: string;
  databaseUrl: string;
  /** One customer per list size, with its services' ids. */
  large: { token: string; usuarioId: number; ids: number[] }[];
  /** Customers with a short list each. */
  many: string[];
}

/** The data, written through the service transitions before the server under measure starts on it. */
async function seed(): Promise<Seeded> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumaq-bench-list-'));
  const databaseUrl = path.join(dataDir, 'lumaq.sqlite');
  const settings = loadSettings({ NODE_ENV: 'production', DATABASE_URL: databaseUrl, UPLOAD_DIR: path.join(dataDir, 'uploads'), LOG_LEVEL: 'warn', DEV_OUTBOX: 'off', DEMO_AUTOPILOT: 'off' });
  const { app, ctx } = await buildServer(settings);
  try {
    const transitions = standaloneServiceContext(ctx.db);
    const providers = [...(await seedProviders(ctx.db)).values()];
    const plan = (i: number) => servicePlan(providers, i);
    const large: Seeded['large'] = [];
    for (const size of sizes) {
      const { token, usuario } = await createTestSession(ctx);
      const ids: number[] = [];
      for (let i = 0; i < size.services; i++) ids.push((await serviceInState(transitions, { id: usuario.id, nome: 'Cliente de Carga' }, plan(i))).servicoId);
      large.push({ token, usuarioId: usuario.id, ids });
    }
    const many: string[] = [];
    for (let i = 0; i < customers; i++) {
      const session = await createTestSession(ctx);
      for (let k = 0; k < servicesEach; k++) await serviceInState(transitions, { id: session.usuario.id, nome: 'Cliente' }, plan(i + k));
      many.push(session.token);
    }
    return { dataDir, databaseUrl, large, many };
  } finally {
    await app.close();
  }
}

function rssOf(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:')) ?? '';
  return Number(line.replace(/\D+/g, '')) / 1024;
}

export async function run(): Promise<BenchReport> {
  const seeded = await seed();
  const server = await startBundledServer({ DATABASE_URL: seeded.databaseUrl, UPLOAD_DIR: path.join(seeded.dataDir, 'uploads') });
  // The bench writes the changes itself, on the same database, as another instance would.
  const writer = openDatabase(seeded.databaseUrl);
  const measurements: Measurement[] = [];
  const details: Record<string, unknown> = {};
  const base = `http://127.0.0.1:${server.port}`;
  const fetchList = async (token: string) => {
    const started = performance.now();
    const answer = await fetch(`${base}${ordensDeServico.path}`, { headers: { authorization: token, 'accept-encoding': 'br' } });
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`the list answered ${answer.status}`);
    return performance.now() - started;
  };
  try {
    // The server's memory once every short list was built and encoded, and the work is over.
    const rssStarted = rssOf(server.child.pid!);
    for (let i = 0; i < seeded.many.length; i += 50) await Promise.all(seeded.many.slice(i, i + 50).map((t) => fetchList(t)));
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const rssAfter = rssOf(server.child.pid!);
    measurements.push(
      { bench: 'list-change', metric: `server RSS after ${customers} customers' lists`, value: Math.round(rssAfter), unit: 'MB', goal: `≤ ${rssGoalMb} MB`, ok: rssAfter <= rssGoalMb, note: `${servicesEach} services each` },
      { bench: 'list-change', metric: 'server RSS before their lists (reference)', value: Math.round(rssStarted), unit: 'MB' },
    );

    for (const [n, size] of sizes.entries()) {
      const { token, usuarioId, ids } = seeded.large[n];
      await fetchList(token);
      const kept: number[] = [];
      const changed: number[] = [];
      for (let i = 0; i < runs; i++) {
        kept.push(await fetchList(token));
        const servicoId = ids[(i * 7) % ids.length];
        await writer.db.transaction().execute(async (trx) => {
          await trx.updateTable('servico').set({ descricao: `Descrição mudada ${i}`, updated_at: new Date().toISOString() }).where('id', '=', servicoId).execute();
          await bumpListVersion(trx, usuarioId);
        });
        changed.push(await fetchList(token));
      }
      const after = median(changed);
      measurements.push(
        { bench: 'list-change', metric: `first answer after a change, ${size.services} services`, value: after, unit: 'ms', goal: `≤ ${size.goalMs} ms`, ok: after <= size.goalMs },
        { bench: 'list-change', metric: `kept answer, ${size.services} services (reference)`, value: median(kept), unit: 'ms' },
      );
      details[`services${size.services}`] = { changed, kept };
    }
  } finally {
    await writer.close();
    await server.stop();
    rmSync(seeded.dataDir, { recursive: true, force: true });
  }
  return { name: 'list-change', measurements, details };
}

await runStandalone(import.meta.url, run);
