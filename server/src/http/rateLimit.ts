import { createRequire } from 'node:module';
import fastifyRateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { salvarCartao } from '@lumaq/contract/endpoints/pagamento';
import { openRedis, type RedisClient } from '../redisClient.js';
import type { Settings } from '../settings.js';
import { tooMany, unavailable } from './errors.js';
import type { Readiness } from './readiness.js';

// The plugin's own Redis store; only its failure is answered differently here.
const RedisStore = createRequire(import.meta.url)('@fastify/rate-limit/store/RedisStore.js') as RedisStoreClass;

export const TOO_MANY_MESSAGE = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';

// Keys kept per limit in one process; the least recently used goes first, so memory stays bounded.
const LOCAL_KEYS = 20_000;

interface IpLimit {
  max: number;
  windowMs: number;
  /** Counted per signed-in account instead of per peer address. */
  perAccount?: true;
}

const routeKey = (route: { method: unknown; url?: string; path?: string }) => `${String(route.method)} ${route.url ?? route.path}`;

/**
 * Windows on the routes that anyone may call, and on the signed-in routes that reach an outside service per
 * try; the key is the peer address (see TRUST_PROXY), or the account for `perAccount` windows.
 */
function ipLimits(s: Settings): Record<string, IpLimit | IpLimit[]> {
  const window = s.RATE_LIMIT_WINDOW_SECONDS * 1000;
  // Every try reaches the card gateway, so one account (or one address) cannot test card numbers in bulk.
  const cardSave = [
    { max: s.CARD_SAVE_IP_LIMIT, windowMs: window },
    { max: s.CARD_SAVE_LIMIT, windowMs: window, perAccount: true as const },
  ];
  const identify = { max: s.IDENTIFY_LIMIT, windowMs: window };
  const signin = { max: s.SIGNIN_IP_LIMIT, windowMs: window };
  const publicWrite = { max: s.PUBLIC_WRITE_LIMIT, windowMs: 60_000 };
  return {
    'POST /v2/usuario/verificar-credencial': identify,
    'POST /v2/usuario/pre-cadastro': identify,
    'POST /v2/usuario/solicitar-otp': signin,
    'POST /v2/usuario/confirmar-otp': signin,
    'POST /v2/usuario/login': signin,
    'POST /v2/usuario/login-sso': signin,
    'POST /v2/usuario/login-social': signin,
    'POST /v2/usuario/esqueci-a-senha': signin,
    'POST /v2/usuario/nova-senha': signin,
    'POST /v2/usuario/rastreio-de-acesso': publicWrite,
    'POST /v1/common/tracking': publicWrite,
    [routeKey(salvarCartao)]: cardSave,
  };
}

/** A count on Redis that does not answer within this is a failure (503), not a wait. */
const REDIS_COUNT_TIMEOUT_MS = 1000;

