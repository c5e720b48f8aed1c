/*
 * Chat delivery with 1,000 identified sockets in 500 rooms on loopback: each room has two connections of
 * its customer (a phone and a browser); one sends `sendMessage`, and the time until the other receives
 * `printNewMessage` is taken (the message is stored on the way). Then the server's memory per idle
 * socket. A bare Socket.IO server relaying to the room, with the same sockets and load, is measured in
 * the same run as the reference.
 */
import { io as connectClient, type Socket } from 'socket.io-client';
import type { ChatTargetExtra } from './chat-target.js';
import { startChatTarget, targetMemory } from './lib/chatTarget.js';
import { percentile, runStandalone, type BenchReport, type Measurement } from './lib/report.js';
import { stopTarget } from './lib/target.js';

const samples = Number(process.env.BENCH_CHAT_SAMPLES ?? 2000);
const inFlight = Number(process.env.BENCH_CHAT_IN_FLIGHT ?? 20);
const goalP99Ms = 50;

/**
 * Settles on whichever comes first, connection or error. Reconnection is off because a socket that
 * came back by itself would have lost its room and its messages would look undelivered.
 */
async function open(url: string, token: string): Promise<Socket> {
  const socket = connectClient(url, { path: '/socket.io', transports: ['websocket'], forceNew: true, auth: { token }, reconnection: false });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

/**
 * What differs between the two servers; `measure` runs the same steps and load through either.
 */
interface Mode {
  kind: 'rooms' | 'bare';
  /** Makes a connection a member of the room, as the app does. */
  enter(socket: Socket, room: ChatTargetExtra['rooms'][number]): Promise<void>;
  /**
   * Returns at once: the clock stops at the other member's event, not at the acknowledgement.
   */
  send(socket: Socket, roomId: string, text: string): void;
  /** The event the other member gets, and the text it carries. */
  event: string;
  textOf(payload: unknown): string;
}

const modes: Mode[] = [
  {
    kind: 'rooms',
    // The order matters: the connection is identified by `store` before it asks to join, and a
    // refusal stops the bench here rather than showing up later as lost messages.
    async enter(socket, room) {
      const stored = (await socket.timeout(10_000).emitWithAck('store', room.socketId)) as { success?: boolean };
      if (!stored?.success) throw new Error(`store refused: ${JSON.stringify(stored)}`);
      await socket.timeout(10_000).emitWithAck('event', { service: 'chat', method: 'joinRoom', params: { roomId: room.roomId } });
    },
    send(socket, roomId, text) {
      // The text doubles as the hash, so each message needs a text of its own. The empty callback
      // makes the server acknowledge, as the bare mode does too.
      socket.emit('event', { service: 'chat', method: 'sendMessage', params: { roomId, content: text, type: 'text', extras: { hash: text } } }, () => undefined);
    },
    event: 'printNewMessage',
    textOf: (payload) => (payload as { conteudo?: string }).conteudo ?? '',
  },
  {
    kind: 'bare',
    async enter(socket, room) {
      await socket.timeout(10_000).emitWithAck('join', room.roomId);
    },
    send(socket, roomId, text) {
      socket.emit('m', roomId, { conteudo: text }, () => undefined);
    },
    event: 'm',
    textOf: (payload) => (payload as { conteudo?: string }).conteudo ?? '',
  },
];

async function measure(mode: Mode) {
  const { info, child } = await startChatTarget(mode.kind);
  const sockets: Socket[] = [];
  try {
    const { rooms } = info.extra as ChatTargetExtra;
    const url = `http://127.0.0.1:${info.port}`;
    // Taken before any socket connects, so the later reading minus this one is what the
    // connections added.
    const before = await targetMemory(child);
    const pairs: Array<[Socket, Socket, string]> = [];
    // 25 rooms at a time open 50 sockets together; 500 rooms take 20 rounds.
    for (let i = 0; i < rooms.length; i += 25) {
      const made = await Promise.all(
        rooms.slice(i, i + 25).map(async (room) => {
          const [a, b] = await Promise.all([open(url, room.token), open(url, room.token)]);
          await Promise.all([mode.enter(a, room), mode.enter(b, room)]);
          return [a, b, room.roomId] as [Socket, Socket, string];
        }),
      );
      for (const pair of made) sockets.push(pair[0], pair[1]);
      pairs.push(...made);
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const idle = await targetMemory(child);

    // Messages under way, keyed by their text. A delivery that comes after its timeout finds no
    // entry and is ignored.
    const waiting = new Map<string, (ms: number) => void>();
    for (const [, receiver] of pairs) {
      receiver.on(mode.event, (payload: unknown) => waiting.get(mode.textOf(payload))?.(performance.now()));
    }
    const deliveries: number[] = [];
    let lost = 0;
    let next = 0;
    const warmup = 100;
    // Workers share `next`; nothing awaits between reading and raising it, so no number is taken
    // twice. Each worker has one message under way at a time, which holds the load at `inFlight`.
    async function worker(): Promise<void> {
      for (;;) {
        const n = next++;
        if (n >= samples + warmup) return;
        // Steps of 7 spread neighbouring messages over different rooms: 0, 7, 14 and so on. As 7
        // and 500 share no factor, all 500 rooms are used before one repeats.
        const [sender, , roomId] = pairs[(n * 7) % pairs.length];
        const text = `m-${n}-${Math.random().toString(36).slice(2)}`;
        const started = performance.now();
        const ms = await new Promise<number>((resolve) => {
          // -1 marks a message that did not arrive within 5 seconds; a measured time cannot be
          // negative.
          const timer = setTimeout(() => resolve(-1), 5000);
          // Set before sending, so that even the fastest delivery finds its entry.
          waiting.set(text, (at) => {
            clearTimeout(timer);
            resolve(at - started);
          });
          mode.send(sender, roomId, text);
        });
        waiting.delete(text);
        // The first 100 messages only warm up both processes and count neither as deliveries nor
        // as losses.
        if (n < warmup) continue;
        if (ms < 0) lost += 1;
        else deliveries.push(ms);
      }
    }
    await Promise.all(Array.from({ length: inFlight }, worker));
    return {
      sockets: sockets.length,
      rooms: pairs.length,
      p50: percentile(deliveries, 50),
      p99: percentile(deliveries, 99),
      lost,
      perSocket: (idle.used - before.used) / sockets.length,
    };
  } finally {
    // Runs after a failure as well, so the server process does not outlive the bench.
    for (const socket of sockets) socket.disconnect();
    await stopTarget(child);
  }
}

export async function run(): Promise<BenchReport> {
  // One after the other, so the two servers do not compete for the processor.
  const ours = await measure(modes[0]);
  const bare = await measure(modes[1]);
  // Rounds to a tenth of a KB: 1,588 bytes give 15.5, rounded to 16, hence 1.6.
  const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
  const note = `${ours.sockets} sockets in ${ours.rooms} rooms, ${samples} messages, ${inFlight} in flight`;
  // Lost messages are absent from the percentiles, so the goal also demands that none were lost;
  // otherwise a server dropping its slowest messages would look fast.
  const measurements: Measurement[] = [
    { bench: 'chat', metric: 'sendMessage to the other member, p99', value: ours.p99, unit: 'ms', goal: `<= ${goalP99Ms} ms`, ok: ours.p99 <= goalP99Ms && ours.lost === 0, note: ours.lost ? `${ours.lost} never arrived` : note },
    { bench: 'chat', metric: 'sendMessage to the other member, p50', value: ours.p50, unit: 'ms' },
    { bench: 'chat', metric: 'bare Socket.IO relay, p99 (reference)', value: bare.p99, unit: 'ms' },
    { bench: 'chat', metric: 'bare Socket.IO relay, p50 (reference)', value: bare.p50, unit: 'ms' },
    { bench: 'chat', metric: 'p99 ratio to the bare relay', value: Math.round((ours.p99 / bare.p99) * 100) / 100, unit: 'x' },
    { bench: 'chat', metric: 'server memory per idle identified socket', value: kb(ours.perSocket), unit: 'KB', note: 'heap and buffers after a full collection' },
    { bench: 'chat', metric: 'bare Socket.IO memory per idle socket (reference)', value: kb(bare.perSocket), unit: 'KB' },
  ];
  return { name: 'chat', measurements, details: { ours, bare, samples, inFlight } };
}

await runStandalone(import.meta.url, run);
