import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import type * as IoRedis from 'ioredis';
import { loadOptional } from '../optional.js';
import type { Settings } from '../settings.js';
import { tooMany } from './errors.js';

export const TOO_MANY_MESSAGE = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';

// Keys kept per limit in one process; the least recently used goes first, so memory stays bounded.
const LOCAL_KEYS = 20_000;

interface IpLimit {
  max: number;
  windowMs: number;
}

/** Per-IP windows on the routes that anyone may call; the key is the peer address (see TRUST_PROXY). */
function ipLimits(s: Settings): Record<string, IpLimit> {
  const window = s.RATE_LIMIT_WINDOW_SECONDS * 1000;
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
  };
}

const routeKey = (route: Pick<RouteOptions, 'method' | 'url'>) => `${String(route.method)} ${route.url}`;

/**
 * Installs `@fastify/rate-limit` (in memory, or on Redis with REDIS_URL so every instance shares the windows)
 * and the per-IP windows of the public routes. Call before the routes are registered.
 */
export async function installRateLimits(app: FastifyInstance, settings: Settings): Promise<void> {
  const limits = ipLimits(settings);
  // Runs before the plugin's own onRoute hook, which reads the route's `config.rateLimit`.
  app.addHook('onRoute', (route) => {
    const limit = limits[routeKey(route)];
    if (!limit) return;
    route.config = { ...route.config, rateLimit: { max: limit.max, timeWindow: limit.windowMs, cache: LOCAL_KEYS } };
  });
  const redis = settings.REDIS_URL
    ? new (loadOptional<typeof IoRedis>('ioredis').Redis)(settings.REDIS_URL, { maxRetriesPerRequest: 2, connectTimeout: 2000 })
    : undefined;
  if (redis) app.addHook('onClose', async () => void (await redis.quit().catch(() => undefined)));
  await app.register(fastifyRateLimit, {
    global: false,
    cache: LOCAL_KEYS,
    ...(redis ? { redis, nameSpace: 'lumaq:limite:' } : {}),
    keyGenerator: (request) => request.ip,
    errorResponseBuilder: () => tooMany(TOO_MANY_MESSAGE),
    // The headers would tell a guessing loop exactly when to come back.
    addHeaders: { 'retry-after': true },
    addHeadersOnExceeding: {},
  });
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