type Incr = (key: string, cb: (err: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number, max: number) => void;
interface StoreLike {
  incr: Incr;
  child(routeOptions: unknown): StoreLike;
}
type RedisStoreClass = new (continueExceeding: boolean, exponentialBackoff: boolean, redis: RedisClient, key: string) => StoreLike;

/** Turns a failed count into the 503 the customer reads; children (per-route stores) do the same. */
function answeringUnavailable(inner: StoreLike): StoreLike {
  return {
    incr: (key, cb, timeWindow, max) => inner.incr(key, (err, result) => (err ? cb(unavailable()) : cb(null, result)), timeWindow, max),
    child: (routeOptions) => answeringUnavailable(inner.child(routeOptions)),
  };
}

/** The plugin builds its store from a class given the global options. */
function unavailableWhenDown(redis: RedisClient, nameSpace: string): FastifyRateLimitStoreCtor {
  // The plugin's types leave out the per-call window and limit its Redis store takes.
  return class {
    constructor(params: { continueExceeding?: boolean; exponentialBackoff?: boolean }) {
      return answeringUnavailable(new RedisStore(!!params.continueExceeding, !!params.exponentialBackoff, redis, nameSpace));
    }
  } as unknown as FastifyRateLimitStoreCtor;
}

/**
 * Installs `@fastify/rate-limit` (in memory, or on Redis with REDIS_URL so every instance shares the windows)
 * and the per-IP windows of the public routes. Call before the routes are registered.
 */
export async function installRateLimits(app: FastifyInstance, settings: Settings, readiness: Readiness): Promise<void> {
  const limits = ipLimits(settings);
  // Runs before the plugin's own onRoute hook, which reads the route's `config.rateLimit`.
  app.addHook('onRoute', (route) => {
    const found = limits[routeKey(route)];
    if (!found) return;
    const windows = Array.isArray(found) ? found : [found];
    const ip = windows.find((w) => !w.perAccount);
    if (ip) route.config = { ...route.config, rateLimit: { max: ip.max, timeWindow: ip.windowMs, cache: LOCAL_KEYS } };
    for (const w of windows.filter((w) => w.perAccount)) addAccountWindow(app, route, w);
  });
  // While Redis is away a count fails at once (no queue, no retries) and the request is answered 503:
  // counting nowhere would let a guessing loop through. The connection comes back by itself.
  const redis = settings.REDIS_URL
    ? openRedis(settings.REDIS_URL, { maxRetriesPerRequest: 0, enableOfflineQueue: false, commandTimeout: REDIS_COUNT_TIMEOUT_MS }, app.log, 'limite')
    : undefined;
  if (redis) {
    app.addHook('onClose', async () => void (await redis.quit().catch(() => undefined)));
    readiness.add('redis-limite', () => {
      if (redis.status !== 'ready') throw new Error(redis.status);
    });
  }
  await app.register(fastifyRateLimit, {
    global: false,
    cache: LOCAL_KEYS,
    ...(redis ? { store: unavailableWhenDown(redis, 'lumaq:limite:') } : {}),
    keyGenerator: (request) => request.ip,
    errorResponseBuilder: () => tooMany(TOO_MANY_MESSAGE),
    // The headers would tell a guessing loop exactly when to come back.
    addHeaders: { 'retry-after': true },
    addHeadersOnExceeding: {},
  });
}

/**
 * An account window runs as one more onRequest hook of the route, after the session is resolved; a request
 * without a session is left to the route's own 401.
 */
function addAccountWindow(app: FastifyInstance, route: RouteOptions, limit: IpLimit): void {
  const scope = `conta:${routeKey(route)}`;
  // `cache` (the in-memory store's size) is read at run time but missing from the option type.
  const options = { max: limit.max, timeWindow: limit.windowMs, cache: LOCAL_KEYS, keyGenerator: (r: FastifyRequest) => `${scope}:${r.session?.usuarioId ?? r.ip}` };
  const check = app.createRateLimit(options);
  const hook = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.session) return;
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('retry-after', result.ttlInSeconds);
    throw tooMany(TOO_MANY_MESSAGE);
  };
  const existing = route.onRequest;
  route.onRequest = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), hook];
}

/** Counts one request against `key` and throws the 429 once the window is used up. */
export type KeyedLimit = (request: FastifyRequest, key: string) => Promise<void>;

/**
 * A window keyed by the caller's choice (IP and account, say), on the same store as the route limits. Keys
 * carry their scope, since limits made here share one key space on Redis.
 */
export function keyedLimit(app: FastifyInstance, scope: string, max: number, windowSeconds: number): KeyedLimit {
  const keys = new WeakMap<FastifyRequest, string>();
  // `cache` (the in-memory store's size) is read at run time but missing from the option type.
  const options = { max, timeWindow: windowSeconds * 1000, cache: LOCAL_KEYS, keyGenerator: (request: FastifyRequest) => keys.get(request) ?? request.ip };
  const check = app.createRateLimit(options);
  return async (request, key) => {
    keys.set(request, `${scope}:${key}`);
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) throw tooMany(TOO_MANY_MESSAGE);
  };
}
