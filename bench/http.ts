import type { ChildProcess } from 'node:child_process';
import autocannon from 'autocannon';
import { runStandalone, type BenchReport, type Measurement } from './lib/report.js';
import { startTarget, stopTarget, type TargetInfo } from './lib/target.js';

const connections = 100;
const durationSeconds = Number(process.env.BENCH_HTTP_SECONDS ?? 10);
const goals = { ratio: 0.5, p99Ms: 20 };

interface Load {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** CPU time the target spent, user + system, per answered request. */
  cpuUsPerRequest: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

// Throughput swings with whatever else the machine runs; the target's own CPU time per request is steadier.
function targetCpuMicros(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.once('message', (usage: NodeJS.CpuUsage) => resolve(usage.user + usage.system));
    child.send('cpu');
  });
}

async function load(child: ChildProcess, info: TargetInfo & { path: string }): Promise<Load> {
  const cpuBefore = await targetCpuMicros(child);
  const result = await autocannon({
    url: `http://127.0.0.1:${info.port}${info.path}`,
    connections,
    duration: durationSeconds,
    headers: info.headers,
  });
  const cpuMicros = (await targetCpuMicros(child)) - cpuBefore;
  return {
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    cpuUsPerRequest: cpuMicros / Math.max(1, result.requests.total),
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
  };
}

export interface Measured {
  load: Load | null;
  path: string;
  answerBytes?: number;
  /** Bytes on the wire when the answer came encoded (`content-encoding`), beside `answerBytes` decoded. */
  encodedBytes?: number;
}

/**
 * Loads one target (a kind of http-target.ts, or of another target script) after a probe and a warm-up;
 * `headers` are sent besides the target's own (an `accept-encoding`, say).
 */
export async function measure(kind: string, script?: string, headers: Record<string, string> = {}): Promise<Measured> {
  const { info: started, child } = await startTarget(kind, script);
  const info = { ...started, headers: { ...started.headers, ...headers } };
  try {
    if (!info.path) return { load: null, path: info.wanted };
    // Load against an error answer would measure the wrong thing.
    const probe = await fetch(`http://127.0.0.1:${info.port}${info.path}`, { headers: info.headers });
    const body = await probe.text();
    if (!probe.ok) throw new Error(`${kind}: GET ${info.path} answered ${probe.status}: ${body.slice(0, 200)}`);
    const encoded = probe.headers.get('content-encoding') ? Number(probe.headers.get('content-length')) : undefined;
    // A short warm-up so that both sides are measured with their code paths compiled.
    await autocannon({ url: `http://127.0.0.1:${info.port}${info.path}`, connections: 10, duration: 1, headers: info.headers });
    return { load: await load(child, { ...info, path: info.path }), path: info.path, answerBytes: body.length, encodedBytes: encoded };
  } finally {
    await stopTarget(child);
  }
}

/** Our endpoint against bare Fastify, measured in the same run: throughput ratio and p99 against their goals. */
export function compareToBare(bench: string, bare: Measured, ours: Measured, label = `GET ${ours.path} (session, DB)`): BenchReport {
  const measurements: Measurement[] = [];
  const note = `${connections} connections, ${durationSeconds} s`;
  if (bare.load) {
    measurements.push({ bench, metric: 'bare Fastify hello-world', value: Math.round(bare.load.requestsPerSecond), unit: 'req/s', note });
  }
  if (!ours.load || !bare.load) {
    measurements.push({
      bench,
      metric: label,
      value: null,
      unit: 'req/s',
      note: 'route not registered yet: nothing measured',
    });
    return { name: bench, measurements, details: { bare, ours } };
  }
  const ratio = ours.load.requestsPerSecond / bare.load.requestsPerSecond;
  const failures = ours.load.non2xx + ours.load.errors + ours.load.timeouts;
  measurements.push(
    {
      bench,
      metric: label,
      value: Math.round(ours.load.requestsPerSecond),
      unit: 'req/s',
      note: failures
        ? `${failures} failed answers (non-2xx, errors, time-outs)`
        : `${note}, ${ours.answerBytes} B answer${ours.encodedBytes === undefined ? '' : `, ${ours.encodedBytes} B encoded`}`,
      ok: failures === 0 ? undefined : false,
    },
    { bench, metric: 'throughput vs bare', value: ratio * 100, unit: '%', goal: `>= ${goals.ratio * 100} %`, ok: ratio >= goals.ratio },
    { bench, metric: 'p99 latency, our endpoint', value: ours.load.p99Ms, unit: 'ms', goal: `< ${goals.p99Ms} ms`, ok: ours.load.p99Ms < goals.p99Ms },
    { bench, metric: 'p99 latency, bare', value: bare.load.p99Ms, unit: 'ms' },
    { bench, metric: 'CPU per request, our endpoint', value: ours.load.cpuUsPerRequest, unit: 'µs' },
    { bench, metric: 'CPU per request, bare', value: bare.load.cpuUsPerRequest, unit: 'µs' },
  );
  return { name: bench, measurements, details: { connections, durationSeconds, bare: bare.load, ours: ours.load, answerBytes: ours.answerBytes } };
}

export async function run(): Promise<BenchReport> {
  const bare = await measure('bare');
  const ours = await measure('app');
  return compareToBare('http', bare, ours);
}

await runStandalone(import.meta.url, run);
