import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type * as IoRedis from 'ioredis';
import { salvarCartao } from '@lumaq/contract/endpoints/pagamento';
import { loadOptional } from '../optional.js';
import type { Settings } from '../settings.js';
import { tooMany } from './errors.js';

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


/**
 * Installs `@fastify/rate-limit` (in memory, or on Redis with REDIS_URL so every instance shares the windows)
 * and the per-IP windows of the public routes. Call before the routes are registered.
 */
export async function installRateLimits(app: FastifyInstance, settings: Settings): Promise<void> {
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
