// Plain constants, kept apart from the schemas so the app can import them without zod.
export const SOCKET_PATH = '/socket.io';

/**
 * How the app's socket connects: by WebSocket, which needs no sticky sessions behind several instances,
 * and by long-polling only when WebSocket fails (its follow-up requests must then reach the same instance).
 */
export const SOCKET_TRANSPORT_OPTIONS: { transports: Array<'websocket' | 'polling'>; tryAllTransports: boolean } = {
  transports: ['websocket', 'polling'],
  tryAllTransports: true,
};
