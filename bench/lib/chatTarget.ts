import type { ChildProcess } from 'node:child_process';
import type { MemoryAnswer } from '../chat-target.js';
import { startTarget, type RunningTarget } from './target.js';

/** chat-target.ts in its own process, with a collector the memory figures can call. */
export function startChatTarget(kind: 'rooms' | 'bare' | 'exchange'): Promise<RunningTarget> {
  return startTarget(kind, 'chat-target.ts', ['--expose-gc']);
}

export function targetMemory(child: ChildProcess): Promise<MemoryAnswer> {
  return new Promise((resolve) => {
    child.once('message', (answer) => resolve(answer as MemoryAnswer));
    child.send('memory');
  });
}
