import { createAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';
import type { SocketServer } from './types.js';

/** Shares rooms and emits across instances through Redis; returns how to close the two clients. */
export function useRedisAdapter(io: SocketServer, redisUrl: string): () => Promise<void> {
  const pub = new Redis(redisUrl, { lazyConnect: false, maxRetriesPerRequest: 3 });
  const sub = pub.duplicate();
  io.adapter(createAdapter(pub, sub));
  return async () => {
    await Promise.allSettled([pub.quit(), sub.quit()]);
  };
}
