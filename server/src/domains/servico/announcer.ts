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
