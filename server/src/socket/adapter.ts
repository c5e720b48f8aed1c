import type * as RedisAdapter from '@socket.io/redis-adapter';
import type { FastifyBaseLogger } from 'fastify';
import { loadOptional } from '../optional.js';
import { openRedis, type RedisClient } from '../redisClient.js';
import type { SocketServer } from './types.js';

export interface RedisAdapterHandle {
  /**
   * Settles once both clients answer (the subscriber's answer comes after the adapter's subscriptions, so
   * from then on emits made on other instances reach this one), or after `READY_WAIT_MS` without Redis.
   */
  ready: Promise<void>;
  /** Both connections are up: emits reach the other instances. */
  connected(): boolean;
  close(): Promise<void>;
}

/** How long a start waits for Redis before serving its own connections alone. */
export const READY_WAIT_MS = 3000;

/**
 * Messages to other instances held while Redis is away; they go out, in order, once it is back. Past this
 * many the new ones reach this instance's connections only.
 */
export const MAX_HELD_MESSAGES = 10_000;

/**
 * The adapter publishes without looking at the result; while Redis is away that promise would reject
 * unhandled. Every publish is watched here instead: it waits for the reconnection, or, with too many
 * waiting already, is left out (the local delivery has happened anyway) and the loss is logged.
 */
function guardPublish(pub: RedisClient, log: FastifyBaseLogger): void {
  const publish = pub.publish.bind(pub) as (channel: string, message: string | Buffer) => Promise<number>;
  let held = 0;
  let dropped = 0;
  const guarded = (channel: string, message: string | Buffer): Promise<number> => {
    if (held >= MAX_HELD_MESSAGES) {
      if (dropped++ === 0) log.warn({ held }, 'Redis fora há muito tempo: eventos chegam só às conexões desta instância');
      return Promise.resolve(0);
    }
    if (dropped > 0 && pub.status === 'ready') {
      log.info({ dropped }, 'eventos que não chegaram às outras instâncias durante a falha do Redis');
      dropped = 0;
    }
    held++;
    const sent = publish(channel, message);
    sent.then(
      () => held--,
      (err: unknown) => {
        held--;
        log.warn({ err, channel }, 'evento não enviado às outras instâncias');
      },
    );
    return sent.catch(() => 0);
  };
  (pub as unknown as { publish: typeof guarded }).publish = guarded;
}

/** Shares rooms and emits across instances through Redis; both connections come back by themselves. */
export function useRedisAdapter(io: SocketServer, redisUrl: string, log: FastifyBaseLogger): RedisAdapterHandle {
  const { createAdapter } = loadOptional<typeof RedisAdapter>('@socket.io/redis-adapter');
  // Commands wait for the reconnection, however long (held messages are bounded above).
  const pub = openRedis(redisUrl, { maxRetriesPerRequest: null }, log, 'socket-pub');
  const sub = openRedis(redisUrl, { maxRetriesPerRequest: null }, log, 'socket-sub');
  guardPublish(pub, log);
  io.adapter(createAdapter(pub, sub));
  let timer: NodeJS.Timeout | undefined;
  const answered = Promise.all([pub.ping(), sub.ping()]).then(() => undefined);
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      log.warn('Redis indisponível na partida: o socket serve só as conexões desta instância até ele voltar');
      resolve();
    }, READY_WAIT_MS);
  });
  return {
    ready: Promise.race([answered, waited]).finally(() => clearTimeout(timer)),
    connected: () => pub.status === 'ready' && sub.status === 'ready',
    async close() {
      clearTimeout(timer);
      await Promise.allSettled([pub.quit(), sub.quit(), answered]);
    },
  };
}
