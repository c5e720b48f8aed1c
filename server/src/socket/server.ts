import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import { SOCKET_PATH } from '@lumaq/contract/socket';
import type { AppContext } from '../context.js';
import type { Readiness } from '../http/readiness.js';
import { useRedisAdapter } from './adapter.js';
import { dispatchEvent } from './dispatch.js';
import { tokenFromAuth } from './identity.js';
import { identify } from './identify.js';
import type { SocketMethods } from './registry.js';
import type { RoomMembership } from './relays.js';
import { bindToSessions } from './sessions.js';
import { splitAck, type SocketServer } from './types.js';

export type { SocketServer } from './types.js';

export interface SocketDeps {
  /** The methods `event` requests reach. */
  methods: SocketMethods;
  /** Which rooms an account may emit to. */
  membership: RoomMembership;
}

/** The event socket on the API's HTTP server. Connections without a session are accepted, anonymous. */
export async function attachSocketServer(
  app: FastifyInstance,
  ctx: AppContext,
  deps: SocketDeps,
  readiness?: Readiness,
): Promise<SocketServer> {
  // The phone app's web view connects from its own origin.
  const io: SocketServer = new Server(app.server, {
    path: SOCKET_PATH,
    serveClient: false,
    cors: { origin: ctx.settings.CORS_ORIGINS },
  });
  const log = app.log.child({ module: 'socket' });
  if (ctx.settings.REDIS_URL) {
    const redis = useRedisAdapter(io, ctx.settings.REDIS_URL, log);
    app.addHook('onClose', redis.close);
    readiness?.add('redis-socket', () => {
      if (!redis.connected()) throw new Error('redis');
    });
    // Until subscribed, other instances' emits to this one's connections would be lost. An unreachable
    // Redis still lets the instance start, serving its own connections until it is back.
    await redis.ready.catch((err: unknown) => log.warn({ err }, 'redis indisponível para o socket'));
  }
  // A stop closes the connections' transports (not a socket-level disconnect, which clients take as final),
  // so every client reconnects at once, to an instance that stays.
  app.addHook('preClose', () => {
    for (const socket of io.of('/').sockets.values()) socket.conn.close();
  });
  bindToSessions(app, ctx, io);

  io.on('connection', (socket) => {
    socket.data.token = tokenFromAuth(socket.handshake.auth);
    socket.data.identity = null;
    socket.data.boundToken = null;
    socket.data.expiryTimer = null;
    socket.data.pending = Promise.resolve();
    socket.on('disconnect', () => {
      if (socket.data.expiryTimer) clearTimeout(socket.data.expiryTimer);
    });

    socket.on('store', (...args: unknown[]) => {
      const { payloads, ack } = splitAck(args);
      // One identification at a time, in arrival order: a late lookup never overrides a later `store`.
      socket.data.pending = socket.data.pending
        .then(() => identify({ socket, ctx, log }, payloads, ack))
        .catch((err: unknown) => log.error({ err }, 'falha ao identificar conexão'));
    });

    socket.on('event', (...args: unknown[]) => {
      const { payloads, ack } = splitAck(args);
      dispatchEvent({ io, socket, ctx, log, ...deps }, payloads[0], ack).catch((err: unknown) =>
        log.error({ err }, 'falha ao tratar evento do socket'),
      );
    });
  });
  return io;
}
