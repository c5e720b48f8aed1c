import type { ServerToClientEvents } from '@lumaq/contract/socketEvents';
import type { SocketServer } from './types.js';

/** Pushes an event to every connection identified as the account (each device it is signed in on). */
export function emitToAccount<E extends keyof ServerToClientEvents>(
  io: SocketServer,
  socketId: string,
  event: E,
  ...payload: Parameters<ServerToClientEvents[E]>
): void {
  io.to(socketId).emit(event, ...payload);
}
