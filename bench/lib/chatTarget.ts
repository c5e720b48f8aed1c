import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { MemoryAnswer } from '../chat-target.js';
import { benchDir } from './report.js';
import { targetMarker, type TargetInfo } from './target.js';

/** chat-target.ts in its own process, with a collector the memory figures can call. */
export async function startChatTarget(kind: 'rooms' | 'bare' | 'exchange'): Promise<{ info: TargetInfo; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(benchDir, 'chat-target.ts'), kind], {
    cwd: benchDir,
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const lines = createInterface({ input: child.stdout! });
  const info = await new Promise<TargetInfo>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`chat target ${kind} exited with ${code} before listening`)));
    lines.on('line', (line) => {
      if (line.startsWith(targetMarker)) resolve(JSON.parse(line.slice(targetMarker.length)) as TargetInfo);
      else process.stderr.write(`${line}\n`);
    });
  });
  return { info, child };
}

export function targetMemory(child: ChildProcess): Promise<MemoryAnswer> {
  return new Promise((resolve) => {
    child.once('message', (answer) => resolve(answer as MemoryAnswer));
    child.send('memory');
  });
}
