import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { onSessionsEnded } from '../http/sessions.js';
import { unbind } from './identify.js';
import { sessionRoom } from './identity.js';
import type { SocketServer } from './types.js';

/** Between instances (Redis adapter): these sessions ended on the sender. */
export const SESSIONS_ENDED = 'lumaq:sessoes-encerradas';

/** Un-identifies this instance's connections bound to those sessions and takes them out of every room. */
export function unbindSessions(io: SocketServer, sessaoIds: number[]): void {
  const nsp = io.of('/');
  for (const id of sessaoIds) {
    const members = nsp.adapter.rooms.get(sessionRoom(id));
    for (const socketId of [...(members ?? [])]) {
      const socket = nsp.sockets.get(socketId);
      if (socket && socket.data.identity?.sessaoId === id) unbind(socket);
    }
  }
}

/**
 * Sign-out, a password change or reset end sessions; the connections they identified stop receiving the
 * account's events at once, on this instance and, through the adapter, on every other.
 */
export function bindToSessions(app: FastifyInstance, ctx: AppContext, io: SocketServer): void {
  const shared = !!ctx.settings.REDIS_URL;
  const stop = onSessionsEnded(ctx.db, (ids) => {
    unbindSessions(io, ids);
    if (shared) io.serverSideEmit(SESSIONS_ENDED, ids);
  });
  if (shared) {
    io.on(SESSIONS_ENDED, (ids: unknown) => {
      if (Array.isArray(ids)) unbindSessions(io, ids.filter((id): id is number => Number.isInteger(id)));
    });
  }
  app.addHook('onClose', async () => stop());
}
