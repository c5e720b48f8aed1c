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

export async function findSession(db: Db, token: string): Promise<SessionIdentity | null> {
  const row = await db
    .selectFrom('sessao')
    .select(['id', 'usuario_id', 'expira_em'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row || Date.parse(row.expira_em) <= Date.now()) return null;
  return { sessaoId: row.id, usuarioId: row.usuario_id, token, expiraEm: row.expira_em };
}

export async function revokeSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessao').where('token_hash', '=', hashToken(token)).execute();
}

export async function purgeExpiredSessions(db: Db): Promise<void> {
  await db.deleteFrom('sessao').where('expira_em', '<=', nowIso()).execute();
}

/** The app sends the token unchanged; a "Bearer " prefix is tolerated for other callers. */
export function tokenFromHeader(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return null;
  const token = value.replace(/^Bearer\s+/i, '').trim();
  return token.length > 0 && token.length <= 512 ? token : null;
}
