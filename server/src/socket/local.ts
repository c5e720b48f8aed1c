import type { AppSocket } from './types.js';

/**
 * What a connection needs on this instance only: timers and promises cannot travel between instances
 * (`fetchSockets` sends `socket.data` through the adapter), so they stay out of it.
 */
interface LocalState {
  /** Un-identifies the connection when its session expires. */
  expiryTimer: NodeJS.Timeout | null;
  /** Identification in progress; requests wait for it so `store` then `event` keeps its order. */
  pending: Promise<void>;
}

const states = new WeakMap<AppSocket, LocalState>();

export function localState(socket: AppSocket): LocalState {
  let state = states.get(socket);
  if (!state) {
    state = { expiryTimer: null, pending: Promise.resolve() };
    states.set(socket, state);
  }
  return state;
}

export function clearExpiryTimer(socket: AppSocket): void {
  const state = localState(socket);
  if (state.expiryTimer) clearTimeout(state.expiryTimer);
  state.expiryTimer = null;
}
