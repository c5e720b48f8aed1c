import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { io as connectClient, type Socket } from 'socket.io-client';
import type { ClientToServerEvents, ServerToClientEvents } from '@lumaq/contract/socketEvents';
import type { SocketServer } from '../src/socket/types.js';
import type { TestServer } from './helpers.js';

/** A client typed by the contract's event maps, as the app's and the console's are. */
export type ClientSocket = Socket<ServerToClientEvents, ClientToServerEvents>;
type ServerEvent = keyof ServerToClientEvents;

/** How long a test waits for an answer or a push it expects; only a fault or a stuck machine reaches it. */
export const SOCKET_WAIT_MS = 10_000;

/** Socket.IO clients against a listening test server; `closeAll` disconnects every one. */
export function socketClients(server: () => TestServer) {
  const clients: ClientSocket[] = [];
  const url = () => `http://127.0.0.1:${(server().app.server.address() as AddressInfo).port}`;

  async function connect(token: string): Promise<ClientSocket> {
    const client: ClientSocket = connectClient(url(), { path: '/socket.io', transports: ['websocket'], forceNew: true, auth: { token } });
    clients.push(client);
    await new Promise<void>((resolve, reject) => {
      client.once('connect', resolve);
      client.once('connect_error', reject);
    });
    return client;
  }

  const ask = (client: ClientSocket, event: keyof ClientToServerEvents, ...args: unknown[]) => askRaw(client, event, ...args);

  /** A connection identified as the account, as the app does after signing in. */
  async function identified(customer: { token: string; usuario: { socket_id: string } }): Promise<ClientSocket> {
    const client = await connect(customer.token);
    const answer = await ask(client, 'store', customer.usuario.socket_id);
    if ((answer as { success?: boolean })?.success !== true) throw new Error(`store recusado: ${JSON.stringify(answer)}`);
    return client;
  }

  /** Keeps every payload of `event` from now on, in arrival order. */
  function record<E extends ServerEvent>(client: ClientSocket, event: E): Parameters<ServerToClientEvents[E]>[0][] {
    const seen: Parameters<ServerToClientEvents[E]>[0][] = [];
    client.on(event, ((payload: Parameters<ServerToClientEvents[E]>[0]) => seen.push(payload)) as never);
    return seen;
  }

  const closeAll = () => {
    for (const client of clients.splice(0)) client.disconnect();
  };

  return { connect, ask, identified, record, closeAll };
}

/**
 * An emit with acknowledgement whatever its arguments: tests send what the app must not, so the
 * typed signatures are left aside here only.
 */
export function askRaw(client: ClientSocket, event: string, ...args: unknown[]): Promise<unknown> {
  const loose = client.timeout(SOCKET_WAIT_MS) as unknown as { emitWithAck(event: string, ...args: unknown[]): Promise<unknown> };
  return loose.emitWithAck(event, ...args);
}

/** Waits until `check` answers something truthy, or fails after `ms`. */
export async function eventually<T>(check: () => Promise<T | null | undefined | false>, ms = 5000, what = 'condição'): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > until) throw new Error(`esperou demais por: ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Keeps every payload of `event` the connection gets; `settle` tells when all that the server had sent
 * it has arrived, without waiting a set time: a marker the server sends the connection itself afterwards
 * comes after it.
 */
export function watch<E extends ServerEvent>(client: ClientSocket, event: E) {
  const seen: unknown[] = [];
  const onEvent = ((payload: unknown) => seen.push(payload)) as never;
  client.on(event, onEvent);
  return {
    async settle(io: SocketServer): Promise<unknown[]> {
      // The server runs its reads once per turn of the event loop: what it sends after a few reads
      // (a relay after its membership checks) has gone out once those turns have passed.
      for (let turn = 0; turn < 8; turn++) await new Promise((resolve) => setImmediate(resolve));
      const marker = `marca-${randomUUID()}`;
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`a marca de ${event} não chegou`)), SOCKET_WAIT_MS);
        const onMarker = ((payload: unknown) => {
          if (payload !== marker) return;
          clearTimeout(timer);
          client.off(event, onMarker);
          resolve();
        }) as never;
        client.on(event, onMarker);
        // The marker is no payload of the event's own shape; it only has to arrive after the others.
        io.to(client.id!).emit(event, ...([marker] as unknown as Parameters<ServerToClientEvents[E]>));
      });
      client.off(event, onEvent);
      return seen.filter((payload) => payload !== marker);
    },
  };
}
