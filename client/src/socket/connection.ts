import { SOCKET_PATH, SOCKET_TRANSPORT_OPTIONS } from '@lumaq/contract/paths';
import type { BroadcastRequest, CallbackTarget } from '@lumaq/contract/socket';
import type { io } from 'socket.io-client';
import { settings } from '@/app/settings';
import { handleLogDebug } from '@/shared/logging';
import { createSocketFacade, type LiveSocket } from './socketFacade';

export const EVENT_ACK_TIMEOUT_MS = 15_000;

let identity: (() => string | null | undefined) | null = null;

/** Where the session token comes from; set at start, so that the socket imports no store. */
export function setIdentitySource(source: (() => string | null | undefined) | null): void {
  identity = source;
}

/** The session token, read fresh at each (re)connection and identification. */
export function currentToken(): string | null {
  try {
    return identity?.() || null;
  } catch {
    // No store yet (very early start-up): connect anonymously.
    return null;
  }
}

const options = {
  path: SOCKET_PATH,
  ...SOCKET_TRANSPORT_OPTIONS,
  autoConnect: false,
  auth: (cb: (data: object) => void) => cb({ token: currentToken() }),
};

/** The socket library's connection factory; loaded apart from the first screen. */
export interface SocketClientModule {
  io: typeof io;
}

/** How long to wait before fetching the socket library again after it failed to load. */
export const SOCKET_LOAD_RETRY_MS = 5_000;

const facade = createSocketFacade();

/** The one event-socket connection of the run; usable before the library has loaded. */
export const socket: LiveSocket = facade.socket;

let opening: Promise<void> | null = null;

/**
 * Loads the socket library and opens the connection once; it reconnects by itself after a drop.
 * A failed load is tried again later instead of leaving the run without live events.
 */
export function openSocket(load: () => Promise<SocketClientModule> = () => import('socket.io-client')): Promise<void> {
  opening ??= load().then(
    ({ io }) => {
      const real = settings.socketUrl ? io(settings.socketUrl, options) : io(options);
      if (facade.attach(real)) real.connect();
    },
    (error: unknown) => {
      handleLogDebug('Falha ao carregar o socket', { error: error instanceof Error ? error.message : String(error) });
      opening = null;
      setTimeout(() => void openSocket(load), SOCKET_LOAD_RETRY_MS);
    },
  );
  return opening;
}

/**
 * `store` with the account's socketId (null = nobody). The server checks it against the session, so
 * the current token goes along: a sign-in after the connection opened has no token in the handshake.
 */
export function identify(socketId: string | null | undefined): void {
  // A new identity (or a new connection) follows no service until it asks again.
  joinedServices.clear();
  const token = currentToken();
  if (socketId && token) {
    // The connection opens with the first session: a signed-out screen loads no socket library.
    void openSocket();
    socket.emit('store', socketId, { token });
  } else if (opening) {
    socket.emit('store', socketId ?? null);
  }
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

// Services this connection already asked to follow, by O.S. number.
const joinedServices = new Set<string>();

/**
 * `notification.joinService` for each listed service this connection does not follow yet: the server
 * keeps a connection in a service's room until it drops, so a list refresh asks only for the new ones.
 */
export function joinServices(numbers: Iterable<string | number>): void {
  for (const number of numbers) {
    const service = String(number);
    if (joinedServices.has(service)) continue;
    joinedServices.add(service);
    sendEvent('notification', 'joinService', { service, from: 'client' });
  }
}
