/*
 * Hires while the card gateway is slow. Customers hire at once while another customer keeps reloading
 * their service list; the gateway takes GATEWAY_MS per call, against the same run with an instant
 * gateway as the reference. Figures: hires per second, and the p99 of the other customer's list while
 * the hires run, on SQLite (a temp file) and on PostgreSQL (a throwaway cluster). A gateway call inside
 * a database transaction shows as hires one after another and a list that waits for them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { contratacao, cotacoes, ordensDeServico } from '@lumaq/contract/endpoints/servico';
import { salvarCartao } from '@lumaq/contract/endpoints/pagamento';
import { buildServer } from '../server/src/app.js';
import type { PaymentGateway } from '../server/src/domains/pagamento/gateway.js';
import { sendQuote, standaloneServiceContext } from '../server/src/domains/servico/transitions.js';
import { loadSettings, type Settings } from '../server/src/settings.js';
import { createTestSession } from '../server/test/helpers.js';
import { postgresBin, startPostgres } from '../server/test/postgresServer.js';
import { createProvider, createService } from '../server/test/servico/fixture.js';
import { runStandalone, type BenchReport, type Measurement } from './lib/report.js';

const GATEWAY_MS = Number(process.env.BENCH_GATEWAY_MS ?? 1500);
const HIRES = Number(process.env.BENCH_HIRES ?? 10);
const ROUNDS = Number(process.env.BENCH_PAYMENT_ROUNDS ?? 3);
/**
 * Length of the watcher's service list, so each timed reload has a list of real size to read and
 * send.
 */
const LIST_SERVICES = 30;

/** The gateway the server was built with, each call `delayMs` late. */
function slowed(real: PaymentGateway, delayMs: number): PaymentGateway {
  // The wait comes before the real call and inside the caller's await, so whatever the caller
  // holds at that moment, such as an open transaction, stays held for the whole delay. With a
  // delay of 0 the timer is skipped altogether, which keeps the reference run free of any added
  // turn of the event loop.
  const late = async <T>(work: () => Promise<T>) => {
    if (delayMs > 0) await sleep(delayMs);
    return work();
  };
  // Forwarding through arrows keeps `this` bound to the real gateway. Tokenising passes through
  // without the delay.
  return {
    name: real.name,
    tokenise: (card) => real.tokenise(card),
    authorise: (input) => late(() => real.authorise(input)),
    capture: (input) => late(() => real.capture(input)),
    void: (input) => late(() => real.void(input)),
  };
}

/**
 * Nearest-rank percentile on a sorted copy. For 150 values, 148.5 rounds up to 149, so index 148,
 * the second largest, is returned; with fewer than 100 values the result is simply the maximum. An
 * empty array leads to index -1 and so to 0.
 */
function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? 0;
}

/**
 * One round's result. `lists` is the number of reloads behind the p99, kept in the details so that
 * a figure resting on few samples can be recognised.
 */
interface RoundFigures {
  hiresPerSecond: number;
  listP99Ms: number;
  lists: number;
}

/**
 * Starts a server on the given database, runs all rounds against it and returns one entry per
 * round. The caller owns the database; this function owns only the server and the upload
 * directory.
 */
