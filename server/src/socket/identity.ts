import type { Db } from '../db/index.js';
import { findSession, type SessionIdentity } from '../http/sessions.js';

/** Who a connection acts for, once `store` has been accepted. */
export interface SocketIdentity {
  usuarioId: number;
  /** The session that proved it; ending that session un-identifies the connection. */
  sessaoId: number;
  socketId: string;
  chatSuporteId: string;
  /** Session expiry; requests after it are refused until the app identifies again. */
  expiraEm: string;
}

/** Who a support agent's connection (the console) acts for. */
export interface AgentIdentity {
  agenteId: number;
  nome: string;
  sessaoId: number;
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
    sessaoId: session.sessaoId,
    socketId: row.socket_id,
    chatSuporteId: row.chat_suporte_id,
    expiraEm: session.expiraEm,
  };
}

export function isExpired(identity: SocketIdentity, now = Date.now()): boolean {
  return Date.parse(identity.expiraEm) <= now;
}

/** The room of every connection identified through one session. */
export const sessionRoom = (sessaoId: number) => `sessao:${sessaoId}`;

/** The rooms an identified connection is in by right: its account, its support room and its session's. */
export function identityRooms(identity: SocketIdentity): string[] {
  return [identity.socketId, identity.chatSuporteId, sessionRoom(identity.sessaoId)];
}

/** Every agents' console connection: the support rooms' events reach the agents through it. */
export const AGENTS_ROOM = 'agentes';
/** The connections of one agent session (ended together at sign-out). */
export const agentSessionRoom = (sessaoId: number) => `agente-sessao:${sessaoId}`;

/** Whether the session that identified the connection is still alive (not ended, not expired). */
export async function sessionAlive(db: Db, token: string | null, identity: SocketIdentity): Promise<boolean> {
  const session = await resolveSession(db, token);
  return !!session && session.sessaoId === identity.sessaoId;
}
