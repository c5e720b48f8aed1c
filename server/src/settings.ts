import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

/** Days a finished service's warranty lasts unless `WARRANTY_DAYS` says otherwise. */
export const WARRANTY_DAYS_DEFAULT = 90;

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const flag = z
  .enum(['1', '0', 'true', 'false', 'on', 'off', 'yes', 'no'])
  .transform((v) => ['1', 'true', 'on', 'yes'].includes(v));

const schema = z.object({
  NODE_ENV: z.enum(['development', 'production', 'test']).default('development'),
  HOST: z.string().min(1).default('0.0.0.0'),
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  DATABASE_URL: z.string().min(1).default(path.join(serverRoot, 'data', 'lumaq.sqlite')),
  UPLOAD_DIR: z.string().min(1).default(path.join(serverRoot, 'uploads')),
  PUBLIC_URL: z.url().optional(),
  REDIS_URL: z.url().optional(),
  /** PostgreSQL: how long a request waits for a connection (new or from the pool) before it is answered 503. */
  DATABASE_CONNECT_TIMEOUT_MS: z.coerce.number().int().min(100).default(3000),
  /** PostgreSQL: longest statement; the server cancels it, and the driver gives up a little later on a silent one. */
  DATABASE_STATEMENT_TIMEOUT_MS: z.coerce.number().int().min(100).default(10_000),
  /** PostgreSQL: an unused pooled connection is closed after this long. */
  DATABASE_IDLE_TIMEOUT_MS: z.coerce.number().int().min(100).default(30_000),
  /** A stop (SIGTERM) lets requests in flight finish for this long, then closes what is left. */
  SHUTDOWN_TIMEOUT_SECONDS: z.coerce.number().positive().max(300).default(10),
  SMTP_URL: z.url().optional(),
  SMTP_FROM: z.string().default('Lumaq <nao-responda@lumaq.com.br>'),
  OPS_TOKEN: z.string().min(16, 'OPS_TOKEN precisa de ao menos 16 caracteres').optional(),
  DEV_OUTBOX: flag.optional(),
  CLIENT_DIST: z.string().min(1).default(path.resolve(serverRoot, '..', 'client', 'dist')),
  SESSION_TTL_HOURS: z.coerce.number().positive().default(24 * 30),
  UPLOAD_MAX_BYTES: z.coerce.number().int().positive().default(50 * 1024 * 1024),
  /** An upload whose body stops arriving for this long is answered 400 and its temp file removed. */
  UPLOAD_IDLE_SECONDS: z.coerce.number().positive().default(30),
  /** Bytes of files sent in parts that one account may have pending (opened, not yet concluded). */
  UPLOAD_PENDING_MAX_BYTES: z.coerce.number().int().positive().default(200 * 1024 * 1024),
  /** Longest a whole request (head and body) may take to arrive; a phone on a slow network sends parts of big files. */
  REQUEST_TIMEOUT_SECONDS: z.coerce.number().int().min(1).max(3600).default(120),
  /** Longest the request's head may take to arrive. */
  HEADERS_TIMEOUT_SECONDS: z.coerce.number().int().min(1).max(600).default(30),
  /** A connection with nothing sent either way for this long is closed. */
  IDLE_TIMEOUT_SECONDS: z.coerce.number().int().min(1).max(3600).default(60),
  /** How long a kept-alive connection waits for its next request. */
  KEEP_ALIVE_TIMEOUT_SECONDS: z.coerce.number().int().min(1).max(600).default(10),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  SLOW_REQUEST_MS: z.coerce.number().int().positive().default(1000),
  SEED_DEMO: flag.optional(),
  // The phone app's web view runs on its own origin and calls the API across origins.
  CORS_ORIGINS: z
    .string()
    .default('capacitor://localhost,https://localhost,http://localhost')
    .transform((v) => v.split(',').map((o) => o.trim()).filter(Boolean)),
  // Sign-in: one-time codes, reset links and request limits.
  OTP_TTL_MINUTES: z.coerce.number().int().min(1).max(60).default(10),
  OTP_MAX_ATTEMPTS: z.coerce.number().int().min(1).max(20).default(5),
  RESET_TOKEN_TTL_MINUTES: z.coerce.number().int().min(5).max(24 * 60).default(60),
  /** How often expired sessions, codes and reset links are removed. */
  PURGE_INTERVAL_MINUTES: z.coerce.number().int().min(1).max(24 * 60).default(60),
  RATE_LIMIT_WINDOW_SECONDS: z.coerce.number().int().min(1).default(15 * 60),
  /** E-mails (codes, reset links) one identifier may ask for per window and IP. */
  EMAIL_REQUEST_LIMIT: z.coerce.number().int().min(1).default(5),
  /** Password or code attempts per identifier and IP per window. */
  LOGIN_ATTEMPT_LIMIT: z.coerce.number().int().min(1).default(10),
  /** Identifier look-ups per IP per window. */
  IDENTIFY_LIMIT: z.coerce.number().int().min(1).default(60),
  /** Sign-in requests of any kind (passwords, codes, e-mails, partner and social tokens) per IP per window. */
  SIGNIN_IP_LIMIT: z.coerce.number().int().min(1).default(100),
  /** Wrong one-time codes an account may receive, across codes, before it is locked. */
  OTP_ACCOUNT_FAILURE_LIMIT: z.coerce.number().int().min(1).max(1000).default(10),
  /** How long the failed codes are counted, and how long the lock then lasts. */
  OTP_ACCOUNT_LOCK_MINUTES: z.coerce.number().int().min(1).max(7 * 24 * 60).default(60),
  /** Wrong phone confirmation codes an account, or a number, may send across codes before confirming is locked. */
  PHONE_CODE_FAILURE_LIMIT: z.coerce.number().int().min(1).max(1000).default(10),
  /** How long those wrong codes are counted, and how long the lock then lasts. */
  PHONE_CODE_LOCK_MINUTES: z.coerce.number().int().min(1).max(7 * 24 * 60).default(60),
  /** Wrong passwords an account may receive, across addresses, before password sign-in waits out the window. */
  PASSWORD_ACCOUNT_FAILURE_LIMIT: z.coerce.number().int().min(1).max(1000).default(20),
  /** Wrong passwords after which each further wrong one is answered more slowly. */
  PASSWORD_ACCOUNT_SLOW_AFTER: z.coerce.number().int().min(0).max(1000).default(5),
  /** How long wrong passwords are counted, and how long password sign-in then stays refused. */
  PASSWORD_ACCOUNT_WINDOW_MINUTES: z.coerce.number().int().min(1).max(24 * 60).default(15),
  /** Card saves (each one a try at the card gateway) per account per window. */
  CARD_SAVE_LIMIT: z.coerce.number().int().min(1).default(5),
  /** Card saves per IP per window, across accounts. */
  CARD_SAVE_IP_LIMIT: z.coerce.number().int().min(1).default(30),
  /** Voucher codes (checked, or sent with a hire) one account may try per window. */
  VOUCHER_CHECK_LIMIT: z.coerce.number().int().min(1).default(20),
  /** Voucher codes one IP may try per window, across accounts. */
  VOUCHER_CHECK_IP_LIMIT: z.coerce.number().int().min(1).default(60),
  /** Chat messages one socket connection may send per chat window. */
  CHAT_MESSAGE_LIMIT: z.coerce.number().int().min(1).default(30),
  /** Chat messages one account may send per chat window, across its connections on one instance. */
  CHAT_ACCOUNT_MESSAGE_LIMIT: z.coerce.number().int().min(1).default(60),
  /** Typing signals and read marks one socket connection may send per chat window. */
  CHAT_SIGNAL_LIMIT: z.coerce.number().int().min(1).default(60),
  CHAT_RATE_WINDOW_SECONDS: z.coerce.number().int().min(1).default(10),
  /** Access records and tracking events one IP may send per minute. */
  PUBLIC_WRITE_LIMIT: z.coerce.number().int().min(1).default(300),
  /**
   * The proxies in front of the server, whose X-Forwarded-For is believed: a hop count or a comma-separated
   * list of addresses or ranges. Unset, the peer's own address is the client's.
   */
  TRUST_PROXY: z.string().optional(),
  /** Password hashes computed at once; the rest wait, so file serving keeps threads of the pool. */
  PASSWORD_HASH_CONCURRENCY: z.coerce.number().int().min(1).max(64).default(2),
  /** Password hashes allowed to wait; beyond that a sign-in is refused as busy. */
  PASSWORD_HASH_QUEUE: z.coerce.number().int().min(1).default(200),
  /** Longest lifetime (exp - now, and exp - iat) of a partner's single sign-on token. */
  SSO_TOKEN_MAX_MINUTES: z.coerce.number().int().min(1).max(24 * 60).default(10),
  /** Partner single sign-on secrets: `partner=secret` pairs separated by commas; the partner is the token's `iss`. */
  SSO_PARTNER_SECRETS: z.string().optional(),
  /** Google client ids (web, Android, iOS) accepted as ID-token audiences, separated by commas. */
  GOOGLE_CLIENT_IDS: z.string().optional(),
  GOOGLE_JWKS_URL: z.url().default('https://www.googleapis.com/oauth2/v3/certs'),
  /** Apple service and bundle ids accepted as ID-token audiences, separated by commas. */
  APPLE_CLIENT_IDS: z.string().optional(),
  APPLE_JWKS_URL: z.url().default('https://appleid.apple.com/auth/keys'),
  FACEBOOK_APP_ID: z.string().optional(),
  FACEBOOK_APP_SECRET: z.string().min(16, 'FACEBOOK_APP_SECRET parece curto demais').optional(),
  FACEBOOK_GRAPH_URL: z.url().default('https://graph.facebook.com'),
  /** Seeded providers answer requests and carry out hired services by themselves (demo only). */
  DEMO_AUTOPILOT: flag.optional(),
  /** Divides every wait of the autopilot: 10 makes them ten times shorter. */
  DEMO_AUTOPILOT_SPEED: z.coerce
    .number({ error: 'DEMO_AUTOPILOT_SPEED precisa ser um número' })
    .min(0.1, 'DEMO_AUTOPILOT_SPEED vai de 0.1 a 1000')
    .max(1000, 'DEMO_AUTOPILOT_SPEED vai de 0.1 a 1000')
    .default(1),
  /** Days after the customer's approval of a finished service during which its warranty can be activated. */
  WARRANTY_DAYS: z.coerce.number({ error: 'WARRANTY_DAYS precisa ser um número de dias' }).int('WARRANTY_DAYS precisa ser um número inteiro de dias').min(1, 'WARRANTY_DAYS vai de 1 a 3650').max(3650, 'WARRANTY_DAYS vai de 1 a 3650').default(WARRANTY_DAYS_DEFAULT),
  /** Card payments: the built-in sandbox, or a gateway reached over HTTP with a bearer key. */
  PAYMENT_GATEWAY: z.enum(['sandbox', 'http']).default('sandbox'),
  PAYMENT_GATEWAY_URL: z.url().optional(),
  PAYMENT_GATEWAY_KEY: z.string().min(16, 'PAYMENT_GATEWAY_KEY precisa de ao menos 16 caracteres').optional(),
  /** Days a card hold lives at the gateway (the sandbox lets it lapse then); holds are renewed before. */
  PAYMENT_HOLD_DAYS: z.coerce.number().min(1).max(30).default(7),
  /** How often payments left half-done are settled and lapsing holds renewed. */
  PAYMENT_UPKEEP_SECONDS: z.coerce.number().int().min(5).max(3600).default(60),
});

