import type { AppSocket } from '../../socket/types.js';

/** A signal repeating the last one relayed for the room is relayed again only after this long. */
export const TYPING_REFRESH_MS = 3000;
/** Rooms whose last signal one connection keeps. */
const ROOMS_KEPT = 50;

export interface LastTyping {
  typing: boolean;
  at: number;
}

/** Whether a typing signal goes to the room: a change, or the same state after the refresh time. */
export function relaysTyping(last: LastTyping | undefined, typing: boolean, now: number): boolean {
  return !last || last.typing !== typing || now - last.at >= TYPING_REFRESH_MS;
}

const relayed = new WeakMap<AppSocket, Map<string, LastTyping>>();

/**
 * Coalesces a connection's typing signals: repeats of the state the room already has are answered but
 * not relayed. Records the signal when it goes out.
 */
export function typingToRelay(socket: AppSocket, roomId: string, typing: boolean, now = Date.now()): boolean {
  let rooms = relayed.get(socket);
  if (!rooms) {
    rooms = new Map();
    relayed.set(socket, rooms);
  }
  if (!relaysTyping(rooms.get(roomId), typing, now)) return false;
  if (rooms.size >= ROOMS_KEPT && !rooms.has(roomId)) rooms.clear();
  rooms.set(roomId, { typing, at: now });
  return true;
}
