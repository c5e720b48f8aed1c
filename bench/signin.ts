/*
 * Sign-in under load, against a server in its own process on loopback:
 * 1. the per-IP limiter with many keys: identifier look-ups per second with a handful of keys, then again
 *    after 40,000 client addresses have each made one (read against the first figure);
 * 2. files during a sign-in flood: /arquivos latency alone, then while wrong passwords pour in, with the
 *    password hashing queue as configured (PASSWORD_HASH_CONCURRENCY 2) and with it opened wide (64), which
 *    is how hashing ran before it had a queue.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { benchDir, runStandalone, type BenchReport, type Measurement } from './lib/report.js';
import { stopTarget, targetMarker, type TargetInfo } from './lib/target.js';

/**
 * Length in seconds of each measured run; the warm-up runs stay at 1 s whatever this is set to.
 */
const seconds = Number(process.env.BENCH_SIGNIN_SECONDS ?? 5);
const limiterKeys = 40_000;
/**
 * keysRatio is a floor and fileP99Ratio a ceiling: look-ups may fall to 0.8 of their first rate,
 * and the p99 of files may grow to 5 times its quiet value.
 */
const goals = { keysRatio: 0.8, fileP99Ratio: 5 };

/**
 * Resolves once the child prints a line starting with targetMarker, whose remainder is JSON with
 * the port. The given env goes over the inherited one, so a caller's settings win.
 */
async function start(env: Record<string, string>): Promise<{ info: TargetInfo; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(benchDir, 'signin-target.ts')], {
    cwd: benchDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const lines = createInterface({ input: child.stdout! });
  const info = await new Promise<TargetInfo>((resolve, reject) => {
    // Without this, a child that dies during start-up would leave the await hanging. Once the
    // marker line has resolved the promise, the exit caused by stopTarget rejects nothing.
    child.once('exit', (code) => reject(new Error(`sign-in target exited with ${code} before listening`)));
    // The listener stays on after the promise settles, so the child's later output keeps being
    // drained from the pipe and goes to stderr.
    lines.on('line', (line) => {
      if (line.startsWith(targetMarker)) resolve(JSON.parse(line.slice(targetMarker.length)) as TargetInfo);
      else process.stderr.write(`${line}\n`);
    });
  });
  return { info, child };
}

const json = { 'content-type': 'application/json' };
const identify = JSON.stringify({ credencial: 'demo@lumaq.com.br' });

/**
 * The forwarded address is the same in every call, so the runs before and after the many addresses
 * send identical requests. The rate counts error answers too, so non2xx has to be read beside it.
 */
async function lookups(port: number, duration: number) {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}/v2/usuario/verificar-credencial`,
    method: 'POST',
    connections: 50,
    duration,
    headers: { ...json, 'x-forwarded-for': '203.0.113.1' },
    body: identify,
  });
  return { rps: result.requests.average, non2xx: result.non2xx };
}

async function limiterWithManyKeys(): Promise<Measurement[]> {
  // One server serves both measurements: a restart in between would drop whatever the 40,000
  // addresses left in its memory.
  const { info, child } = await start({});
  try {
    await lookups(info.port, 1);
    const few = await lookups(info.port, seconds);
    let n = 0;
    const address = () => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n++ & 255}`;
    await autocannon({
      url: `http://127.0.0.1:${info.port}/v2/usuario/verificar-credencial`,
      connections: 50,
      amount: limiterKeys,
      requests: [{ method: 'POST', body: identify, setupRequest: (req) => ({ ...req, headers: { ...json, 'x-forwarded-for': address() } }) }],
    });
    const many = await lookups(info.port, seconds);
    // 5000 req/s before and 4500 after give 0.9, which meets the goal; 3900 after gives 0.78,
    // which misses it.
    const ratio = many.rps / few.rps;
    return [
      { bench: 'signin', metric: 'identifier look-ups, few limiter keys', value: Math.round(few.rps), unit: 'req/s', note: `${few.non2xx} non-2xx` },
      { bench: 'signin', metric: `identifier look-ups after ${limiterKeys} client addresses`, value: Math.round(many.rps), unit: 'req/s', note: `${many.non2xx} non-2xx` },
      { bench: 'signin', metric: 'many keys / few keys', value: ratio, unit: 'x', goal: `>= ${goals.keysRatio}`, ok: ratio >= goals.keysRatio },
    ];
  } finally {
    await stopTarget(child);
  }
}

async function files(port: number, filePath: string, duration: number) {
  const result = await autocannon({ url: `http://127.0.0.1:${port}${filePath}`, connections: 10, duration });
  return { p50: result.latency.p50, p99: result.latency.p99, answered: result.requests.total, non2xx: result.non2xx };
}

async function filesDuringFlood(concurrency: number): Promise<Measurement[]> {
  // The queue limit is far above the flood's 100 connections, so the two runs differ in hashing
  // concurrency and not in how many sign-ins may wait.
  const { info, child } = await start({ PASSWORD_HASH_CONCURRENCY: String(concurrency), PASSWORD_HASH_QUEUE: '100000' });
  const filePath = info.path ?? '';
  try {
    await files(info.port, filePath, 1);
    const alone = await files(info.port, filePath, seconds);
    // Left un-awaited so that it overlaps the file run. With seconds = 5 the flood lasts 7 s: 1 s
    // of head start, 5 s of measured files and about 1 s to spare.
    const flood = autocannon({
      url: `http://127.0.0.1:${info.port}/v2/usuario/login`,
      method: 'POST',
      connections: 100,
      duration: seconds + 2,
      headers: json,
      body: JSON.stringify({ credencial: 'demo@lumaq.com.br', senha: 'senha-errada-1' }),
    });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const during = await files(info.port, filePath, seconds);
    const signins = await flood;
    const label = `hash concurrency ${concurrency}`;
    // No file answered within the run means the flood starved them: no latency figure to read.
    const ratio = during.answered > 0 ? during.p99 / Math.max(1, alone.p99) : null;
    const note = (r: typeof alone) => `p50 ${r.p50} ms, ${r.answered} files answered, ${r.non2xx} non-2xx`;
    // The quiet p99 is raised to at least 1 ms in the ratio, so 0 ms alone and 12 ms in the flood
    // give 12, not Infinity. A null ratio fails the goal, which only concurrency 2 carries.
    return [
      { bench: 'signin', metric: `/arquivos p99 alone (${label})`, value: alone.p99, unit: 'ms', note: note(alone) },
      {
        bench: 'signin',
        metric: `/arquivos p99 during sign-in flood (${label})`,
        value: during.answered > 0 ? during.p99 : null,
        unit: 'ms',
        note: `${note(during)}; ${Math.round(signins.requests.average)} sign-ins/s`,
      },
      {
        bench: 'signin',
        metric: `/arquivos p99 flood / alone (${label})`,
        value: ratio,
        unit: 'x',
        ...(concurrency === 2 ? { goal: `<= ${goals.fileP99Ratio}`, ok: ratio !== null && ratio <= goals.fileP99Ratio } : { note: 'no queue: how hashing ran before' }),
      },
    ];
  } finally {
    await stopTarget(child);
  }
}

export async function run(): Promise<BenchReport> {
  // The awaits run one after another, so two targets never compete for the processor.
  const measurements = [...(await limiterWithManyKeys()), ...(await filesDuringFlood(2)), ...(await filesDuringFlood(64))];
  return { name: 'signin', measurements };
}

await runStandalone(import.meta.url, run);
