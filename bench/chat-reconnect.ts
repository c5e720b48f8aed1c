/*
 * Conversation across bad networks: a customer and a provider exchange 1,000 messages (500 each, the
 * customer's over the socket, the provider's through the operations API) while the customer's connection
 * is cut 100 times (half as a lost network, which resumes; half closed outright, which starts anew). The
 * customer behaves as the app does: each message carries its hash and is sent
 * again until acknowledged; after every reconnection the room is joined again and what was missed is
 * loaded after the newest message seen before the drop. At the end every message must be stored once and seen once.
 */
import { io as connectClient, type Socket } from 'socket.io-client';
import type { ChatMessage } from '@lumaq/contract/socketEvents';
import type { ChatTargetExtra } from './chat-target.js';
import { startChatTarget } from './lib/chatTarget.js';
import { runStandalone, type BenchReport, type Measurement } from './lib/report.js';
import { stopTarget } from './lib/target.js';

const perSide = Number(process.env.BENCH_RECONNECT_MESSAGES ?? 500);
const cuts = Number(process.env.BENCH_RECONNECT_CUTS ?? 100);

const event = (method: string, params: Record<string, unknown>) => ({ service: 'chat', method, params });

export async function run(): Promise<BenchReport> {
  const { info, child } = await startChatTarget('exchange');
  const url = `http://127.0.0.1:${info.port}`;
  const { opsToken, rooms } = info.extra as ChatTargetExtra;
  const [room] = rooms;
  const socket: Socket = connectClient(url, {
    path: '/socket.io',
    transports: ['websocket'],
    forceNew: true,
    auth: { token: room.token },
    reconnectionDelay: 20,
    reconnectionDelayMax: 200,
  });
  const seen = new Map<number, ChatMessage>();
  let deliveredAgain = 0;
  let newest = 0;
  let reconnections = 0;
  let recovered = 0;
  const take = (message: ChatMessage) => {
    if (message.sala_id !== room.roomId) return;
    if (seen.has(message.id)) deliveredAgain += 1;
    seen.set(message.id, message);
    newest = Math.max(newest, message.id);
  };
  socket.on('printNewMessage', take);

  // Catching up starts from the newest message seen before the drop: once the room is joined again, new
  // messages may arrive ahead of the older ones still to be loaded.
  let seenBeforeDrop = 0;
  socket.on('disconnect', () => {
    seenBeforeDrop = newest;
  });
  async function catchUp(): Promise<void> {
    for (let after = seenBeforeDrop; ; ) {
      const page = (await socket.timeout(5000).emitWithAck('event', event('loadMessagesFromRoom', { roomId: room.roomId, afterId: after, limit: 200 }))) as ChatMessage[];
      page.forEach(take);
      if (page.length < 200) return;
      after = page[page.length - 1].id;
    }
  }
  let ready: Promise<void> = Promise.resolve();
  socket.on('connect', () => {
    ready = (async () => {
      if (socket.recovered) recovered += 1;
      // A recovered connection kept its identity and rooms; a new one identifies and joins again.
      else {
        await socket.timeout(5000).emitWithAck('store', room.socketId);
        await socket.timeout(5000).emitWithAck('event', event('joinRoom', { roomId: room.roomId }));
      }
      await catchUp();
    })().catch(() => undefined);
  });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  await ready;

  const started = performance.now();
  const customerSends = (async () => {
    for (let i = 0; i < perSide; i++) {
      const params = { roomId: room.roomId, content: `cliente ${i}`, type: 'text', extras: { hash: `c-${i}` } };
      // Sent again, with the same hash, until the server acknowledges it.
      for (;;) {
        try {
          await socket.timeout(1000).emitWithAck('event', event('sendMessage', params));
          break;
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      }
    }
  })();
  const providerSends = (async () => {
    for (let i = 0; i < perSide; i++) {
      const res = await fetch(`${url}/ops/v1/salas/${room.roomId}/mensagens`, {
        method: 'POST',
        headers: { authorization: `Bearer ${opsToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ conteudo: `prestador ${i}`, hash: `p-${i}` }),
      });
      if (!res.ok) throw new Error(`ops answered ${res.status}`);
      await res.arrayBuffer();
    }
  })();
  const cutter = (async () => {
    for (let n = 0; n < cuts; n++) {
      await new Promise((resolve) => setTimeout(resolve, 15 + Math.random() * 30));
      const back = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      if (n % 2 === 0) {
        // The transport drops as a lost network would; the client reconnects by itself and resumes.
        socket.io.engine.close();
      } else {
        // As after a drop longer than the recovery window: the next connection starts anew, identifies
        // again and catches up. The client keeps its resume id in a private field; forgetting it is the way.
        socket.disconnect();
        (socket as unknown as { _pid?: string })._pid = undefined;
        socket.connect();
      }
      await back;
      reconnections += 1;
    }
  })();
  await Promise.all([customerSends, providerSends, cutter]);
  await ready;
  // The last pushes may still be on their way: done once nothing has come for half a second.
  for (let size = -1; size !== seen.size; ) {
    size = seen.size;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  const elapsedMs = performance.now() - started;

  // What the server stored, read by a fresh connection.
  const reader: Socket = connectClient(url, { path: '/socket.io', transports: ['websocket'], forceNew: true, auth: { token: room.token } });
  await new Promise<void>((resolve) => reader.once('connect', () => resolve()));
  await reader.timeout(5000).emitWithAck('store', room.socketId);
  const stored: ChatMessage[] = [];
  for (let after = 0; ; ) {
    const page = (await reader.timeout(5000).emitWithAck('event', event('loadMessagesFromRoom', { roomId: room.roomId, afterId: after, limit: 500 }))) as ChatMessage[];
    stored.push(...page);
    if (page.length < 500) break;
    after = page[page.length - 1].id;
  }
  reader.disconnect();
  socket.disconnect();
  await stopTarget(child);

  const expected = [...Array.from({ length: perSide }, (_, i) => `c-${i}`), ...Array.from({ length: perSide }, (_, i) => `p-${i}`)];
  const storedHashes = stored.map((m) => m.extras.hash ?? '');
  const lostOnServer = expected.filter((h) => !storedHashes.includes(h)).length;
  const duplicated = storedHashes.length - new Set(storedHashes).size;
  const lostOnDevice = stored.filter((m) => !seen.has(m.id)).length;
  const inOrder = [...seen.keys()].sort((a, b) => a - b).join() === stored.map((m) => m.id).join();

  const note = `${reconnections} reconnections (${recovered} recovered with their rooms), ${Math.round(elapsedMs)} ms`;
  const measurements: Measurement[] = [
    { bench: 'chat-reconnect', metric: 'messages lost', value: lostOnServer + lostOnDevice, unit: '', goal: '0', ok: lostOnServer + lostOnDevice === 0, note },
    { bench: 'chat-reconnect', metric: 'messages stored twice', value: duplicated, unit: '', goal: '0', ok: duplicated === 0 },
    { bench: 'chat-reconnect', metric: 'deliveries seen again (dropped by id)', value: deliveredAgain, unit: '' },
    { bench: 'chat-reconnect', metric: 'device view matches the stored room, in order', value: inOrder ? 1 : 0, unit: '', goal: '1', ok: inOrder },
  ];
  return { name: 'chat-reconnect', measurements, details: { perSide, cuts, reconnections, recovered, lostOnServer, lostOnDevice, duplicated, deliveredAgain, elapsedMs } };
}

await runStandalone(import.meta.url, run);