/** Demo partner of the seed; its secret is built in for the test runs only (server/.env.example sets it for development). */
export const DEMO_SSO_PARTNER = 'parceiro-demo';
const DEMO_SSO_SECRET = 'lumaq-demo-sso-segredo-somente-para-desenvolvimento';
const MIN_SSO_SECRET = 32;

/** Fastify's `trustProxy`: false unless the proxies are named. */
function parseTrustProxy(text: string | undefined): number | string | false {
  if (text === undefined) return false;
  const value = text.trim();
  if (/^\d{1,2}$/.test(value)) return Number(value) === 0 ? false : Number(value);
  const entries = value.split(',').map((v) => v.trim()).filter(Boolean);
  const named = ['loopback', 'linklocal', 'uniquelocal'];
  const valid = (entry: string) => {
    const [address = '', prefix, ...rest] = entry.split('/');
    return named.includes(entry) || (isIP(address) !== 0 && rest.length === 0 && (prefix === undefined || /^\d{1,3}$/.test(prefix)));
  };
  if (entries.length === 0 || !entries.every(valid)) {
    throw settingError('TRUST_PROXY: informe o número de proxies ou seus endereços (ou faixas) separados por vírgula');
  }
  return entries.join(',');
}

function settingError(line: string): Error {
  return new SettingsError(`Configuração inválida:\n${line}`);
}

