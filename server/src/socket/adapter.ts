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
const READY_WAIT_MS = 3000;

/**
 * Messages to other instances held while Redis is away (or sent and not yet answered by a stalled one);
 * they go out, in order, once it is back. Past this many the new ones reach this instance's connections only.
 */
export const MAX_HELD_MESSAGES = 10_000;

/**
 * After Redis returns, held messages wait until the other instances have subscribed again (as many as
 * listened before the outage), or this long at most: published earlier, they would reach nobody.
 */
const RESUBSCRIBE_WAIT_MS = 5000;

const LISTENERS_CHECK_MS = 5000;

/**
 * The adapter publishes without looking at the result; while Redis is away that promise would reject
 * unhandled, and the messages sent on reconnection would beat the other instances' subscriptions. Every
 * publish goes through here instead: straight on while Redis is up; held while it is away and sent in
 * order once the listeners are back; past the bound left out (the local delivery happened anyway) and
 * counted in the log.
 */
export function guardPublish(pub: RedisClient, requestChannel: string, log: FastifyBaseLogger): { stop(): void } {
  const publish = pub.publish.bind(pub) as (channel: string, message: string | Buffer) => Promise<number>;
  const held: Array<[string, string | Buffer]> = [];
  let dropped = 0;
  let flushing = false;
  // Sent but not answered: a Redis that stalls without closing the connection keeps them waiting.
  let inFlight = 0;
  let listenersBefore = 0;
  const listeners = async () => {
    const answer = (await pub.call('PUBSUB', 'NUMSUB', requestChannel)) as [string, number];
    return Number(answer[1]);
  };
  const send = (channel: string, message: string | Buffer) => {
    inFlight++;
    return publish(channel, message)
      .catch((err: unknown) => {
        log.warn({ err, channel }, 'evento não enviado às outras instâncias');
        return 0;
      })
      .finally(() => inFlight--);
  };
  const flush = async () => {
    if (flushing) return;
    flushing = true;
    try {
      const waitUntil = Date.now() + RESUBSCRIBE_WAIT_MS;
      while (Date.now() < waitUntil && pub.status === 'ready' && (await listeners().catch(() => 0)) < listenersBefore) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      if (held.length || dropped) log.info({ held: held.length, dropped }, 'Redis de volta: eventos retidos enviados às outras instâncias');
      dropped = 0;
      while (held.length && pub.status === 'ready') {
        const [channel, message] = held.shift()!;
        await send(channel, message);
      }
    } finally {
      flushing = false;
    }
    if (held.length && pub.status === 'ready') void flush();
  };
  const guarded = (channel: string, message: string | Buffer): Promise<number> => {
    if (held.length + inFlight >= MAX_HELD_MESSAGES) {
      if (dropped++ === 0) log.warn({ held: held.length, inFlight }, 'Redis fora há muito tempo: novos eventos chegam só às conexões desta instância');
      return Promise.resolve(0);
    }
    if (pub.status === 'ready' && !flushing && held.length === 0) return send(channel, message);
    held.push([channel, message]);
    return Promise.resolve(0);
  };
  (pub as unknown as { publish: typeof guarded }).publish = guarded;
  pub.on('ready', () => void flush());
  // How many instances listen, so a return waits for as many.
  const timer = setInterval(() => {
    if (pub.status === 'ready' && !flushing) {
      listeners().then(
        (n) => (listenersBefore = n),
        () => undefined,
      );
    }
  }, LISTENERS_CHECK_MS);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}

/** Shares rooms and emits across instances through Redis; both connections come back by themselves. */
export function useRedisAdapter(io: SocketServer, redisUrl: string, log: FastifyBaseLogger): RedisAdapterHandle {
  const { createAdapter } = loadOptional<typeof RedisAdapter>('@socket.io/redis-adapter');
  // Commands wait for the reconnection, however long (held messages are bounded above).
  const pub = openRedis(redisUrl, { maxRetriesPerRequest: null }, log, 'socket-pub');
  const sub = openRedis(redisUrl, { maxRetriesPerRequest: null }, log, 'socket-sub');
  io.adapter(createAdapter(pub, sub));
  // The adapter's own channel for requests between instances: every instance subscribes to it.
  const requestChannel = (io.of('/').adapter as unknown as { requestChannel: string }).requestChannel;
  const guard = guardPublish(pub, requestChannel, log);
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
      guard.stop();
      await Promise.allSettled([pub.quit(), sub.quit(), answered]);
    },
  };
}
