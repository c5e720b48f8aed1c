import { handleLogDebug } from '@/shared/logging';
import { useUserStore } from '@/store/user';
import { identify, socket } from './connection';

let installed = false;

/** Identification after every connection, the first and each reconnection. */
export function reidentify(): void {
  identify(useUserStore().socketId ?? null);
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
