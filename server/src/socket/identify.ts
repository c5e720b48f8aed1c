import type { FastifyBaseLogger } from 'fastify';
import { storeOptions, storePayload } from '@lumaq/contract/socket';
import type { AppContext } from '../context.js';
import { errorAnswer } from './dispatch.js';
import { accountIdentity, identityRooms, isExpired, resolveSession, sessionAlive, type SocketIdentity } from './identity.js';
import { joinAccountServices } from './serviceRooms.js';
import type { Ack, AppSocket } from './types.js';

export const STORE_REFUSED = 'Identificação recusada.';

/** Leaves every room but the connection's own, so sign-out stops all pushes to this connection. */
export function unbind(socket: AppSocket): void {
  for (const room of [...socket.rooms]) if (room !== socket.id) void socket.leave(room);
  socket.data.identity = null;
  socket.data.boundToken = null;
  if (socket.data.expiryTimer) clearTimeout(socket.data.expiryTimer);
  socket.data.expiryTimer = null;
}

// setTimeout holds at most about 24.8 days; a longer session is looked at again then.
const MAX_TIMER_MS = 2 ** 31 - 1;

function unbindAtExpiry(socket: AppSocket, identity: SocketIdentity): void {
  if (socket.data.expiryTimer) clearTimeout(socket.data.expiryTimer);
  const wait = Math.min(Math.max(Date.parse(identity.expiraEm) - Date.now(), 0), MAX_TIMER_MS);
  socket.data.expiryTimer = setTimeout(() => {
    if (socket.data.identity !== identity) return;
    if (isExpired(identity)) unbind(socket);
    else unbindAtExpiry(socket, identity);
  }, wait);
  socket.data.expiryTimer.unref();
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
