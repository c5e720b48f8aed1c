import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';
import { nowIso } from '../db/index.js';

export interface IssuedSession {
  token: string;
  token_expira_em: string;
}

export interface SessionIdentity {
  sessaoId: number;
  usuarioId: number;
  token: string;
  expiraEm: string;
}

/** Only the hash of a token is stored, so a leaked table grants no session. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function issueSession(db: Db, usuarioId: number, ttlHours: number): Promise<IssuedSession> {
  const token = randomBytes(32).toString('base64url');
  const expira = new Date(Date.now() + ttlHours * 3600_000).toISOString();
  await db
    .insertInto('sessao')
    .values({ token_hash: hashToken(token), usuario_id: usuarioId, expira_em: expira, created_at: nowIso() })
    .execute();
  return { token, token_expira_em: expira };
}

interface CachedSession {
  tokenHash: string;
  sessaoId: number;
  usuarioId: number;
  expiraEm: string;
  expiraMs: number;
  /** When this copy must be read again from the table. */
  freshUntil: number;
}

// Every authenticated request looks its session up; a copy kept this briefly spares most of those reads.
// Revocation through this process evicts at once; one made by another instance takes effect here within the TTL.
export const sessionCacheTtlMs = 2000;
const sessionCacheCapacity = 10_000;

interface SessionCache {
  /** By token, so that a hit costs no hashing; the copy lives in memory only, like the request carrying it. */
  entries: Map<string, CachedSession>;
  /** Counts revocations, so a lookup that overlapped one does not keep what it read. */
  revocations: number;
}
const sessionCaches = new WeakMap<Db, SessionCache>();

function cacheOf(db: Db): SessionCache {
  let cache = sessionCaches.get(db);
  if (!cache) {
    cache = { entries: new Map(), revocations: 0 };
    sessionCaches.set(db, cache);
  }
  return cache;
}

function remember(entries: Map<string, CachedSession>, token: string, entry: CachedSession): void {
  // Only sessions that exist are kept, so unknown tokens cannot fill the cache; the oldest copy goes first.
  if (entries.size >= sessionCacheCapacity) entries.delete(entries.keys().next().value as string);
  entries.set(token, entry);
}

function identityOf(entry: CachedSession, token: string): SessionIdentity | null {
  if (entry.expiraMs <= Date.now()) return null;
  return { sessaoId: entry.sessaoId, usuarioId: entry.usuarioId, token, expiraEm: entry.expiraEm };
}

/** The session from the fresh copy, without waiting; `undefined` when the table must be read. */
export function cachedSession(db: Db, token: string): SessionIdentity | null | undefined {
  const entry = cacheOf(db).entries.get(token);
  return entry && entry.freshUntil > Date.now() ? identityOf(entry, token) : undefined;
}

export async function findSession(db: Db, token: string): Promise<SessionIdentity | null> {
  const cached = cachedSession(db, token);
  if (cached !== undefined) return cached;
  const cache = cacheOf(db);
  const tokenHash = hashToken(token);
  const now = Date.now();
  const revocationsBefore = cache.revocations;
  const [row] = await db.selectFrom('sessao').select(['id', 'usuario_id', 'expira_em']).where('token_hash', '=', tokenHash).execute();
  cache.entries.delete(token);
  if (!row) return null;
  const entry: CachedSession = {
    tokenHash,
    sessaoId: row.id,
    usuarioId: row.usuario_id,
    expiraEm: row.expira_em,
    expiraMs: Date.parse(row.expira_em),
    freshUntil: now + sessionCacheTtlMs,
  };
  if (cache.revocations === revocationsBefore) remember(cache.entries, token, entry);
  return identityOf(entry, token);
}

// Counted once the row is gone: a lookup that began before then may have read it, and must not keep it.
function forget(db: Db, matches: (entry: CachedSession) => boolean): void {
  const cache = cacheOf(db);
  cache.revocations += 1;
  for (const [token, entry] of cache.entries) if (matches(entry)) cache.entries.delete(token);
}

/** Told the ids of sessions that have just ended, so what is bound to them (socket connections) ends too. */
export type SessionsEndedListener = (sessaoIds: number[]) => void;
const endedListeners = new WeakMap<Db, Set<SessionsEndedListener>>();

/** Listens for ended sessions of this database; returns how to stop. */
export function onSessionsEnded(db: Db, listener: SessionsEndedListener): () => void {
  let listeners = endedListeners.get(db);
  if (!listeners) endedListeners.set(db, (listeners = new Set()));
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function announceEnded(db: Db, sessaoIds: number[]): void {
  if (sessaoIds.length === 0) return;
  for (const listener of endedListeners.get(db) ?? []) listener(sessaoIds);
}

export async function revokeSession(db: Db, token: string): Promise<void> {
  const tokenHash = hashToken(token);
  const ended = await db.deleteFrom('sessao').where('token_hash', '=', tokenHash).returning('id').execute();
  forget(db, (entry) => entry.tokenHash === tokenHash);
  announceEnded(db, ended.map((r) => r.id));
}

/** Signs the account out everywhere (after a password reset), or everywhere but the session `except`. */
export async function revokeAccountSessions(db: Db, usuarioId: number, options: { except?: number } = {}): Promise<number> {
  let query = db.deleteFrom('sessao').where('usuario_id', '=', usuarioId);
  if (options.except !== undefined) query = query.where('id', '<>', options.except);
  const ended = await query.returning('id').execute();
  forget(db, (entry) => entry.usuarioId === usuarioId && entry.sessaoId !== options.except);
  announceEnded(db, ended.map((r) => r.id));
  return ended.length;
}

/** The app sends the token unchanged; a "Bearer " prefix is tolerated for other callers. */
export function tokenFromHeader(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return null;
  const token = value.replace(/^Bearer\s+/i, '').trim();
  return token.length > 0 && token.length <= 512 ? token : null;
}
