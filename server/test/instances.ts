import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './postgresServer.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Instance {
  name: string;
  port: number;
  url: string;
  /** Exits nobody asked for: code or signal, with the end of what the process wrote. */
  unexpectedExits: string[];
  /** Lines the process logged (its LOG_LEVEL is warn), across its starts, that contain `text`. */
  logged(text: string): string[];
  start(): void;
  /** Sends SIGTERM and settles with the exit code (null after a kill) and how long the stop took. */
  terminate(): Promise<{ code: number | null; ms: number }>;
  kill(): void;
}

/** A server process (the real entry point, run from source), on its own port, with `env` on top of the test defaults. */
export async function instance(name: string, env: Record<string, string>): Promise<Instance> {
  const port = await freePort();
  let child: ChildProcess | null = null;
  let stopping = false;
  let tail = '';
  const lines: string[] = [];
  const unexpectedExits: string[] = [];
  const keep = (chunk: Buffer) => {
    const text = chunk.toString();
    tail = (tail + text).slice(-4000);
    lines.push(...text.split('\n').filter(Boolean));
  };
  const start = () => {
    stopping = false;
    tail = '';
    const proc = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), NODE_ENV: 'test', LOG_LEVEL: 'warn', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    proc.stdout!.on('data', keep);
    proc.stderr!.on('data', keep);
    proc.once('exit', (code, signal) => {
      if (!stopping) unexpectedExits.push(`${name}: saiu (${code ?? signal})\n${tail}`);
    });
    child = proc;
  };
  return {
    name,
    port,
    url: `http://127.0.0.1:${port}`,
    unexpectedExits,
    logged: (text) => lines.filter((line) => line.includes(text)),
    start,
    terminate() {
      const proc = child;
      if (!proc || proc.exitCode !== null) return Promise.resolve({ code: proc?.exitCode ?? null, ms: 0 });
      stopping = true;
      const began = Date.now();
      return new Promise((resolve) => {
        proc.once('exit', (code) => resolve({ code, ms: Date.now() - began }));
        proc.kill('SIGTERM');
      });
    },
    kill() {
      stopping = true;
      child?.kill('SIGKILL');
    },
  };
}