function parseSsoSecrets(text: string | undefined, testRun: boolean): Record<string, string> {
  // No prototype: a token's issuer such as `__proto__` finds nothing.
  const secrets: Record<string, string> = Object.create(null) as Record<string, string>;
  if (text === undefined) {
    if (testRun) secrets[DEMO_SSO_PARTNER] = DEMO_SSO_SECRET;
    return secrets;
  }
  for (const pair of text.split(',').map((p) => p.trim()).filter(Boolean)) {
    const at = pair.indexOf('=');
    const partner = at > 0 ? pair.slice(0, at).trim() : '';
    const secret = at > 0 ? pair.slice(at + 1).trim() : '';
    if (!/^[A-Za-z0-9_.-]{1,80}$/.test(partner)) throw settingError('SSO_PARTNER_SECRETS: use pares parceiro=segredo separados por vírgula');
    if (secret.length < MIN_SSO_SECRET) {
      throw settingError(`SSO_PARTNER_SECRETS: o segredo de ${partner} precisa de ao menos ${MIN_SSO_SECRET} caracteres`);
    }
    secrets[partner] = secret;
  }
  return secrets;
}

const list = (text: string | undefined) => (text ?? '').split(',').map((v) => v.trim()).filter(Boolean);

type Derived = 'DEV_OUTBOX' | 'SEED_DEMO' | 'DEMO_AUTOPILOT' | 'PUBLIC_URL' | 'SSO_PARTNER_SECRETS' | 'GOOGLE_CLIENT_IDS' | 'APPLE_CLIENT_IDS' | 'TRUST_PROXY';
export type Settings = Omit<z.infer<typeof schema>, Derived> & {
  TRUST_PROXY: number | string | false;
  DEV_OUTBOX: boolean;
  SEED_DEMO: boolean;
  DEMO_AUTOPILOT: boolean;
  PUBLIC_URL: string;
  SSO_PARTNER_SECRETS: Record<string, string>;
  GOOGLE_CLIENT_IDS: string[];
  APPLE_CLIENT_IDS: string[];
};

