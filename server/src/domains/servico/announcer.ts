import type { FastifyBaseLogger } from 'fastify';
import type { ServiceUpdatePayload } from '@lumaq/contract/socket';
import type { Db } from '../../db/index.js';
import type { SocketServer } from '../../socket/types.js';

/** Who made a change: the app shows no notice for the customer's own changes ("client"). */
export type ChangeSource = 'client' | 'provider' | 'system';

export interface ServiceAnnouncement {
  /** The customer's account (`usuario.id`). */
  accountId: number;
  /** `servico.id`. */
  serviceId: number;
  /** The O.S. number, which the app shows as "#123". */
  service: number;
  /** What changed, in Portuguese: the app shows "#123 - <message>". */
  message: string;
  from: ChangeSource;
}

/** Tells the customer's devices that a service changed; called after the change is committed. */
export interface ServiceAnnouncer {
  announce(announcement: ServiceAnnouncement): Promise<void>;
}

export const silentAnnouncer: ServiceAnnouncer = { announce: async () => {} };

export interface SocketAnnouncer extends ServiceAnnouncer {
  /** The socket server exists only after the routes are registered. */
  attach(io: SocketServer): void;
}

/**
 * Emits `service:update` to every connection identified as the account. With the Redis adapter the
 * emit reaches the connections of every instance. A failure is logged, never thrown: the change is
 * already committed and the app reloads on its next visit anyway.
 */
export function socketAnnouncer(db: Db, log: FastifyBaseLogger): SocketAnnouncer {
  let io: SocketServer | null = null;
  return {
    attach(server) {
      io = server;
    },
    async announce({ accountId, service, message, from }) {
      if (!io) return;
      try {
        const row = await db.selectFrom('usuario').select('socket_id').where('id', '=', accountId).executeTakeFirst();
        if (!row) return;
        const payload: ServiceUpdatePayload = { service, message, from };
        io.to(row.socket_id).emit('service:update', payload);
      } catch (err) {
        log.error({ err }, 'falha ao anunciar mudança de serviço');
      }
    },
  };
}
