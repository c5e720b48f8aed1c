import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import { SOCKET_PATH } from '@lumaq/contract/socket';
import type { AppContext } from '../context.js';
import type { Readiness } from '../http/readiness.js';
import { useRedisAdapter } from './adapter.js';
import { dispatchEvent } from './dispatch.js';
import { SocketRates } from './rateLimit.js';
import { tokenFromAuth } from './identity.js';
import { identify, identifyAgent, resumeRecovered, savedStateHolds } from './identify.js';
import type { SocketMethods } from './registry.js';
import { bindToSessions } from './sessions.js';
import { clearExpiryTimer, localState } from './local.js';
import { splitAck, type SocketData, type SocketServer } from './types.js';

export type { SocketServer } from './types.js';

export interface SocketDeps {
  /** The methods `event` requests reach. */
  methods: SocketMethods;
}

/** How long a dropped connection keeps its rooms and identity, and the events it missed meanwhile. */
const RECOVERY_WINDOW_MS = 2 * 60_000;

/** A saved connection state is handed back only while its session lives (see savedStateHolds). */
function guardRecovery(io: SocketServer, ctx: AppContext): void {
  const adapter = io.of('/').adapter;
  const restore = adapter.restoreSession.bind(adapter);
  adapter.restoreSession = async (pid, offset) => {
    const session = await restore(pid, offset);
    // No session (null) makes it a new connection, as for an unknown one.
    const holds = !!session && (await savedStateHolds(ctx.db, session.data as Partial<SocketData>));
    return (holds ? session : null) as typeof session;
  };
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
    // A short drop (a phone changing networks) resumes with the same rooms and gets what it missed.
    connectionStateRecovery: { maxDisconnectionDuration: RECOVERY_WINDOW_MS, skipMiddlewares: true },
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
  guardRecovery(io, ctx);

  const rates = new SocketRates(ctx.settings);
  io.on('connection', (socket) => {
    const local = localState(socket);
    // Rooms and identity came back with the connection (checked against its session on the way in).
    if (socket.recovered) resumeRecovered(socket);
    else {
      socket.data.token = tokenFromAuth(socket.handshake.auth);
      socket.data.identity = null;
      socket.data.agent = null;
      socket.data.boundToken = null;
    }
    socket.on('disconnect', () => clearExpiryTimer(socket));

    socket.on('store', (...args: unknown[]) => {
      const { payloads, ack } = splitAck(args);
      // One identification at a time, in arrival order: a late lookup never overrides a later `store`.
      local.pending = local.pending
        .then(() => identify({ socket, ctx, log }, payloads, ack))
        .catch((err: unknown) => log.error({ err }, 'falha ao identificar conexão'));
    });

    socket.on('storeAgent', (...args: unknown[]) => {
      const { ack } = splitAck(args);
      local.pending = local.pending
        .then(() => identifyAgent({ socket, ctx, log }, ack))
        .catch((err: unknown) => log.error({ err }, 'falha ao identificar agente'));
    });

    socket.on('event', (...args: unknown[]) => {
      const { payloads, ack } = splitAck(args);
      dispatchEvent({ io, socket, ctx, log, rates, ...deps }, payloads[0], ack).catch((err: unknown) =>
        log.error({ err }, 'falha ao tratar evento do socket'),
      );
    });
  });
  return io;
}
