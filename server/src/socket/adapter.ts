import type * as RedisAdapter from '@socket.io/redis-adapter';
import type * as IoRedis from 'ioredis';
import { loadOptional } from '../optional.js';
import type { SocketServer } from './types.js';

/** Shares rooms and emits across instances through Redis; returns how to close the two clients. */
export function useRedisAdapter(io: SocketServer, redisUrl: string): () => Promise<void> {
  const { Redis } = loadOptional<typeof IoRedis>('ioredis');
  const { createAdapter } = loadOptional<typeof RedisAdapter>('@socket.io/redis-adapter');
  const pub = new Redis(redisUrl, { lazyConnect: false, maxRetriesPerRequest: 3 });
  const sub = pub.duplicate();
  io.adapter(createAdapter(pub, sub));
  return async () => {
    await Promise.allSettled([pub.quit(), sub.quit()]);
  };
}
