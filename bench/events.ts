/*
 * A change made through the operations API, timed until it reaches the customer's socket as
 * `service:update`, with 1,000 identified sockets connected on loopback. The server runs in its own
 * process (service-target.ts events); this process holds the sockets and sends the changes.
 */
import { io as connectClient, type Socket } from 'socket.io-client';
import { percentile, runStandalone, type BenchReport, type Measurement } from './lib/report.js';
import { startTarget, stopTarget } from './lib/target.js';

export interface EventsTargetExtra {
  opsToken: string;
  /** Every account whose sockets connect; `serviceId` is set for those whose service is changed. */
  accounts: Array<{ token: string; socketId: string; numeroOs: number; serviceId: number | null }>;
}

const socketsWanted = Number(process.env.BENCH_EVENTS_SOCKETS ?? 1000);
const samples = Number(process.env.BENCH_EVENTS_SAMPLES ?? 400);
const goalP99Ms = 50;

async function connect(url: string, token: string, socketId: string): Promise<Socket> {
  const socket = connectClient(url, { path: '/socket.io', transports: ['websocket'], forceNew: true, auth: { token }, reconnection: false });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  const answer = (await socket.timeout(10_000).emitWithAck('store', socketId)) as { success?: boolean };
  if (!answer?.success) throw new Error(`store refused: ${JSON.stringify(answer)}`);
  return socket;
}

export async function run(): Promise<BenchReport> {
  const { info, child } = await startTarget('events', 'service-target.ts');
  const sockets: Socket[] = [];
  try {
    const extra = info.extra as EventsTargetExtra;
    const url = `http://127.0.0.1:${info.port}`;
    const perAccount = Math.ceil(socketsWanted / extra.accounts.length);
    // Connected in small groups, so the handshakes do not all queue at once.
    const jobs = extra.accounts.flatMap((a) => Array.from({ length: perAccount }, () => a)).slice(0, socketsWanted);
    for (let i = 0; i < jobs.length; i += 50) {
      sockets.push(...(await Promise.all(jobs.slice(i, i + 50).map((a) => connect(url, a.token, a.socketId)))));
    }
    const byAccount = new Map<string, Socket[]>();
    jobs.forEach((a, i) => byAccount.set(a.socketId, [...(byAccount.get(a.socketId) ?? []), sockets[i]]));
    const changed = extra.accounts.filter((a) => a.serviceId !== null);
    const headers = { authorization: `Bearer ${extra.opsToken}`, 'content-type': 'application/json' };

    const eventMs: number[] = [];
    const answerMs: number[] = [];
    let misses = 0;
    for (let n = 0; n < samples + 20; n++) {
      const account = changed[n % changed.length];
      const [first] = byAccount.get(account.socketId) ?? [];
      const started = performance.now();
      // Resolves on the first socket of the account that hears about this service.
      const heard = new Promise<number>((resolve) => {
        const timer = setTimeout(() => {
          first.off('service:update', onUpdate);
          resolve(-1);
        }, 2000);
        const onUpdate = (payload: { service?: unknown }) => {
          if (String(payload.service) !== String(account.numeroOs)) return;
          clearTimeout(timer);
          first.off('service:update', onUpdate);
          resolve(performance.now() - started);
        };
        first.on('service:update', onUpdate);
      });
      // Late, then on the way again: repeatable before the check-in, and announced like every change.
      const res = await fetch(`${url}/ops/v1/servicos/${account.serviceId}/atraso`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ atrasado: n % 2 === 0 }),
      });
      const answered = performance.now() - started;
      if (!res.ok) throw new Error(`atraso answered ${res.status}: ${(await res.text()).slice(0, 200)}`);
      await res.arrayBuffer();
      const ms = await heard;
      // The first few warm the code paths up.
      if (n < 20) continue;
      if (ms < 0) misses += 1;
      else eventMs.push(ms);
      answerMs.push(answered);
    }
    const p99 = eventMs.length ? percentile(eventMs, 99) : null;
    const note = `${sockets.length} sockets of ${extra.accounts.length} accounts, ${samples} changes one after another`;
    const measurements: Measurement[] = [
      {
        bench: 'events',
        metric: 'change to service:update, p99',
        value: p99,
        unit: 'ms',
        goal: `<= ${goalP99Ms} ms`,
        ok: p99 !== null && p99 <= goalP99Ms && misses === 0,
        note: misses ? `${misses} changes never reached the socket` : note,
      },
      { bench: 'events', metric: 'change to service:update, p50', value: eventMs.length ? percentile(eventMs, 50) : null, unit: 'ms' },
      { bench: 'events', metric: 'HTTP answer of the change, p99 (reference)', value: percentile(answerMs, 99), unit: 'ms' },
      { bench: 'events', metric: 'HTTP answer of the change, p50 (reference)', value: percentile(answerMs, 50), unit: 'ms' },
    ];
    return { name: 'events', measurements, details: { sockets: sockets.length, samples, misses, eventMs, answerMs } };
  } finally {
    for (const socket of sockets) socket.disconnect();
    await stopTarget(child);
  }
}

await runStandalone(import.meta.url, run);
