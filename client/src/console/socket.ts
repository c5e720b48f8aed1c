// The console's own event-socket connection: the agent's token in the handshake, then `storeAgent`, after
// every (re)connection. It receives the events of every support room.
import { onBeforeUnmount } from 'vue';
import type { Socket } from 'socket.io-client';
import { SOCKET_PATH } from '@lumaq/contract/paths';
import type { ClientToServerEvents, ServerToClientEvents } from '@lumaq/contract/socketEvents';
import { settings } from '@/app/settings';
import { agentSession } from './session';

export type ConsoleSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

let socket: Promise<ConsoleSocket> | null = null;

/** The connection, opened on first use; the library is loaded as the customer app loads it, apart. */
export function consoleSocket(): Promise<ConsoleSocket> {
  if (socket) return socket;
  const opening = import('socket.io-client').then(({ io }) => {
    const options = { path: SOCKET_PATH, auth: (cb: (data: object) => void) => cb({ token: agentSession.token }) };
    const created: ConsoleSocket = settings.socketUrl ? io(settings.socketUrl, options) : io(options);
    created.on('connect', () => created.emit('storeAgent'));
    return created;
  });
  // A library that failed to load is loaded again on the next use instead of staying failed.
  opening.catch(() => {
    if (socket === opening) socket = null;
  });
  socket = opening;
  return socket;
}

export function closeConsoleSocket(): void {
  void socket?.then((open) => open.disconnect()).catch(() => undefined);
  socket = null;
}

export type ConsoleHandlers = { [E in keyof ServerToClientEvents]?: ServerToClientEvents[E] } & { connect?: () => void };

/** Listens to the given events while the calling view is shown. */
export function useConsoleEvents(handlers: ConsoleHandlers): void {
  const entries = Object.entries(handlers) as [string, (...args: never[]) => void][];
  let stop = () => {};
  let gone = false;
  void consoleSocket().then((open) => {
    if (gone) return;
    const raw = open as unknown as { on(event: string, fn: unknown): void; off(event: string, fn: unknown): void };
    for (const [event, handler] of entries) raw.on(event, handler);
    stop = () => entries.forEach(([event, handler]) => raw.off(event, handler));
  }).catch(() => {
    // No library, no live events: the view still shows what it loads, and the next view tries again.
  });
  onBeforeUnmount(() => {
    gone = true;
    stop();
  });
}
