import type { Db } from '../db/index.js';
import { findSession, type SessionIdentity } from '../http/sessions.js';

/** Who a connection acts for, once `store` has been accepted. */
export interface SocketIdentity {
  usuarioId: number;
  socketId: string;
  chatSuporteId: string;
  /** Session expiry; requests after it are refused until the app identifies again. */
  expiraEm: string;
}

export function tokenFromAuth(auth: unknown): string | null {
  if (!auth || typeof auth !== 'object') return null;
  const token = (auth as { token?: unknown }).token;
  return typeof token === 'string' && token.length > 0 && token.length <= 512 ? token : null;
}

export async function resolveSession(db: Db, token: string | null): Promise<SessionIdentity | null> {
  return token ? findSession(db, token) : null;
}

export async function accountIdentity(db: Db, session: SessionIdentity): Promise<SocketIdentity | null> {
  const row = await db
    .selectFrom('usuario')
    .select(['socket_id', 'chat_suporte_id'])
    .where('id', '=', session.usuarioId)
    .executeTakeFirst();
  if (!row) return null;
  return {
    usuarioId: session.usuarioId,
    socketId: row.socket_id,
    chatSuporteId: row.chat_suporte_id,
    expiraEm: session.expiraEm,
  };
}

export function isExpired(identity: SocketIdentity, now = Date.now()): boolean {
  return Date.parse(identity.expiraEm) <= now;
}

/** The rooms an identified connection is in by right: its account and its support room. */
export function identityRooms(identity: SocketIdentity): string[] {
  return [identity.socketId, identity.chatSuporteId];
}
