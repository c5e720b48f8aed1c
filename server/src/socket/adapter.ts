import type * as RedisAdapter from '@socket.io/redis-adapter';
import type * as IoRedis from 'ioredis';
import { loadOptional } from '../optional.js';
import type { SocketServer } from './types.js';

export interface RedisAdapterHandle {
  /**
   * Settles once both clients answer; the subscriber's answer comes after the adapter's subscriptions,
   * so from then on emits made on other instances reach this one.
   */
  ready: Promise<void>;
  close(): Promise<void>;
}

/** Shares rooms and emits across instances through Redis. */
export function useRedisAdapter(io: SocketServer, redisUrl: string): RedisAdapterHandle {
  const { Redis } = loadOptional<typeof IoRedis>('ioredis');
  const { createAdapter } = loadOptional<typeof RedisAdapter>('@socket.io/redis-adapter');
  const pub = new Redis(redisUrl, { lazyConnect: false, maxRetriesPerRequest: 3 });
  const sub = pub.duplicate();
  io.adapter(createAdapter(pub, sub));
  return {
    ready: Promise.all([pub.ping(), sub.ping()]).then(() => undefined),
    async close() {
      await Promise.allSettled([pub.quit(), sub.quit()]);
    },
  };
}
