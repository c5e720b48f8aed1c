/*
 * The server for the chat benches, in its own process (see lib/target.ts), run with --expose-gc.
 * `tsx chat-target.ts rooms`: our server with 500 customers, each with one provider room, their sessions in
 * `extra`. `tsx chat-target.ts bare`: a bare Socket.IO server on the same HTTP stack that relays `m` to the
 * others in a room, the reference. `tsx chat-target.ts exchange`: our server with one customer and room,
 * the operations API on. A message `'memory'` on the IPC channel answers the memory in use after a full
 * collection (resident size is left out: it hardly shrinks after the start-up's seeding).
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/src/app.js';
import { seedProviders } from '../server/src/seed/providers/index.js';
import { loadSettings } from '../server/src/settings.js';
import { createTestSession } from '../server/test/helpers.js';
import { targetMarker, type TargetInfo } from './lib/target.js';

export interface ChatTargetExtra {
  opsToken: string;
  rooms: Array<{ roomId: string; token: string; socketId: string }>;
}

export interface MemoryAnswer {
  /** JavaScript heap plus the buffers it holds outside (sockets' own). */
  used: number;
  sockets: number;
}

const kind = process.argv[2] ?? 'rooms';
const opsToken = 'bench-ops-token-0123456789';
let port: number;
let extra: ChatTargetExtra = { opsToken, rooms: [] };
let countSockets: () => number;

if (kind === 'bare') {
  const { default: Fastify } = await import('fastify');
  const { Server } = await import('socket.io');
  const bare = Fastify({ logger: false });
  await bare.ready();
  const io = new Server(bare.server, { path: '/socket.io', serveClient: false });
  io.on('connection', (socket) => {
    socket.on('join', (room: string, ack?: () => void) => {
      void socket.join(room);
      ack?.();
    });
    socket.on('m', (room: string, payload: unknown, ack?: () => void) => {
      socket.to(room).emit('m', payload);
      ack?.();
    });
  });
  await bare.listen({ host: '127.0.0.1', port: 0 });
  port = (bare.server.address() as AddressInfo).port;
  countSockets = () => io.of('/').sockets.size;
  extra = { opsToken, rooms: Array.from({ length: 500 }, (_, i) => ({ roomId: `sala-${i}`, token: '', socketId: '' })) };
} else {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumaq-bench-chat-'));
  const settings = loadSettings({
    NODE_ENV: 'production',
    DATABASE_URL: path.join(dataDir, 'lumaq.sqlite'),
    UPLOAD_DIR: path.join(dataDir, 'uploads'),
    LOG_LEVEL: 'warn',
    DEV_OUTBOX: 'off',
    OPS_TOKEN: opsToken,
    // Machines, not people, write here: the per-connection chat limits would only measure themselves.
    CHAT_MESSAGE_LIMIT: '1000000',
    CHAT_ACCOUNT_MESSAGE_LIMIT: '1000000',
  });
  const { app, ctx, io } = await buildServer(settings);
  // Production starts without demo data: the seeded providers are made here.
  const [[nome, id]] = [...(await seedProviders(ctx.db)).entries()];
  const prestador = { id, nome };
  const rooms = kind === 'exchange' ? 1 : 500;
  for (let i = 0; i < rooms; i++) {
    const { token, usuario } = await createTestSession(ctx);
    const roomId = `SALA-CARGA-${i}`;
    await ctx.db.insertInto('chat_sala').values({ room_id: roomId, usuario_id: usuario.id, prestador_id: prestador.id, prestador_nome: prestador.nome }).execute();
    extra.rooms.push({ roomId, token, socketId: usuario.socket_id });
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as AddressInfo).port;
  countSockets = () => io.of('/').sockets.size;
}

process.on('message', (message) => {
  if (message !== 'memory') return;
  globalThis.gc?.();
  const { heapUsed, external } = process.memoryUsage();
  process.send?.({ used: heapUsed + external, sockets: countSockets() } satisfies MemoryAnswer);
});
process.on('SIGTERM', () => process.exit(0));
const info: TargetInfo = { port, path: null, wanted: '', headers: {}, extra };
process.stdout.write(`${targetMarker}${JSON.stringify(info)}\n`);
