import type { FastifyBaseLogger } from 'fastify';
import { storeOptions, storePayload } from '@lumaq/contract/socket';
import type { AppContext } from '../context.js';
import { errorAnswer } from './dispatch.js';
import { accountIdentity, identityRooms, resolveSession, type SocketIdentity } from './identity.js';
import { joinAccountServices } from './serviceRooms.js';
import type { Ack, AppSocket } from './types.js';

export const STORE_REFUSED = 'Identificação recusada.';

/** Leaves every room but the connection's own, so sign-out stops all pushes to this connection. */
export function unbind(socket: AppSocket): void {
  for (const room of [...socket.rooms]) if (room !== socket.id) void socket.leave(room);
  socket.data.identity = null;
}

function bind(socket: AppSocket, identity: SocketIdentity): void {
  const previous = socket.data.identity;
  if (previous && previous.usuarioId !== identity.usuarioId) unbind(socket);
  socket.data.identity = identity;
  void socket.join(identityRooms(identity));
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
  const session = await resolveSession(ctx.db, socket.data.token);
  if (!session) {
    unbind(socket);
    return refuse('conexão sem sessão válida');
  }
  const identity = await accountIdentity(ctx.db, session);
  if (!identity || identity.socketId !== payload.data) return refuse('identificador de outra conta');
  bind(socket, identity);
  await joinAccountServices(socket, ctx.db, identity);
  ack?.({ success: true });
}
