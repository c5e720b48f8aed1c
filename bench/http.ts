import type { ChildProcess } from 'node:child_process';
import autocannon from 'autocannon';
import { runStandalone, type BenchReport, type Measurement } from './lib/report.js';
import { startTarget, stopTarget, type TargetInfo } from './lib/target.js';
import { startBundledServer, type BundledServer } from './lib/bundledServer.js';
import { roomList, openRooms, inProgressRooms } from '@lumaq/contract/endpoints/chat';
import { cartao } from '@lumaq/contract/endpoints/pagamento';
import { termosEPoliticas } from '@lumaq/contract/endpoints/institucional';
import { notificacoes } from '@lumaq/contract/endpoints/notificacao';
import { assuntosProblema } from '@lumaq/contract/endpoints/problemas';
import { cotacoes, detalheOrdemServico, motivosCancelamento, ordensDeServico } from '@lumaq/contract/endpoints/servico';
import { valoresSugeridos } from '@lumaq/contract/endpoints/solicitacao';
import { meusEnderecos } from '@lumaq/contract/endpoints/usuario';

const connections = 100;
const durationSeconds = Number(process.env.BENCH_HTTP_SECONDS ?? 10);
const endpointSeconds = Number(process.env.BENCH_HTTP_ENDPOINT_SECONDS ?? 5);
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

function loadOf(result: autocannon.Result, cpuMicros: number): Load {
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
  return loadOf(result, cpuMicros);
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

/** Every authenticated GET the app makes on its main screens (home, address step, service list and details, chat). */
function mainScreenGets(serviceId: string | undefined): { label: string; path: string }[] {
  const endpoints = [
    notificacoes,
    meusEnderecos,
    ordensDeServico,
    detalheOrdemServico,
    cotacoes,
    motivosCancelamento,
    valoresSugeridos,
    cartao,
    roomList,
    openRooms,
    inProgressRooms,
    termosEPoliticas,
    assuntosProblema,
  ];
  // BENCH_HTTP_PATHS (paths as the contract writes them, comma-separated) narrows the list.
  const only = process.env.BENCH_HTTP_PATHS?.split(',').filter(Boolean);
  return endpoints
    .filter((e) => !only || only.includes(e.path))
    .filter((e) => serviceId !== undefined || !e.path.includes(':id'))
    .map((e) => ({ label: e.path, path: e.path.replace(':id', serviceId ?? '') }));
}

interface EndpointLoad extends Load {
  path: string;
}

async function loadBundled(server: BundledServer, requests: string[], seconds: number): Promise<Load> {
  const headers = { authorization: server.token, 'accept-encoding': 'br, gzip' };
  const cpuBefore = server.cpuMicros();
  const result = await autocannon({
    url: `http://127.0.0.1:${server.port}`,
    connections,
    duration: seconds,
    headers,
    // One connection after the other goes through the list, so the mix is the same throughout.
    requests: requests.map((path) => ({ method: 'GET', path })),
  });
  const cpuMicros = server.cpuMicros() - cpuBefore;
  return loadOf(result, cpuMicros);
}

/**
 * Each of the main screens' GETs, then all of them in rotation, on the server's bundle as `npm start` runs
 * it, against bare Fastify measured in the same run.
 */
export async function run(): Promise<BenchReport> {
  const bare = await measure('bare');
  const server = await startBundledServer();
  const perEndpoint: EndpointLoad[] = [];
  const skipped: { path: string; status: number }[] = [];
  let mixed: Load | null = null;
  try {
    const auth = { authorization: server.token };
    const listAnswer = await fetch(`http://127.0.0.1:${server.port}${ordensDeServico.path}`, { headers: auth });
    const firstService = ((await listAnswer.json()) as { data?: { id?: string | number }[] }).data?.[0]?.id;
    const gets = mainScreenGets(firstService === undefined ? undefined : String(firstService));
    const answered: typeof gets = [];
    for (const get of gets) {
      const probe = await fetch(`http://127.0.0.1:${server.port}${get.path}`, { headers: auth });
      await probe.arrayBuffer();
      if (probe.ok) answered.push(get);
      else skipped.push({ path: get.label, status: probe.status });
    }
    // Warm every path once, so none is measured while its code is still being compiled.
    await loadBundled(server, answered.map((g) => g.path), 2);
    for (const get of answered) perEndpoint.push({ path: get.label, ...(await loadBundled(server, [get.path], endpointSeconds)) });
    mixed = await loadBundled(server, answered.map((g) => g.path), durationSeconds);
  } finally {
    await server.stop();
  }
  const measurements: Measurement[] = [];
  const note = `${connections} connections; server bundle under node`;
  if (!bare.load) throw new Error('bare Fastify answered nothing');
  const bareRps = bare.load.requestsPerSecond;
  measurements.push({ bench: 'http', metric: 'bare Fastify hello-world', value: Math.round(bareRps), unit: 'req/s', note: `p99 ${bare.load.p99Ms} ms, ${bare.load.cpuUsPerRequest.toFixed(0)} µs CPU/req` });
  const line = (metric: string, load: Load) => {
    const failures = load.non2xx + load.errors + load.timeouts;
    const ratio = load.requestsPerSecond / bareRps;
    measurements.push({
      bench: 'http',
      metric,
      value: ratio * 100,
      unit: '% of bare',
      goal: `>= ${goals.ratio * 100} %, p99 < ${goals.p99Ms} ms`,
      ok: failures === 0 && ratio >= goals.ratio && load.p99Ms < goals.p99Ms,
      note: `${Math.round(load.requestsPerSecond)} req/s, p99 ${load.p99Ms} ms, ${load.cpuUsPerRequest.toFixed(0)} µs CPU/req${failures ? `, ${failures} failed` : ''}`,
    });
  };
  for (const load of perEndpoint) line(`GET ${load.path}`, load);
  if (mixed) line(`all ${perEndpoint.length} GETs in rotation`, mixed);
  for (const s of skipped) measurements.push({ bench: 'http', metric: `GET ${s.path}`, value: null, unit: '', note: `answered ${s.status} to the demo customer: not measured` });
  measurements[0].note += `; ${note}`;
  return { name: 'http', measurements, details: { connections, durationSeconds, endpointSeconds, bare: bare.load, perEndpoint, mixed, skipped } };
}

await runStandalone(import.meta.url, run);
