import type { FastifyBaseLogger } from 'fastify';
import type { ServiceUpdatePayload } from '@lumaq/contract/socket';
import type { SocketAnnouncer } from '../domains/servico/announcer.js';
import { SERVICE_NOT_FOUND } from '../domains/servico/transitions.js';
import type { Db } from '../db/index.js';
import { notFound } from '../http/errors.js';
import type { SocketIdentity } from './identity.js';
import { customerOf } from './methods.js';
import type { SocketMethods } from './registry.js';
import type { AppSocket, SocketServer } from './types.js';

/** Every connection of one account, whatever device; service events always reach it. */
export const accountRoom = (usuarioId: number) => `conta:${usuarioId}`;
/** The connections following one service (by its O.S. number). */
export const serviceRoom = (numeroOs: number | string) => `servico:${numeroOs}`;

/**
 * Puts an identified connection in its account's room and in the room of each of its services, so a
 * reconnection or a second device gets the events without asking for them again.
 */
export async function joinAccountServices(socket: AppSocket, db: Db, identity: SocketIdentity): Promise<void> {
  const rows = await db.selectFrom('servico').select('numero_os').where('usuario_id', '=', identity.usuarioId).execute();
  // A later store may have bound another account while the rows were read.
  if (socket.data.identity?.usuarioId !== identity.usuarioId) return;
  await socket.join([accountRoom(identity.usuarioId), ...rows.map((r) => serviceRoom(r.numero_os))]);
}

export interface ServiceUpdate {
  /** The customer's account (`usuario.id`). */
  accountId: number;
  /** The O.S. number the app shows after "#". */
  service: number | string;
  message: string;
  /** "client" when the customer made the change. */
  from?: string;
}

/**
 * `service:update` to every connection of the customer on every instance (the adapter carries it), once
 * per connection even when it is in both rooms.
 */
export function emitServiceUpdate(io: SocketServer, update: ServiceUpdate): void {
  const payload: ServiceUpdatePayload = { service: update.service, message: update.message };
  if (update.from !== undefined) payload.from = update.from;
  io.to([accountRoom(update.accountId), serviceRoom(update.service)]).emit('service:update', payload);
}

/**
 * The service announcer on the socket: each committed change goes to the customer's connections on every
 * instance, with no lookup (the rooms are named by account and by service). A failure is logged only.
 */
export function roomsAnnouncer(log: FastifyBaseLogger): SocketAnnouncer {
  let io: SocketServer | null = null;
  return {
    attach(server) {
      io = server;
    },
    async announce({ accountId, service, message, from }) {
      if (!io) return;
      try {
        emitServiceUpdate(io, { accountId, service, message, from });
      } catch (err) {
        log.error({ err, servico: service }, 'falha ao anunciar mudança de serviço');
      }
    },
  };
}

/** `notification.joinService`: only a service of the connection's own account. */
export function registerServiceSocketMethods(methods: SocketMethods): void {
  methods.register(
    'notification',
    'joinService',
    async (call) => {
      const { params, socket, ctx } = call;
      const identity = customerOf(call);
      const row = await ctx.db
        .selectFrom('servico')
        .select('numero_os')
        .where('numero_os', '=', Number(params.service))
        .where('usuario_id', '=', identity.usuarioId)
        .executeTakeFirst();
      if (!row) throw notFound(SERVICE_NOT_FOUND);
      await socket.join(serviceRoom(row.numero_os));
      return { success: true as const };
    },
  );
}
