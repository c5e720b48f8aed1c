/*
 * Runs `guardPublish` against an in-memory client whose `status` the tests set by hand. The guard
 * replaces `publish` on that same object, so `redis.publish` goes through it, while `sent` records
 * only what reached the original function. A return takes two steps in order: set `status` to
 * `ready`, then emit `ready`, because a flush sends nothing under another status.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import type { RedisClient } from '../redisClient.js';
import { guardPublish, MAX_HELD_MESSAGES } from './adapter.js';

/** The part of a Redis client the guard uses: its status, publish, and the subscriber count. */
function fakeRedis(listeners = 0) {
  const sent: string[] = [];
  const client = Object.assign(new EventEmitter(), {
    status: 'ready',
    failNext: false,
    publish: vi.fn(async (_channel: string, message: string) => {
      // Cleared before throwing, so one publish fails and later ones succeed.
      if (client.failNext) {
        client.failNext = false;
        throw new Error('Connection is closed.');
      }
      sent.push(message);
      return 1;
    }),
    call: vi.fn(async () => ['canal', listeners]),
  });
  return { client, sent, redis: client as unknown as RedisClient };
}

const log = { warn: vi.fn(), info: vi.fn() } as unknown as FastifyBaseLogger;
/**
 * 20 ms is enough because the fake reports 0 listeners: 0 < 0 is false, so the flush skips its 100
 * ms polling.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('publishing to the other instances', () => {
  it('sends at once while Redis is up, and a failed send resolves (logged) instead of rejecting', async () => {
    const { client, sent, redis } = fakeRedis();
    const guard = guardPublish(redis, 'canal', log);
    await redis.publish('c', 'a');
    client.failNext = true;
    await expect(redis.publish('c', 'b')).resolves.toBe(0);
    expect(sent).toEqual(['a']);
    guard.stop();
  });

  it('holds what is published while Redis is away and sends it in order once it is back', async () => {
    const { client, sent, redis } = fakeRedis();
    const guard = guardPublish(redis, 'canal', log);
    client.status = 'reconnecting';
    for (const message of ['1', '2', '3']) await redis.publish('c', message);
    expect(sent).toEqual([]);
    client.status = 'ready';
    // The flush marks itself running before its first await, so '4' joins the queue although the
    // status is already `ready`.
    client.emit('ready');
    // Published during the flush: after the held ones.
    await redis.publish('c', '4');
    await settle();
    expect(sent).toEqual(['1', '2', '3', '4']);
    guard.stop();
  });

  it('past the bound, leaves new messages to the local delivery', async () => {
    const { client, sent, redis } = fakeRedis();
    const guard = guardPublish(redis, 'canal', log);
    client.status = 'reconnecting';
    // With the bound at 10,000, messages 0 to 9999 are held and the last five resolve to 0 unsent.
    for (let n = 0; n < MAX_HELD_MESSAGES + 5; n++) await redis.publish('c', String(n));
    client.status = 'ready';
    client.emit('ready');
    await settle();
    expect(sent.length).toBe(MAX_HELD_MESSAGES);
    expect(sent.at(-1)).toBe(String(MAX_HELD_MESSAGES - 1));
    guard.stop();
  });
});
