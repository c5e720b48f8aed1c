import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { benchDir } from './report.js';

/** How http-target.ts tells the load generator where it listens; its log lines share the same stdout. */
export const targetMarker = 'BENCH_TARGET ';

export interface TargetInfo {
  port: number;
  /** null when our server has no such route yet. */
  path: string | null;
  wanted: string;
  headers: Record<string, string>;
  /** Whatever else a target hands the bench (accounts, tokens, ids). */
  extra?: unknown;
}

export interface RunningTarget {
  info: TargetInfo;
  child: ChildProcess;
}

/** Starts a target script (http-target.ts by default) in its own process and waits for it to say where it listens. */
export async function startTarget(kind: string, script = 'http-target.ts', nodeOptions: string[] = []): Promise<RunningTarget> {
  const child = spawn(process.execPath, [...nodeOptions, '--import', 'tsx', path.join(benchDir, script), kind], {
    cwd: benchDir,
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const lines = createInterface({ input: child.stdout! });
  const info = await new Promise<TargetInfo>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${kind} target exited with ${code} before listening`)));
    lines.on('line', (line) => {
      // The server's own log lines share stdout; only the marked one describes the target.
      if (line.startsWith(targetMarker)) resolve(JSON.parse(line.slice(targetMarker.length)) as TargetInfo);
      else process.stderr.write(`${line}\n`);
    });
  });
  return { info, child };
}

export function stopTarget(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
