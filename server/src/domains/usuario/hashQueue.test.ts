/*
 * Drives the queue with tasks that finish on command, to check its limits, its order and that a
 * failed task gives back its slot.
 */
import { describe, expect, it } from 'vitest';
import { BoundedQueue, QueueFull } from './hashQueue.js';

const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

describe('BoundedQueue', () => {
  it('runs at most `concurrency` tasks, the rest in arrival order, and refuses past the waiting limit', async () => {
    const queue = new BoundedQueue(2, 2);
    const gates = [deferred(), deferred(), deferred(), deferred()];
    const started: number[] = [];
    const runs = gates.map((gate, i) =>
      queue.run(async () => {
        started.push(i);
        await gate.promise;
        return i;
      }),
    );
    // Two running and two waiting fill the queue, so a fifth task is refused.
    await expect(queue.run(async () => 9)).rejects.toBeInstanceOf(QueueFull);
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    expect(queue.size).toEqual({ running: 2, waiting: 2 });
    // Task 1 ends before task 0, and its slot goes to task 2, the first in line.
    gates[1]!.resolve();
    await runs[1];
    // `setImmediate` fires after pending promise callbacks, by when task 2 has started.
    await new Promise((r) => setImmediate(r));
    expect(started).toEqual([0, 1, 2]);
    for (const gate of gates) gate.resolve();
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3]);
    expect(queue.size).toEqual({ running: 0, waiting: 0 });
  });

  it('frees the slot of a task that fails', async () => {
    // With no waiting line, a slot kept by the failed task would make the second run throw
    // `QueueFull`.
    const queue = new BoundedQueue(1, 0);
    await expect(queue.run(async () => Promise.reject(new Error('falhou')))).rejects.toThrow('falhou');
    expect(await queue.run(async () => 'ok')).toBe('ok');
  });
});
