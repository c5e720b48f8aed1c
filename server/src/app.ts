import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { sql } from 'kysely';
import Fastify, { type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { AppContext } from './context.js';
import { openDatabase, type DbHandle } from './db/index.js';
import { migrateToLatest } from './db/migrate.js';
import { installErrorHandling } from './http/errors.js';
import { installSessionResolution } from './http/auth.js';
import { installCors } from './http/cors.js';
import { installBodyGuard } from './http/bodyGuard.js';
import { installSecurityHeaders } from './http/securityHeaders.js';
import { installRouteList } from './http/routeList.js';
import { installRateLimits } from './http/rateLimit.js';
import { healthRoutes, Readiness } from './http/readiness.js';
import { lazyChildLogger } from './http/requestLogger.js';
import { requestLogController, requestLogOptions } from './http/requestLog.js';
import { createOutbox } from './outbox/outbox.js';
import { opsRoutes } from './ops/routes.js';
import { devOutboxRoutes } from './outbox/routes.js';
import { startPurgeTimer } from './db/purge.js';
import { registerDomains } from './domains/index.js';
import { createChatHub } from './domains/chat/hub.js';
import { registerChatSocketMethods } from './domains/chat/socketMethods.js';
import { registerServiceSocketMethods } from './socket/serviceRooms.js';
import { SocketMethods } from './socket/registry.js';
import { createGateway } from './domains/pagamento/gateway.js';
import { startPaymentUpkeep } from './domains/pagamento/upkeep.js';
import { attachSocketServer, type SocketServer } from './socket/server.js';
import { roomsAnnouncer } from './socket/serviceRooms.js';
import { startDemoAutopilot } from './ops/autopilotWorld.js';
import { seedDemo, seedReference } from './seed/index.js';
import type { Settings } from './settings.js';
import { CONSOLE_DIST_DIR, CONSOLE_PATH } from '@lumaq/contract/endpoints/painel';

export interface BuiltServer {
  app: FastifyInstance;
  ctx: AppContext;
  io: SocketServer;
  /** This server's socket methods; domains and tests add theirs. */
  socketMethods: SocketMethods;
  dbHandle: DbHandle;
}

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** Reuse an open database (tests); otherwise DATABASE_URL is opened. */
  dbHandle?: DbHandle;
  migrate?: boolean;
  seed?: boolean;
  /** Sees every route as it is registered (tests list the routes with it). */
  onRoute?: (route: RouteOptions) => void;
}

// Secrets never reach the log, whatever route logs a request.
export const redactPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.senha',
  '*.password',
  '*.token',
  '*.codigo',
  '*.card',
  '*.numero_cartao',
  '*.cvv',
  // The card registration body: number and security code go to the gateway only.
  '*.number',
  '*.verification_value',
  'req.body.number',
  'req.body.verification_value',
];

export function loggerOptions(settings: Settings): FastifyServerOptions['logger'] {
  return { level: settings.LOG_LEVEL, redact: { paths: redactPaths, censor: '[oculto]' } };
}

/** The file a pre-compressed copy stands for (`x.js.br` → `x.js`). */
function servedName(filePath: string): string {
  return filePath.replace(/\.(br|gz)$/, '');
}

/**
 * Hashed assets never change; the page itself must always be fresh, so a release reaches everyone at once;
 * the other public files (icon, pictures) keep their names across releases and may be an hour old. The
 * browser asks for the icon again on every change of address otherwise.
 */
export function staticCacheControl(filePath: string): string {
  const normalized = servedName(filePath).split(path.sep).join('/');
  if (normalized.includes('/assets/')) return 'public, max-age=31536000, immutable';
  if (normalized.endsWith('.html')) return 'no-cache';
  return 'public, max-age=3600';
}

/** A hop count trusts that many proxies nearest the server; addresses trust those peers only. */
function trustProxyOption(value: Settings['TRUST_PROXY']): string | boolean | ((address: string, hop: number) => boolean) {
  return typeof value === 'number' ? (_address, hop) => hop < value : value;
}

