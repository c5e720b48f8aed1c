// The console's own event-socket connection: the agent's token in the handshake, then `storeAgent`, after
// every (re)connection. It receives the events of every support room.
import { io, type Socket } from 'socket.io-client';
import { SOCKET_PATH } from '@lumaq/contract/paths';
import type { ClientToServerEvents, ServerToClientEvents } from '@lumaq/contract/socketEvents';
import { settings } from '@/app/settings';
import { agentSession } from './session';

export type ConsoleSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

let socket: ConsoleSocket | null = null;

export function consoleSocket(): ConsoleSocket {
  if (socket) return socket;
  const options = { path: SOCKET_PATH, auth: (cb: (data: object) => void) => cb({ token: agentSession.token }) };
  const created: ConsoleSocket = settings.socketUrl ? io(settings.socketUrl, options) : io(options);
  created.on('connect', () => created.emit('storeAgent'));
  socket = created;
  return created;
}

export function closeConsoleSocket(): void {
  socket?.disconnect();
  socket = null;
}
