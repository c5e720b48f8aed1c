import type { FastifyBaseLogger } from 'fastify';
import { isSupportRoom, type ServerToClientEvents } from '@lumaq/contract/socketEvents';
import { AGENTS_ROOM } from '../../socket/identity.js';
import type { SocketServer } from '../../socket/types.js';

/**
 * The socket server as the chat code reaches it; it exists only once the routes are registered. The
 * rooms are Socket.IO rooms named by the chat room: a support room's events also go to every agent.
 */
export interface ChatHub {
  attach(io: SocketServer, log: FastifyBaseLogger): void;
  /** Logs a failure of work done after a message was stored (notices, e-mails). */
  logFailure(err: unknown, what: string): void;
  /** Pushes an event to the members of a chat room (all instances, through the adapter). */
  toRoom<E extends keyof ServerToClientEvents>(roomId: string, event: E, ...payload: Parameters<ServerToClientEvents[E]>): void;
  /** Pushes an event to every connection of one customer account (its socketId room). */
  toCustomer<E extends keyof ServerToClientEvents>(socketId: string, event: E, ...payload: Parameters<ServerToClientEvents[E]>): void;
  /** Pushes an event to every agents' console. */
  toAgents<E extends keyof ServerToClientEvents>(event: E, ...payload: Parameters<ServerToClientEvents[E]>): void;
  /** Ends every connection in a room (an agent session that signed out), on every instance. */
  disconnect(room: string): void;
  /** Whether the customer has a connection identified anywhere. */
  customerOnline(socketId: string): Promise<boolean>;
}

export function createChatHub(): ChatHub {
  let io: SocketServer | null = null;
  let log: FastifyBaseLogger | null = null;
  return {
    attach(server, logger) {
      io = server;
      log = logger;
    },
    logFailure(err, what) {
      log?.error({ err }, what);
    },
    toRoom(roomId, event, ...payload) {
      io?.to(isSupportRoom(roomId) ? [roomId, AGENTS_ROOM] : roomId).emit(event, ...payload);
    },
    toCustomer(socketId, event, ...payload) {
      io?.to(socketId).emit(event, ...payload);
    },
    toAgents(event, ...payload) {
      io?.to(AGENTS_ROOM).emit(event, ...payload);
    },
    disconnect(room) {
      io?.in(room).disconnectSockets(true);
    },
    async customerOnline(socketId) {
      if (!io) return false;
      const sockets = await io.in(socketId).fetchSockets();
      return sockets.length > 0;
    },
  };
}
