import type { BroadcastRequest, CallbackTarget } from '@lumaq/contract/socket';
import type { SocketIdentity } from './identity.js';
import type { SocketMethod } from './registry.js';
import type { AppSocket, SocketServer } from './types.js';

/** Whether the identified account may emit to a room; the server is given one that reads the database. */
export type RoomMembership = (room: string, identity: SocketIdentity) => Promise<boolean>;

// Keys through which a payload names its sender; the relay always writes the bound identity there.
const SENDER_KEYS = ['from', 'fromId', 'from_id', 'sender'] as const;

export function withBoundSender(params: Record<string, unknown>, socketId: string): Record<string, unknown> {
  const copy = { ...params };
  for (const name of SENDER_KEYS) if (name in copy) copy[name] = socketId;
  return copy;
}

export function broadcastRoom(params: Record<string, unknown>): string | null {
  const room = params.room ?? params.roomId;
  return typeof room === 'string' && room.length > 0 ? room : null;
}

export interface RelayContext {
  io: SocketServer;
  socket: AppSocket;
  identity: SocketIdentity;
  method: SocketMethod;
  membership: RoomMembership;
  warn: (reason: string, detail: Record<string, unknown>) => void;
}

/** `callback`: the method's result goes to every member of each named room, the sender included. */
export async function relayCallbacks(
  targets: CallbackTarget | CallbackTarget[] | undefined,
  result: unknown,
  relay: RelayContext,
): Promise<void> {
  if (!targets) return;
  for (const target of Array.isArray(targets) ? targets : [targets]) {
    if (!relay.method.callbackEvents.includes(target.event)) {
      relay.warn('evento de callback não permitido', { event: target.event });
      continue;
    }
    if (!(await relay.membership(target.room, relay.identity))) {
      relay.warn('callback para sala de que a conexão não participa', { event: target.event });
      continue;
    }
    relay.io.to(target.room).emit(target.event, result);
  }
}

/** `broadcast`: relayed to the other members of the room its params name. */
export async function relayBroadcast(broadcast: BroadcastRequest | undefined, relay: RelayContext): Promise<void> {
  if (!broadcast) return;
  if (!relay.method.broadcastEvents.includes(broadcast.event)) {
    relay.warn('evento de broadcast não permitido', { event: broadcast.event });
    return;
  }
  const room = broadcastRoom(broadcast.params);
  if (!room || !(await relay.membership(room, relay.identity))) {
    relay.warn('broadcast para sala de que a conexão não participa', { event: broadcast.event });
    return;
  }
  relay.socket.to(room).emit(broadcast.event, withBoundSender(broadcast.params, relay.identity.socketId));
}