export class SettingsError extends Error {}

/** Reads and validates the environment; a bad value names the setting. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const raw = Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined && v !== ''));
  const parsed = schema.safeParse(raw);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    throw new SettingsError(`Configuração inválida:\n${lines.join('\n')}`);
  }
  const s = parsed.data;
  if (s.PAYMENT_GATEWAY === 'http' && (!s.PAYMENT_GATEWAY_URL || !s.PAYMENT_GATEWAY_KEY)) {
    throw settingError('PAYMENT_GATEWAY: com http, informe também PAYMENT_GATEWAY_URL e PAYMENT_GATEWAY_KEY');
  }
  const settings: Settings = {
    ...s,
    DEV_OUTBOX: s.DEV_OUTBOX ?? s.NODE_ENV !== 'production',
    // Demo customers, providers and showcase services have no place in production unless asked for.
    SEED_DEMO: s.SEED_DEMO ?? s.NODE_ENV !== 'production',
    DEMO_AUTOPILOT: s.DEMO_AUTOPILOT ?? s.NODE_ENV === 'development',
    PUBLIC_URL: (s.PUBLIC_URL ?? `http://localhost:${s.PORT}`).replace(/\/+$/, ''),
    SSO_PARTNER_SECRETS: parseSsoSecrets(s.SSO_PARTNER_SECRETS, s.NODE_ENV === 'test'),
    TRUST_PROXY: parseTrustProxy(s.TRUST_PROXY),
    GOOGLE_CLIENT_IDS: list(s.GOOGLE_CLIENT_IDS),
    APPLE_CLIENT_IDS: list(s.APPLE_CLIENT_IDS),
    ...overrides,
  };
  return settings;
}

export function isPostgres(databaseUrl: string): boolean {
  return /^postgres(ql)?:\/\//.test(databaseUrl);
}
