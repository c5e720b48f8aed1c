import { existsSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { runnerImport, type InlineConfig } from 'vite';
import { createApp, type App } from 'vue';
import type { Pinia } from 'pinia';
import { benchDir, median, repoRoot, runStandalone, type BenchReport } from './lib/report.js';

const clientSrc = path.join(repoRoot, 'client', 'src');
const budgetMs = 1;
const warmup = 30;
const rounds = 300;

// The client's own modules, loaded through Vite so that `@/` and TypeScript resolve as in the app.
const viteConfig: InlineConfig = {
  configFile: false,
  root: path.join(repoRoot, 'client'),
  logLevel: 'error',
  resolve: {
    alias: [
      { find: /^@\/(api\/call|socket\/connection)$/, replacement: path.join(benchDir, 'lib', 'storeOnlyStubs.ts') },
      { find: /^@\//, replacement: `${clientSrc}/` },
      { find: /^lz-string$/, replacement: path.join(benchDir, 'lib', 'lzStringInterop.ts') },
    ],
  },
};

interface FakeStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

interface CoreModule {
  createAppStore(options: { storage: FakeStorage; app?: App }): Pinia;
  getPersistence(): { flush(everything?: boolean): void } | null;
}
interface ServiceModule {
  useServiceStore(): { save(fields: Record<string, unknown>): void; active(service: Record<string, unknown>): void };
}
interface RecordModule {
  createRecordEncoder(): { encode(modules: Record<string, unknown>, changed?: Iterable<string>): string };
}

async function load<T>(file: string): Promise<T> {
  return (await runnerImport<T>(path.join(clientSrc, file), viteConfig)).module;
}

/** A service list entry shaped like the server's, about 1 KB of JSON each. */
function fakeService(i: number): Record<string, unknown> {
  return {
    id: 10_000 + i,
    status: ['pendente', 'ativo', 'finalizado', 'cancelado'][i % 4],
    categoria: { id: i % 12, nome: `Categoria ${i % 12}`, icone: `https://example.invalid/icones/${i % 12}.svg` },
    descricao: `Torneira da cozinha pingando sem parar, serviço número ${i}. `.repeat(4),
    endereco: { cep: '60000-000', logradouro: 'Rua das Flores', numero: String(i), bairro: 'Centro', cidade: 'Fortaleza', uf: 'CE' },
    datas: ['2025-03-01T09:00:00-03:00', '2025-03-02T14:00:00-03:00', '2025-03-03T10:00:00-03:00'],
    arquivos: Array.from({ length: 3 }, (_, k) => ({ cover: `https://example.invalid/a/${i}-${k}.jpg`, url: `https://example.invalid/a/${i}-${k}.jpg` })),
    prestador: i % 2 ? { id: 500 + i, nome: `Prestador ${i}`, avaliacao: 4.5 } : null,
    nao_lidas: i % 5,
  };
}

function stubBrowserGlobals(): void {
  const noop = () => undefined;
  const g = globalThis as Record<string, unknown>;
  g.window ??= { addEventListener: noop, removeEventListener: noop };
  g.document ??= { addEventListener: noop, removeEventListener: noop, visibilityState: 'visible' };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export async function run(): Promise<BenchReport> {
  if (!existsSync(path.join(clientSrc, 'store', 'core.ts'))) {
    return {
      name: 'persist',
      measurements: [{ bench: 'persist', metric: 'write after a mutation (median)', value: null, unit: 'ms', note: 'client/src/store/core.ts not there' }],
    };
  }
  const core = await load<CoreModule>('store/core.ts');
  const services = await load<ServiceModule>('store/service.ts');
  const record = await load<RecordModule>('store/persistedRecord.ts');
  stubBrowserGlobals();

  let stored: string | null = null;
  let written: (() => void) | null = null;
  const storage: FakeStorage = {
    getItem: () => null,
    setItem(_key, value) {
      stored = value;
      written?.();
    },
  };
  const nextWrite = () => new Promise<void>((resolve) => (written = resolve));

  // Pinia runs its plugins (the persistence among them) once it is installed in an app.
  core.createAppStore({ storage, app: createApp({}) });
  const service = services.useServiceStore();
  const list = Array.from({ length: 100 }, (_, i) => fakeService(i));
  service.save({ list, details: list[0], quotes: list.slice(0, 5) });
  core.getPersistence()?.flush();
  const state = { service: { list, details: list[0], quotes: list.slice(0, 5) } };
  const stateKb = JSON.stringify(state).length / 1024;

  // Mutation to record written, through the store's own change tracking, as the app does it. The
  // clock starts before the action and stops once the record has been handed to the storage. The
  // service module's writes wait a moment on purpose (the list's opening comes first): each is brought
  // forward with a page-exit flush, which does the timer's work and more, so the figure is the write's
  // cost and not the wait.
  const measureWrites = async (mutate: (i: number) => void): Promise<number[]> => {
    const times: number[] = [];
    for (let i = 0; i < warmup + rounds; i++) {
      const done = nextWrite();
      const started = performance.now();
      mutate(i);
      core.getPersistence()?.flush(true);
      await done;
      if (i >= warmup) times.push(performance.now() - started);
    }
    return times;
  };
  // One top-level field replaced (the service on screen).
  const perMutation = await measureWrites((i) => service.active({ ...list[i % list.length], visto_em: i }));
  // One field deep inside the large list, changed by an action (the action cannot say where).
  const deepChange = await measureWrites((i) => {
    (list[(i * 37) % list.length] as { nao_lidas: number }).nao_lidas = 100 + i;
    service.save({});
  });

  // The first write of a run: the whole state encoded with nothing remembered.
  const cold: number[] = [];
  for (let i = 0; i < 40; i++) {
    const encoder = record.createRecordEncoder();
    const started = performance.now();
    encoder.encode(state);
    cold.push(performance.now() - started);
  }

  // The encoder alone after the same kind of change: what is left once the store's change tracking is taken out.
  // The module has the store's shape (its fields in the same order), so the change sits where it does there.
  const moduleState: Record<string, unknown> = { selected: undefined, quoteSelected: undefined, ...state.service };
  const warmEncoder = record.createRecordEncoder();
  warmEncoder.encode({ service: moduleState });
  const encodeOnly: number[] = [];
  for (let i = 0; i < warmup + rounds; i++) {
    moduleState.selected = { ...list[i % list.length], visto_em: i };
    const modules = { service: moduleState };
    const started = performance.now();
    warmEncoder.encode(modules, ['service']);
    if (i >= warmup) encodeOnly.push(performance.now() - started);
  }

  const medianMs = median(perMutation);
  const deepMedianMs = median(deepChange);
  const recordKb = ((stored as string | null)?.length ?? 0) * 2 / 1024;
  return {
    name: 'persist',
    measurements: [
      { bench: 'persist', metric: 'state size (JSON)', value: stateKb, unit: 'KB' },
      { bench: 'persist', metric: 'write after a mutation (median)', value: medianMs, unit: 'ms', goal: `< ${budgetMs} ms`, ok: medianMs < budgetMs },
      { bench: 'persist', metric: 'write after a mutation (p95)', value: percentile(perMutation, 95), unit: 'ms' },
      { bench: 'persist', metric: 'write after a change inside the list (median)', value: deepMedianMs, unit: 'ms', goal: `< ${budgetMs} ms`, ok: deepMedianMs < budgetMs },
      { bench: 'persist', metric: 'write after a change inside the list (p95)', value: percentile(deepChange, 95), unit: 'ms' },
      { bench: 'persist', metric: 'encoder alone after a change (median)', value: median(encodeOnly), unit: 'ms' },
      { bench: 'persist', metric: 'first write of a run (median)', value: median(cold), unit: 'ms', note: 'whole state compressed from scratch' },
      { bench: 'persist', metric: 'stored record size', value: recordKb, unit: 'KB', note: 'UTF-16, 2 bytes a character' },
    ],
    details: { rounds, warmup, perMutationMs: perMutation, deepChangeMs: deepChange, encodeOnlyMs: encodeOnly, coldMs: cold },
  };
}

await runStandalone(import.meta.url, run);
