export const UNAVAILABLE_MESSAGE = 'Serviço temporariamente indisponível. Tente novamente em instantes.';

// Socket-level failures: the peer is gone, refuses, or never answered.
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);

// PostgreSQL's own word that it cannot serve now: shutting down, starting, out of connections, a statement
// cut by its timeout. Class 08 is every connection failure.
const POSTGRES_CODES = new Set(['57P01', '57P02', '57P03', '53300', '57014']);

// The pg driver's and ioredis' texts for a connection that is gone or never came.
const DRIVER_TEXTS = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Query read timeout',
  'not queryable',
  'Connection is closed',
  'enableOfflineQueue',
  'Command timed out',
  'Reached the max retries per request limit',
];

/**
 * Whether an error means a dependency (database, Redis) is away rather than a fault of this request or of
 * the code: such a request is answered 503 and may be tried again.
 */
export function isDependencyFailure(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || POSTGRES_CODES.has(code) || /^08[0-9A-Z]{3}$/.test(code))) return true;
  if (err.name === 'MaxRetriesPerRequestError') return true;
  if (DRIVER_TEXTS.some((text) => err.message.includes(text))) return true;
  // An aggregate (several addresses tried) or a wrapped cause.
  if (err instanceof AggregateError) return err.errors.some(isDependencyFailure);
  return err.cause !== undefined && err.cause !== err && isDependencyFailure(err.cause);
}
