import { io, type Socket } from 'socket.io-client';
import { SOCKET_PATH } from '@lumaq/contract/paths';
import type { BroadcastRequest, CallbackTarget } from '@lumaq/contract/socket';
import { settings } from '@/app/settings';
import { useUsuarioStore } from '@/store/usuario';

export const EVENT_ACK_TIMEOUT_MS = 15_000;

/** The session token, read fresh at each (re)connection and identification. */
export function currentToken(): string | null {
  try {
    const usuario = useUsuarioStore();
    return usuario.perfil?.token || usuario.token || null;
  } catch {
    // No store yet (very early start-up): connect anonymously.
    return null;
  }
}

const options = {
  path: SOCKET_PATH,
  autoConnect: false,
  auth: (cb: (data: object) => void) => cb({ token: currentToken() }),
};

/** The one event-socket connection of the run. */
export const socket: Socket = settings.socketUrl ? io(settings.socketUrl, options) : io(options);

/** Opens the connection once; it reconnects by itself after a drop. */
export function openSocket(): Socket {
  if (!socket.active) socket.connect();
  return socket;
}

/**
 * `store` with the account's socketId (null = nobody). The server checks it against the session, so
 * the current token goes along: a sign-in after the connection opened has no token in the handshake.
 */
export function identify(socketId: string | null | undefined): void {
  const token = currentToken();
  if (socketId && token) socket.emit('store', socketId, { token });
  else socket.emit('store', socketId ?? null);
}

export interface EventOptions {
  callback?: CallbackTarget | CallbackTarget[];
  timeoutMs?: number;
}

function request(service: string, method: string, params: object, broadcast?: BroadcastRequest, callback?: EventOptions['callback']) {
  return {
    service,
    method,
    params,
    ...(broadcast ? { broadcast } : {}),
    ...(callback ? { callback } : {}),
  };
}

/** `event` with an acknowledgement; rejects when no answer comes in time. */
export function emitEvent<T = unknown>(
  service: string,
  method: string,
  params: object,
  broadcast?: BroadcastRequest,
  options: EventOptions = {},
): Promise<T> {
  return socket
    .timeout(options.timeoutMs ?? EVENT_ACK_TIMEOUT_MS)
    .emitWithAck('event', request(service, method, params, broadcast, options.callback)) as Promise<T>;
}

/** `event` for the methods that give no answer. */
export function sendEvent(
  service: string,
  method: string,
  params: object,
  broadcast?: BroadcastRequest,
  options: Pick<EventOptions, 'callback'> = {},
): void {
  socket.emit('event', request(service, method, params, broadcast, options.callback));
}
