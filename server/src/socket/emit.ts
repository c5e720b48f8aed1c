import type { SocketServer } from './types.js';

/** Pushes an event to every connection identified as the account (each device it is signed in on). */
export function emitToAccount(io: SocketServer, socketId: string, event: string, payload: unknown): void {
  io.to(socketId).emit(event, payload);
}