async function measureEngine(overrides: Partial<Settings>, delayMs: number): Promise<RoundFigures[]> {
  const uploadDir = mkdtempSync(path.join(tmpdir(), 'lumaq-bench-pay-'));
  // The card limits are raised because every customer saves a card from the same local address, 30
  // of them with the default 10 hires and 3 rounds.
  const settings = loadSettings({ NODE_ENV: 'test', UPLOAD_DIR: uploadDir, CARD_SAVE_LIMIT: '1000', CARD_SAVE_IP_LIMIT: '100000' }, overrides);
  const built = await buildServer(settings, { logger: false, seed: true });
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(built.app.server.address() as AddressInfo).port}`;
  // Sends over real HTTP, filling `:name` parts of the path from `params`. A failed status throws,
  // so a refused hire ends the run instead of counting as a fast one.
  const send = async (endpoint: { method: string; path: string }, token: string, body?: unknown, params: Record<string, string | number> = {}) => {
    const url = Object.entries(params).reduce((p, [k, v]) => p.replace(`:${k}`, String(v)), endpoint.path);
    const res = await fetch(`${base}${url}`, {
      method: endpoint.method,
      headers: { authorization: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { data?: unknown; message?: string };
    if (!res.ok) throw new Error(`${endpoint.method} ${url}: ${res.status} ${json.message}`);
    return json.data;
  };
  const card = { number: '4111111111111111', verification_value: '123', first_name: 'Maria', last_name: 'Silva', month: '12', year: String(new Date().getFullYear() + 3), cpf: '529.982.247-25' };
  try {
    const transitions = standaloneServiceContext(built.ctx.db);
    const provider = await createProvider(built.ctx);
    const watcher = await createTestSession(built.ctx);
    for (let i = 0; i < LIST_SERVICES; i++) await createService(built.ctx, watcher.usuario.id);
    // The delay reaches only code that reads the gateway from this context from here on, so the
    // swap has to precede the first hire.
    built.ctx.payments = slowed(built.ctx.payments, delayMs);
    const rounds: RoundFigures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each round prepares new customers, cards and quotes one after another, outside the clock,
      // so that only the hires themselves are timed and no service is hired twice.
      const hires = [];
      for (let i = 0; i < HIRES; i++) {
        const customer = await createTestSession(built.ctx);
        await send(salvarCartao, customer.token, card);
        const servico = await createService(built.ctx, customer.usuario.id);
        await sendQuote(transitions, { servicoId: servico.id, prestadorId: provider.id, maoDeObra: 20_000, horasEstimadas: 1 });
        const [quote] = (await send(cotacoes, customer.token, undefined, { id: servico.id })) as Array<{ quote_version: number }>;
        hires.push({ token: customer.token, body: { service_id: servico.id, provider_id: provider.id, installments: 1, payment_type: 'CC', voucher: null, quote_version: quote?.quote_version } });
      }
      let hiring = true;
      const listTimes: number[] = [];
      // The first reload is sent before the hires, because the function runs up to its first await
      // at once. The flag is read only between reloads, so one still under way when the hires end
      // is completed and counted.
      const watching = (async () => {
        while (hiring) {
          const started = performance.now();
          await send(ordensDeServico, watcher.token);
          listTimes.push(performance.now() - started);
        }
      })();
      const started = performance.now();
      // The clock stops at the slowest hire. With 10 hires and one 1500 ms call in each,
      // overlapping hires take at least 1.5 s, at most about 6.7 per second; strictly one after
      // another they need 15 s, about 0.67 per second.
      await Promise.all(hires.map((h) => send(contratacao, h.token, h.body)));
      const seconds = (performance.now() - started) / 1000;
      hiring = false;
      // Must follow the clearing of the flag, or the loop would never end, and precede the p99,
      // which needs the last reload's time.
      await watching;
      rounds.push({ hiresPerSecond: HIRES / seconds, listP99Ms: p99(listTimes), lists: listTimes.length });
    }
    return rounds;
  } finally {
    await built.app.close();
    rmSync(uploadDir, { recursive: true, force: true });
  }
}

/**
 * Picks the best round for one figure, so the hire rate and the list p99 reported together may
 * come from different rounds.
 */
const best = (rounds: RoundFigures[], pick: (r: RoundFigures) => number, highest: boolean) => {
  const values = rounds.map(pick).sort((a, b) => a - b);
  return highest ? values[values.length - 1] : values[0];
};

async function run(): Promise<BenchReport> {
  const measurements: Measurement[] = [];
  const details: Record<string, unknown> = {};
  // Each `start` creates a new database and returns the matching `stop`. PostgreSQL joins the list
  // only where its binaries were found, otherwise SQLite is measured alone.
  const engines: Array<{ name: string; start: () => Promise<{ overrides: Partial<Settings>; stop: () => void }> }> = [
    {
      name: 'SQLite',
      start: async () => {
        const dir = mkdtempSync(path.join(tmpdir(), 'lumaq-bench-db-'));
        return { overrides: { DATABASE_URL: path.join(dir, 'bench.sqlite') }, stop: () => rmSync(dir, { recursive: true, force: true }) };
      },
    },
    ...(postgresBin
      ? [
          {
            name: 'PostgreSQL',
            start: async () => {
              const pg = await startPostgres();
              return { overrides: { DATABASE_URL: pg.url }, stop: () => pg.stop() };
            },
          },
        ]
      : []),
  ];
  for (const engine of engines) {
    // Both delays get a database of their own, so the slow run does not inherit the rows the
    // reference run wrote.
    for (const delayMs of [0, GATEWAY_MS]) {
      const started = await engine.start();
      try {
        const rounds = await measureEngine(started.overrides, delayMs);
        const label = `${engine.name}, gateway ${delayMs} ms`;
        details[label] = rounds;
        // These entries carry no goal and no `ok`, so they are reported without passing or
        // failing. Rates keep two decimals, 6.666 becoming 6.67.
        measurements.push(
          { bench: 'payments', metric: `hires/s, ${label} (${HIRES} at once)`, value: Math.round(best(rounds, (r) => r.hiresPerSecond, true) * 100) / 100, unit: '/s' },
          { bench: 'payments', metric: `other customer's list p99, ${label}`, value: Math.round(best(rounds, (r) => r.listP99Ms, false)), unit: 'ms' },
        );
      } finally {
        // Runs after `measureEngine` has closed its server, so the database is no longer in use by
        // it when removed.
        started.stop();
      }
    }
  }
  return { name: 'payments', measurements, details };
}

await runStandalone(import.meta.url, run);