/** A request cut short or a connection left open is closed in time, so it cannot hold the server. */
function serverTimeouts(s: Settings): Pick<FastifyServerOptions, 'requestTimeout' | 'connectionTimeout' | 'keepAliveTimeout'> & { http: http.ServerOptions } {
  const requestTimeout = s.REQUEST_TIMEOUT_SECONDS * 1000;
  const headersTimeout = Math.min(s.HEADERS_TIMEOUT_SECONDS * 1000, requestTimeout);
  return {
    requestTimeout,
    connectionTimeout: s.IDLE_TIMEOUT_SECONDS * 1000,
    keepAliveTimeout: s.KEEP_ALIVE_TIMEOUT_SECONDS * 1000,
    // Node looks for late requests this often (30 s unless told).
    http: { headersTimeout, requestTimeout, connectionsCheckingInterval: Math.min(5000, Math.ceil(headersTimeout / 2)) },
  };
}

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<BuiltServer> {
  const app = Fastify({
    logger: options.logger ?? loggerOptions(settings),
    childLoggerFactory: lazyChildLogger,
    // One line per answer, at debug in production.
    logController: requestLogController(requestLogOptions(settings)),
    bodyLimit: 1024 * 1024,
    trustProxy: trustProxyOption(settings.TRUST_PROXY),
    ...serverTimeouts(settings),
    // A stop serves what still arrives on open connections (answered with `Connection: close`) instead of 503s.
    return503OnClosing: false,
  });
  // Served from the first request on, so it must exist before anything is uploaded.
  fs.mkdirSync(settings.UPLOAD_DIR, { recursive: true });
  const poolTimeouts = {
    connectMs: settings.DATABASE_CONNECT_TIMEOUT_MS,
    statementMs: settings.DATABASE_STATEMENT_TIMEOUT_MS,
    idleMs: settings.DATABASE_IDLE_TIMEOUT_MS,
  };
  const dbLog = app.log.child({ module: 'db' });
  const warn = (err: Error, what: string) => dbLog.warn({ err }, what);
  const dbHandle = options.dbHandle ?? openDatabase(settings.DATABASE_URL, poolTimeouts, warn);
  if (options.migrate !== false) {
    // A migration may rebuild a large table: on PostgreSQL it runs on a pool of its own, without the statement bound.
    const unbounded = !options.dbHandle && dbHandle.engine === 'postgres' ? openDatabase(settings.DATABASE_URL, { ...poolTimeouts, statementMs: 0 }, warn) : null;
    try {
      await migrateToLatest((unbounded ?? dbHandle).db);
    } finally {
      await unbounded?.close();
    }
  }
  const seed = options.seed ?? settings.SEED_DEMO;
  if (seed) await seedDemo(dbHandle.db, { agent: settings.NODE_ENV !== 'production' });
  else if (options.seed === undefined) await seedReference(dbHandle.db);

  const announcer = roomsAnnouncer(app.log);
  const ctx: AppContext = {
    settings,
    db: dbHandle.db,
    engine: dbHandle.engine,
    outbox: createOutbox({
      db: dbHandle.db,
      devOutbox: settings.DEV_OUTBOX,
      smtpUrl: settings.SMTP_URL,
      smtpFrom: settings.SMTP_FROM,
      log: app.log,
    }),
    payments: createGateway(settings),
    announcer,
    log: app.log,
    chat: createChatHub(),
  };

  installErrorHandling(app);
  startPurgeTimer(app, ctx.db, settings.PURGE_INTERVAL_MINUTES);
  startPaymentUpkeep(app, ctx, settings.PAYMENT_UPKEEP_SECONDS);
  installRouteList(app);
  installBodyGuard(app);
  installSecurityHeaders(app, settings);
  installCors(app, settings.CORS_ORIGINS);
  installSessionResolution(app, ctx);
  const readiness = new Readiness();
  readiness.add('banco', () => sql`select 1`.execute(dbHandle.db));
  await installRateLimits(app, settings, readiness);
  // Balancers stop sending work as soon as the stop begins.
  app.addHook('preClose', () => readiness.drain());
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  healthRoutes(app, readiness);
  await registerDomains(app, ctx);
  const opsToken = settings.OPS_TOKEN;
  // Without a token the operations API does not exist at all.
  if (opsToken) await app.register(async (scope) => opsRoutes(scope, ctx, opsToken));
  if (settings.DEV_OUTBOX) await devOutboxRoutes(app, ctx);

  if (fs.existsSync(path.join(settings.CLIENT_DIST, CONSOLE_DIST_DIR, 'index.html'))) {
    // The console's page loads its files relative to its own folder, so its address ends in a slash.
    app.get(CONSOLE_PATH.slice(0, -1), (_request, reply) => reply.redirect(CONSOLE_PATH, 301));
  }
  if (fs.existsSync(settings.CLIENT_DIST)) {
    // One scope for the built files, so only their answers pay for the hook.
    await app.register(async (files) => {
      // The build writes brotli and gzip copies, so caches must keep the answers apart; CORS set `Vary: Origin`.
      files.addHook('onSend', (_request, reply, payload, done) => {
        const vary = reply.getHeader('vary');
        reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
        done(null, payload);
      });
      await files.register(fastifyStatic, {
        root: settings.CLIENT_DIST,
        prefix: '/',
        wildcard: false,
        decorateReply: false,
        // Its own header would replace ours with max-age=0 for every file.
        cacheControl: false,
        // Source maps would hand out the whole app's source; they stay with the build outside production.
        allowedPath: (pathName) => settings.NODE_ENV !== 'production' || !pathName.endsWith('.map'),
        // The build writes brotli and gzip copies; sent by Accept-Encoding, the original otherwise.
        preCompressed: true,
        setHeaders(res, filePath) {
          res.setHeader('Cache-Control', staticCacheControl(filePath));
        },
      });
    });
  }

  const socketMethods = new SocketMethods();
  registerChatSocketMethods(socketMethods);
  registerServiceSocketMethods(socketMethods);
  const io = await attachSocketServer(app, ctx, { methods: socketMethods }, readiness);
  announcer.attach(io);
  ctx.chat.attach(io, app.log.child({ module: 'chat' }));
  if (settings.DEMO_AUTOPILOT) {
    const autopilot = startDemoAutopilot(ctx, app.log.child({ module: 'autopilot' }));
    app.addHook('preClose', () => autopilot.stop());
  }
  app.addHook('onClose', async () => {
    await io.close();
    if (!options.dbHandle) await dbHandle.close();
  });
  return { app, ctx, io, socketMethods, dbHandle };
}
