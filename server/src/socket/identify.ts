import type { FastifyBaseLogger } from 'fastify';
import { storeOptions, storePayload } from '@lumaq/contract/socket';
import type { AppContext } from '../context.js';
import { errorAnswer } from './dispatch.js';
import { findAgentSession } from '../support/agentSessions.js';
import {
  accountIdentity,
  AGENTS_ROOM,
  agentSessionRoom,
  identityRooms,
  isExpired,
  resolveSession,
  sessionAlive,
  type SocketIdentity,
} from './identity.js';
import { joinAccountServices } from './serviceRooms.js';
import { clearExpiryTimer, localState } from './local.js';
import type { Ack, AppSocket, SocketData } from './types.js';
import type { Db } from '../db/index.js';

export const STORE_REFUSED = 'Identificação recusada.';

/** Leaves every room but the connection's own, so sign-out stops all pushes to this connection. */
export function unbind(socket: AppSocket): void {
  for (const room of [...socket.rooms]) if (room !== socket.id) void socket.leave(room);
  socket.data.identity = null;
  socket.data.agent = null;
  socket.data.boundToken = null;
  clearExpiryTimer(socket);
}

// setTimeout holds at most about 24.8 days; a longer session is looked at again then.
const MAX_TIMER_MS = 2 ** 31 - 1;

function unbindAtExpiry(socket: AppSocket, identity: { expiraEm: string }): void {
  clearExpiryTimer(socket);
  const wait = Math.min(Math.max(Date.parse(identity.expiraEm) - Date.now(), 0), MAX_TIMER_MS);
  const timer = setTimeout(() => {
    if (socket.data.identity !== identity && socket.data.agent !== identity) return;
    if (Date.parse(identity.expiraEm) <= Date.now()) unbind(socket);
    else unbindAtExpiry(socket, identity);
  }, wait);
  timer.unref();
  localState(socket).expiryTimer = timer;
}

function bind(socket: AppSocket, identity: SocketIdentity, token: string): void {
  const previous = socket.data.identity;
  if (previous && (previous.usuarioId !== identity.usuarioId || previous.sessaoId !== identity.sessaoId)) unbind(socket);
  socket.data.identity = identity;
  socket.data.boundToken = token;
  void socket.join(identityRooms(identity));
  unbindAtExpiry(socket, identity);
}

export interface IdentifyEnv {
  socket: AppSocket;
  ctx: AppContext;
  log: FastifyBaseLogger;
}

/**
 * `store(socketId | null, { token }?, ack?)`. The payload stays the account's socketId; the session
 * that proves it comes from the handshake `auth.token`, or from `{ token }` when the app signed in
 * after connecting. The session is looked up again on every `store`, so a revoked one is refused.
 */
export async function identify(env: IdentifyEnv, args: unknown[], ack: Ack | undefined): Promise<void> {
  const { socket, ctx, log } = env;
  const refuse = (reason: string) => {
    log.warn({ usuarioId: socket.data.identity?.usuarioId ?? null, conexao: socket.id }, `store recusado: ${reason}`);
    ack?.(errorAnswer(STORE_REFUSED));
  };
  const payload = storePayload.safeParse(args[0] ?? null);
  const options = storeOptions.safeParse(args[1] ?? undefined);
  if (!payload.success || !options.success) return refuse('payload inválido');
  // The console's connection stays an agent's: an agent session never acts as a customer.
  if (socket.data.agent) return refuse('conexão de agente');
  if (options.data?.token) socket.data.token = options.data.token;

  if (payload.data === null) {
    unbind(socket);
    ack?.({ success: true });
    return;
  }
  const token = socket.data.token;
  const session = await resolveSession(ctx.db, token);
  if (!session || !token) {
    unbind(socket);
    return refuse('conexão sem sessão válida');
  }
  const identity = await accountIdentity(ctx.db, session);
  if (!identity || identity.socketId !== payload.data) return refuse('identificador de outra conta');
  bind(socket, identity, token);
  // A sign-out that landed while the session was being read announced itself before this binding existed.
  if (!(await sessionAlive(ctx.db, token, identity))) {
    unbind(socket);
    return refuse('sessão encerrada durante a identificação');
  }
  await joinAccountServices(socket, ctx.db, identity);
  ack?.({ success: true });
}

/**
 * `storeAgent(ack?)`: the console's connection, proved by an agent session's token in the handshake. It
 * then receives the events of every support room.
 */
export async function identifyAgent(env: IdentifyEnv, ack: Ack | undefined): Promise<void> {
  const { socket, ctx, log } = env;
  const token = socket.data.token;
  const agent = socket.data.identity ? null : await findAgentSession(ctx.db, token);
  if (!agent || !token) {
    log.warn({ conexao: socket.id }, 'storeAgent recusado');
    ack?.(errorAnswer(STORE_REFUSED));
    return;
  }
  socket.data.agent = agent;
  socket.data.boundToken = token;
  await socket.join([AGENTS_ROOM, agentSessionRoom(agent.sessaoId)]);
  unbindAtExpiry(socket, agent);
  ack?.({ success: true, agente: { id: agent.agenteId, nome: agent.nome } });
}

/**
 * Whether a dropped connection's saved state may come back: only while the session that identified it
 * lives. Otherwise it starts anew, anonymous, and the events pushed while it was away stay with the server.
 */
export async function savedStateHolds(db: Db, data: Partial<SocketData>): Promise<boolean> {
  const token = data.boundToken ?? null;
  if (data.identity) return !isExpired(data.identity) && (await sessionAlive(db, token, data.identity));
  if (data.agent) return (await findAgentSession(db, token))?.sessaoId === data.agent.sessaoId;
  return true;
}

/** A connection that came back within the recovery window: its expiry watch starts again. */
export function resumeRecovered(socket: AppSocket): void {
  const { identity, agent } = socket.data;
  if (identity) unbindAtExpiry(socket, identity);
  else if (agent) unbindAtExpiry(socket, agent);
}
