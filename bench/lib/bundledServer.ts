/*
 * Runs the built server as a child process on a throwaway database, so that a bench can load it
 * over HTTP and read the CPU time it spent. The start goes in a fixed order: build, data
 * directory, port, spawn, health poll, demo sign-in. If the poll or the sign-in fails, the child
 * is stopped and its directory removed before the error goes on. On success the caller owns the
 * shutdown and has to call stop().
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { login } from '@lumaq/contract/endpoints/usuario';
import { repoRoot } from './report.js';
import { stopTarget } from './target.js';

const bundle = path.join(repoRoot, 'server', 'dist', 'main.js');

/** The server as `npm start` runs it: its bundle under plain node, on a fresh seeded database. */
export interface BundledServer {
  port: number;
  child: ChildProcess;
  /** A session of the seeded demo customer. */
  token: string;
  /** CPU time the server process spent so far, user + system, in µs (from /proc). */
  cpuMicros(): number;
  stop(): Promise<void>;
}

function buildBundle(): void {
  // The flag alone is not enough: with no bundle on disk the build runs anyway.
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(bundle)) return;
  execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: repoRoot, stdio: 'pipe' });
}

/**
 * Port 0 lets the system pick a free port. It is handed out only once the probe has closed, since
 * the server could not bind it before.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(port: number, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i += 1) {
    // Checked on each round, so a server that crashes at start fails at once with its exit code
    // instead of using up the 300 waits of 100 ms.
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/v1/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not come up in 30 s');
}

function clockTicksPerSecond(): number {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    return 100;
  }
}

export async function startBundledServer(env: Record<string, string> = {}): Promise<BundledServer> {
  buildBundle();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumaq-bench-bundle-'));
  const port = await freePort();
  // Of the bench's own environment only PATH is passed on, so local settings don't change the
  // figures; `env` is spread last and can override any value.
  const child = spawn(process.execPath, [bundle], {
    cwd: path.join(repoRoot, 'server'),
    env: {
      PATH: process.env.PATH ?? '',
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_URL: path.join(dataDir, 'lumaq.sqlite'),
      UPLOAD_DIR: path.join(dataDir, 'uploads'),
      LOG_LEVEL: 'warn',
      DEV_OUTBOX: 'off',
      DEMO_AUTOPILOT: 'off',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The process goes first, as it has its database open in that directory.
  const stop = async () => {
    await stopTarget(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(port, child);
    const answer = await fetch(`http://127.0.0.1:${port}${login.path}`, {
      method: login.method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ credencial: 'demo@lumaq.com.br', senha: 'Demo@1234' }),
    });
    const body = (await answer.json()) as { data?: { token?: string }; message?: string };
    if (!answer.ok || !body.data?.token) throw new Error(`demo sign-in answered ${answer.status}: ${body.message ?? ''}`);
    const ticks = clockTicksPerSecond();
    const cpuMicros = () => {
      // Fields 14 and 15 of /proc/PID/stat: user and system time in clock ticks.
      const fields = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1].split(' ');
      // Cutting at ') ' drops the pid and the command name, so index 0 is field 3 and index 11 is
      // field 14. At 100 ticks per second, 250 user and 50 system ticks make 3 s, or 3,000,000 µs.
      return ((Number(fields[11]) + Number(fields[12])) / ticks) * 1e6;
    };
    return { port, child, token: body.data.token, cpuMicros, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
