/*
 * Starts a real server instance, asks it to terminate while two half-sent requests and a socket
 * client are open, and checks how each one ends. One request is completed during the stop and must
 * be answered; the other never is and must be cut at the configured bound. The order matters: the
 * connections have to exist before the stop begins, and the stop is awaited only after the first
 * request has finished.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import { afterAll, describe, expect, it } from 'vitest';
import { ready, tracking } from '@lumaq/contract/endpoints/common';
import { SOCKET_PATH, SOCKET_TRANSPORT_OPTIONS } from '@lumaq/contract/paths';
import { instance, type Instance } from './instances.js';
import { eventually } from './socketClient.js';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A request whose body arrives in pieces: `finish` sends the rest; the answer's status line comes back. */
function slowRequest(port: number, body: string) {
  const socket = net.connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
  // Resolves when the connection closes, not when the answer arrives. It gives an empty string if
  // the server closed without sending a byte.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(answer.split('\r\n')[0] ?? '')));
  // A reset would otherwise be thrown as an unhandled error event; 'close' still follows it and
  // settles the promise.
  socket.on('error', () => undefined);
  const half = Math.floor(body.length / 2);
  // Content-Length announces the whole body but only half is sent, so the server keeps waiting.
  // The length is in bytes while the slices count characters, which agree for the ASCII bodies
  // used here.
  socket.write(`POST ${tracking.path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, half)}`);
  return { finish: () => socket.write(body.slice(half)), closed };
}

describe('a graceful stop', () => {
  let server: Instance | undefined;
  let client: ClientSocket | undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaq-parada-'));
  afterAll(() => {
    client?.close();
    server?.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('finishes the request in flight, tells sockets to reconnect, cuts what is still open at the bound and exits 0', async () => {
    server = await instance('unica', {
      DATABASE_URL: path.join(dir, 'lumaq.sqlite'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      CLIENT_DIST: path.join(dir, 'sem-app'),
      SHUTDOWN_TIMEOUT_SECONDS: '2',
    });
    server.start();
    await eventually(async () => (await fetch(`${server!.url}${ready.path}`).catch(() => null))?.status === 200, 60_000, 'instância pronta');
    client = connectClient(server.url, { ...SOCKET_TRANSPORT_OPTIONS, path: SOCKET_PATH, forceNew: true });
    await new Promise<void>((resolve) => client!.once('connect', () => resolve()));
    // Registered before the stop, so the disconnect cannot be missed.
    const disconnected = new Promise<string>((resolve) => client!.once('disconnect', (reason) => resolve(reason)));

    const inFlight = slowRequest(server.port, JSON.stringify({ event: 'em-andamento' }));
    const stuck = slowRequest(server.port, JSON.stringify({ event: 'nunca-termina' }));
    // Gives both partial requests time to reach the server before it is told to stop.
    await sleep(300);
    // Not awaited yet: the stop has to be under way while the first request is completed.
    const stopped = server.terminate();
    // Not a socket-level disconnect, which the client would take as final: it reconnects by itself.
    expect(await disconnected).toBe('transport close');
    expect(client.active).toBe(true);
    // Finishing about half a second into the stop stays well inside the two-second bound.
    await sleep(500);
    inFlight.finish();

    // The request asks for no connection close, so this also needs the server to end the
    // connection after answering.
    expect(await inFlight.closed).toBe('HTTP/1.1 200 OK');
    const { code, ms } = await stopped;
    expect(code).toBe(0);
    // The stuck request held the stop until the bound, not past it by much.
    expect(ms).toBeGreaterThanOrEqual(2000);
    expect(ms).toBeLessThan(4500);
    // Cut without any status line, unlike the request that was completed.
    expect(await stuck.closed).toBe('');
    expect(server.unexpectedExits).toEqual([]);
  }, 90_000);
});
