import type { FastifyBaseLogger } from 'fastify';
import type * as IoRedis from 'ioredis';
import { loadOptional } from './optional.js';

export type RedisClient = IoRedis.Redis;

/**
 * Waits between tries to reach Redis again: doubling from 100 ms up to 1 s, with jitter, for as long as it
 * takes; a try costs Redis next to nothing, and the instance is back within a second of Redis.
 */
function reconnectDelay(times: number): number {
  const base = Math.min(100 * 2 ** Math.min(times - 1, 4), 1000);
  return Math.round(base * (0.75 + Math.random() * 0.5));
}

/**
 * Tells the log when the connection is lost (once per outage, not once per try) and when it is back,
 * and keeps its errors from reaching the process.
 */
function watchRedis(client: RedisClient, log: FastifyBaseLogger, name: string): RedisClient {
  let lostAt: number | null = null;
  let lastError: Error | undefined;
  const lost = () => {
    if (lostAt !== null) return;
    lostAt = Date.now();
    log.warn({ err: lastError, redis: name }, 'conexão com o Redis perdida; tentando de novo');
  };
  client.on('error', (err: Error) => {
    lastError = err;
    lost();
  });
  // Only an unasked-for drop schedules a reconnection; quit() does not.
  client.on('reconnecting', lost);
  client.on('ready', () => {
    if (lostAt !== null) log.info({ redis: name, ms: Date.now() - lostAt }, 'conexão com o Redis restabelecida');
    lostAt = null;
    lastError = undefined;
  });
  return client;
}

/** A client that reconnects forever; `options` decide whether commands wait for it or fail at once. */
export function openRedis(url: string, options: IoRedis.RedisOptions, log: FastifyBaseLogger, name: string): RedisClient {
  const { Redis } = loadOptional<typeof IoRedis>('ioredis');
  return watchRedis(new Redis(url, { retryStrategy: reconnectDelay, connectTimeout: 2000, ...options }), log, name);
}
