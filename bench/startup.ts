/**
 * Cold start of the server as `npm start` runs it (the pre-built bundle), against the same server run
 * from its TypeScript sources through tsx: time from spawn until it answers, and resident memory once it
 * has answered. Each start gets a fresh SQLite file, so migrations and the seed are part of the figure.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from '../e2e/support/server.js';
import { formatTable, median, repoRoot, saveReport, type Measurement } from './lib/report.js';

const runs = Number(process.env.BENCH_STARTUP_RUNS ?? 7);
const serverDir = path.join(repoRoot, 'server');

function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
  return Number(line?.replace(/\D+/g, '') ?? 0) / 1024;
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** One start: milliseconds until the terms answer, and RSS a moment after. */
async function startOnce(command: string[]): Promise<{ ms: number; rss: number }> {
  const port = await freePort();
  const dir = mkdtempSync(path.join(tmpdir(), 'lumaq-startup-'));
  const started = performance.now();
  const child = spawn(command[0], command.slice(1), {
    cwd: serverDir,
    stdio: 'ignore',
    env: {
      ...process.env,
      NODE_ENV: 'production',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: path.join(dir, 'lumaq.sqlite'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      LOG_LEVEL: 'warn',
      SEED_DEMO: 'on',
    },
  });
  try {
    const url = `http://127.0.0.1:${port}/v2/institucional/termos-e-politicas`;
    while (!(await answers(url))) {
      if (child.exitCode !== null) throw new Error(`${command.join(' ')} exited with ${child.exitCode}`);
      if (performance.now() - started > 30_000) throw new Error('no answer within 30 s');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const ms = performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 500));
    return { ms, rss: rssMb(child.pid!) };
  } finally {
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

async function series(command: string[]): Promise<{ ms: number; rss: number }> {
  const all: { ms: number; rss: number }[] = [];
  for (let i = 0; i < runs; i++) all.push(await startOnce(command));
  return { ms: median(all.map((r) => r.ms)), rss: median(all.map((r) => r.rss)) };
}

execFileSync(process.execPath, [path.join(serverDir, 'build.mjs')], { stdio: 'inherit' });
const bundle = ['node', 'dist/main.js'];
const sources = ['node', '--import', 'tsx', 'src/main.ts'];
// One throwaway start warms the disk cache.
await startOnce(bundle);
const fromBundle = await series(bundle);
const fromSources = await series(sources);

const measurements: Measurement[] = [
  { bench: 'startup', metric: 'bundle: start to first answer, median', value: Math.round(fromBundle.ms), unit: 'ms', goal: '≤ 800 ms', ok: fromBundle.ms <= 800 },
  { bench: 'startup', metric: 'bundle: RSS after start, median', value: Math.round(fromBundle.rss), unit: 'MB', goal: '≤ 140 MB', ok: fromBundle.rss <= 140 },
  { bench: 'startup', metric: 'sources through tsx: start, median', value: Math.round(fromSources.ms), unit: 'ms', note: 'reference' },
  { bench: 'startup', metric: 'sources through tsx: RSS, median', value: Math.round(fromSources.rss), unit: 'MB', note: 'reference' },
];
saveReport({ name: 'startup', measurements, details: { runs, fromBundle, fromSources } });
console.error(formatTable(measurements));
