import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { freePort } from './postgresServer.js';

export const redisBin = ['/usr/bin/redis-server', '/usr/local/bin/redis-server'].find((p) => fs.existsSync(p)) ?? null;

export interface TestRedis {
  url: string;
  stop(): void;
  /** Stops the server and waits until it is gone, for `resume`. */
  pause(): Promise<void>;
  /** Starts it again on the same port (empty: nothing is saved). */
  resume(): Promise<void>;
}

/** Starts redis on `port`; settles once it says it is ready, or with null when it stops first (the port was taken). */
function tryPort(port: number): Promise<ChildProcess | null> {
  const child = spawn(redisBin ?? 'redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return new Promise((resolve) => {
    let said = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      // Its own word, not just an open port, which another program may hold.
      if (said.includes('Ready to accept connections')) {
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve(child);
      }
    });
    child.once('exit', () => resolve(null));
  });
}

/** A throwaway Redis on a free loopback port. */
export async function startRedis(): Promise<TestRedis> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = await freePort();
    let child = await tryPort(port);
    if (!child) continue;
    const pause = async () => {
      const running = child;
      child = null;
      if (!running || running.exitCode !== null) return;
      await new Promise((resolve) => {
        running.once('exit', resolve);
        running.kill('SIGTERM');
      });
    };
    const resume = async () => {
      child = await tryPort(port);
      if (!child) throw new Error(`redis não voltou na porta ${port}`);
    };
    return { url: `redis://127.0.0.1:${port}`, stop: () => void child?.kill('SIGTERM'), pause, resume };
  }
  throw new Error('redis não iniciou');
}
