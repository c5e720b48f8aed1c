import { handleLogDebug } from '@/shared/logging';
import { peekModuleState } from '@/store/core';
import { identify, socket } from './connection';

let installed = false;

// Read without creating the customer's store, whose code loads with the signed-in screens (it has no socket id by default).
const socketId = () => (peekModuleState('user').state?.socketId as string | null | undefined) ?? null;

/** Identification after every connection, the first and each reconnection. */
export function reidentify(): void {
  identify(socketId());
}

// Connection problems stay in the device's diagnostic log; the customer sees nothing.
function logConnectionError(error: unknown): void {
  handleLogDebug('Falha na conexão do socket', { error: error instanceof Error ? error.message : String(error) });
}

export function installConnectionHandlers(): void {
  if (installed) return;
  installed = true;
  socket.on('connect', reidentify);
  socket.on('connect_error', logConnectionError);
  socket.io.on('error', logConnectionError);
  // The socket is opened before this runs; a connection already made is identified now.
  if (socket.connected) reidentify();
}
