import type { Server, Socket } from 'socket.io';
import type { ClientToServerEvents, InterServerEvents, ServerToClientEvents } from '@lumaq/contract/socketEvents';
import type { AgentIdentity, SocketIdentity } from './identity.js';

/** Plain values only: the adapter carries them to other instances and recovery restores them. */
export interface SocketData {
  /** Latest session token this connection presented (handshake or `store`). */
  token: string | null;
  identity: SocketIdentity | null;
  /** The token of the session the identity came from. */
  boundToken: string | null;
  /** A support agent's connection (the console); never a customer's at the same time. */
  agent: AgentIdentity | null;
}

export type SocketServer = Server<ClientToServerEvents, ServerToClientEvents, InterServerEvents, SocketData>;
export type AppSocket = Socket<ClientToServerEvents, ServerToClientEvents, InterServerEvents, SocketData>;

export type Ack = (answer: unknown) => void;

/** Splits a handler's arguments into the payloads and the acknowledgement, which always comes last. */
export function splitAck(args: unknown[]): { payloads: unknown[]; ack: Ack | undefined } {
  const last = args.at(-1);
  if (typeof last === 'function') return { payloads: args.slice(0, -1), ack: last as Ack };
  return { payloads: args, ack: undefined };
}
