/*
 * Main-thread time of each request wizard step, phone size, 4x CPU slowdown. The built app is served by the
 * real server; the demo customer signs in through the screens and walks the wizard once by clicking (every
 * step's chunk loads then), after which each step is reopened through the app's router, as its buttons do it,
 * under a Chromium trace: the figure is the top-level task time on the page's main thread from the change
 * until the step's text is visible and the thread has gone quiet.
 * First openings are measured too: the page is reloaded inside the wizard, every step's chunk is loaded
 * without drawing it, and then each step is opened for the first time in that page (its first data load,
 * loading dialog and first-drawn components included).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, type AddressInfo } from 'node:net';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app.js';
import type { AppContext } from '../server/src/context.js';
import { loadSettings } from '../server/src/settings.js';
import { pickDate } from '../e2e/support/datePicker.js';
import { median, repoRoot, runStandalone, type BenchReport, type Measurement } from './lib/report.js';

const runs = Number(process.env.BENCH_WIZARD_RUNS ?? 11);
// Page loads for the first openings; each gives every step but the one it lands on a first opening.
const reloads = Number(process.env.BENCH_WIZARD_RELOADS ?? 16);
const goalMs = 100;
const cpuSlowdown = 4;
const viewport = { width: 390, height: 844 };
const demo = { email: 'demo@lumaq.com.br', senha: 'Demo@1234' };
// Chromium logs RunTask under the disabled-by-default timeline category, not under devtools.timeline itself.
const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
// Before each visit: longer than the wait of the previous screen's access record, so the work a screen
// leaves for later is not counted as the next one's opening (a customer spends seconds on each step).
const settleMs = 1_000;
// Bounds one measured visit: the step must show its text and the thread go quiet within this.
const visitTimeoutMs = 15_000;

/** Each step, its address and what shows it has opened: a paragraph's text, or a selector for screens without a fixed one. */
const steps = [
  { name: 'meus-enderecos', hash: '/solicitacao/meus-enderecos', text: 'Escolha o endereço onde você quer que o serviço seja realizado' },
  { name: 'categorias-disponiveis', hash: '/solicitacao/categorias-disponiveis', selector: '.lista-de-categorias__card' },
  { name: 'detalhes-do-problema', hash: '/solicitacao/detalhes-do-problema', text: 'Diga onde está o vazamento e se já fechou o registro.' },
  { name: 'sugestoes-de-data', hash: '/solicitacao/sugestoes-de-data', selector: '[data-date-field="2"]' },
  { name: 'solicitacao-revisao', hash: '/solicitacao/revisao', text: 'Sua O.S. está pronta para ser enviada!' },
] as const;
type Step = (typeof steps)[number];
/** A screen to open through the router and what shows it has opened. */
export type Screen = { hash: string; text?: string; selector?: string };

const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string; timerId?: number } };
}

/** Renderer work the tasks are made of; these never nest in one another, so their sums can be compared. */
const workKinds: Record<string, string[]> = {
  styleAndLayout: ['UpdateLayoutTree', 'Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'Commit'],
  garbageCollection: ['MinorGC', 'MajorGC'],
};

export interface Visit {
  /** Milliseconds per kind of work inside the window; the rest of busyMs is mostly script. */
  breakdown: Record<string, number>;
  busyMs: number;
  wallMs: number;
  tasks: number;
  longestTaskMs: number;
}

export function buildClient(outDir: string): string {
  const dist = process.env.BENCH_SKIP_BUILD ? path.join(repoRoot, 'client', 'dist') : outDir;
  if (!process.env.BENCH_SKIP_BUILD) {
    execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: path.join(repoRoot, 'client'),
      stdio: ['ignore', 'ignore', 'inherit'],
      timeout: 180_000,
    });
  }
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`${dist}/index.html missing: build the client first`);
  return dist;
}

/** A port free right now: the server must know its own address before it starts, for the file links it hands out. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The built app on the real server; `prepare` runs on its database before it listens (a bench's own data). */
export async function startServer(dataDir: string, clientDist: string, prepare?: (ctx: AppContext) => Promise<void>) {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const settings = loadSettings({
    NODE_ENV: 'production',
    PORT: String(port),
    PUBLIC_URL: origin,
    DATABASE_URL: path.join(dataDir, 'lumaq.sqlite'),
    UPLOAD_DIR: path.join(dataDir, 'uploads'),
    CLIENT_DIST: clientDist,
    SEED_DEMO: 'on',
    LOG_LEVEL: 'warn',
    DEV_OUTBOX: 'off',
  });
  const { app, ctx } = await buildServer(settings);
  await prepare?.(ctx);
  await app.listen({ host: '127.0.0.1', port });
  return { app, origin };
}

export async function launch(): Promise<Browser> {
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args, headless: true });
}

async function waitForHash(page: Page, hash: string): Promise<void> {
  await page.waitForURL((url) => url.hash.replace(/^#/, '').startsWith(hash), { waitUntil: 'commit' });
}

/** Sign-in and one walk through the wizard by clicking, as a customer does; every step's chunk loads here. */
async function walkTheWizard(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/#/identificador`);
  await page.getByText('Abra aqui sua solicitação').waitFor();
  await page.getByPlaceholder('E-mail').fill(demo.email);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByText('Olá novamente!').waitFor();
  await page.getByPlaceholder('Senha').fill(demo.senha);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await waitForHash(page, '/solicitacao/meus-enderecos');

  await page.getByText('Avenida Beira Mar, 1000').click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  const categories = page.getByPlaceholder('Buscar uma categoria');
  const onBehalf = page.getByText('Serviço Particular');
  await categories.or(onBehalf).waitFor();
  if (await onBehalf.isVisible()) {
    await onBehalf.click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
  }
  await waitForHash(page, '/solicitacao/categorias-disponiveis');

  await categories.fill('Hidráulica');
  await page.locator('.lista-de-categorias__card').filter({ hasText: 'Hidráulica' }).click();
  await page.locator('.q-dialog').getByRole('button', { name: 'Escolher' }).click();
  await waitForHash(page, '/solicitacao/detalhes-do-problema');

  await page.getByPlaceholder('Escreva aqui...').fill('A torneira da cozinha pinga sem parar, mesmo fechada.');
  await page.locator('[data-field="range"]').click();
  await page.getByRole('option', { name: 'De R$ 100,00 a R$ 300,00' }).click();
  // A request needs at least one file; on a phone each kind has its own entry in the media menu.
  const addFiles = page.getByRole('button', { name: '+ adicionar Arquivos' });
  await addFiles.click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.q-bottom-sheet').getByText('Escolher fotos e vídeos').click();
  await (await chooser).setFiles({ name: 'vazamento.png', mimeType: 'image/png', buffer: onePixelPng });
  await page.locator('[data-field="cover"]').waitFor();
  await page.locator('[data-action="add-files"]:not(.disabled)').waitFor();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await waitForHash(page, '/solicitacao/sugestoes-de-data');

  await pickDate(page, 0, 2, 9);
  await pickDate(page, 1, 3, 10);
  await pickDate(page, 2, 4, 14);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await waitForHash(page, '/solicitacao/revisao');
  await page.getByText('Sua O.S. está pronta para ser enviada!').waitFor();
}

/**
 * In the page: marks the start in the trace, opens the step through the router, waits for it to be visible, then for
 * three 50 ms timers in a row to fire on time (the thread is quiet), and marks the end. Returns the ids of
 * those timers: their own tasks are the probe's, not the step's.
 */
export function openStep(page: Page, step: Screen): Promise<{ wallMs: number; probeTimers: number[] }> {
  return page.evaluate(
    async ({ hash, text, selector, timeout }) => {
      // The probe runs every frame inside the measured window, so it must cost next to nothing: a search of
      // the whole document by XPath took about a tenth of a step's figure at this slowdown.
      const paragraphs = document.getElementsByTagName('p');
      const withText = (): Element | undefined => Array.prototype.find.call(paragraphs, (p: Element) => p.textContent?.includes(text));
      const shown = (): boolean => {
        const found = selector ? document.querySelector(selector) : withText();
        return found instanceof Element && found.checkVisibility();
      };
      const deadline = performance.now() + timeout;
      const started = performance.now();
      // The app's own router, as its Continue buttons and step menus call it; setting location.hash instead
      // costs the browser a fragment navigation (about 4.5 ms at this slowdown) that no tap in the app makes.
      const router = (document.getElementById('q-app') as { __vue_app__?: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } } } | null)
        ?.__vue_app__?.config.globalProperties.$router;
      if (!router) throw new Error('the app has not mounted');
      console.timeStamp('bench:start');
      void router.push(hash);
      while (!shown()) {
        if (performance.now() > deadline) throw new Error(`${hash} did not show its text`);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      const probeTimers: number[] = [];
      for (let quiet = 0; quiet < 3; ) {
        if (performance.now() > deadline) throw new Error(`${hash}: the main thread did not go quiet`);
        const asked = performance.now();
        await new Promise((resolve) => probeTimers.push(Number(setTimeout(resolve, 50))));
        quiet = performance.now() - asked < 60 ? quiet + 1 : 0;
      }
      console.timeStamp('bench:end');
      return { wallMs: performance.now() - started, probeTimers };
    },
    { hash: step.hash, text: step.text ?? '', selector: step.selector ?? '', timeout: visitTimeoutMs },
  );
}

/**
 * Top-level task time on the thread that logged the markers, clipped to the window between them, leaving
 * out the tasks that only ran one of the probe's own timers (a timer's id in the page is its id in the trace).
 */
export function busyBetweenMarkers(events: TraceEvent[], probeTimers: number[] = []): Omit<Visit, 'wallMs'> {
  const marker = (message: string) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message);
  const start = marker('bench:start');
  const end = marker('bench:end');
  if (!start || !end) throw new Error('trace has no start/end markers');
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === start.pid && e.tid === start.tid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  let busyUs = 0;
  let count = 0;
  let longestUs = 0;
  const probeFires = events.filter(
    (e) => e.ph === 'X' && e.name === 'TimerFire' && e.pid === start.pid && e.tid === start.tid && probeTimers.includes(e.args?.data?.timerId ?? -1),
  );
  const runsProbeTimer = (task: TraceEvent) => probeFires.some((fire) => fire.ts >= task.ts && fire.ts <= task.ts + task.dur!);
  let coveredUntil = -Infinity;
  for (const task of tasks) {
    const taskEnd = task.ts + task.dur!;
    if (task.ts < coveredUntil) continue; // nested in the previous task: already counted
    coveredUntil = taskEnd;
    if (runsProbeTimer(task)) continue;
    const from = Math.max(task.ts, start.ts);
    const to = Math.min(taskEnd, end.ts);
    if (to <= from) continue;
    busyUs += to - from;
    longestUs = Math.max(longestUs, to - from);
    count += 1;
  }
  const breakdown: Record<string, number> = {};
  for (const [kind, names] of Object.entries(workKinds)) {
    let us = 0;
    for (const e of events) {
      if (e.ph !== 'X' || e.pid !== start.pid || e.tid !== start.tid || !names.includes(e.name)) continue;
      us += Math.max(0, Math.min(e.ts + (e.dur ?? 0), end.ts) - Math.max(e.ts, start.ts));
    }
    breakdown[kind] = us / 1000;
  }
  return { busyMs: busyUs / 1000, tasks: count, longestTaskMs: longestUs / 1000, breakdown };
}

const mid = (list: Visit[], pick: (v: Visit) => number) => Math.round(median(list.map(pick)));

/**
 * The same fixed work (script, then elements styled and laid out) timed in the page at the bench's slowdown:
 * this machine's speed swings by half between runs, and this figure tells a slow spell from a slower app.
 */
export async function machineGauge(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    times.push(
      await page.evaluate(() => {
        const started = performance.now();
        const numbers = Array.from({ length: 50_000 }, (_, n) => (n * 7919) % 10_007);
        numbers.sort((a, b) => a - b);
        JSON.parse(JSON.stringify(numbers.map((n) => ({ n, text: String(n) }))));
        const host = document.createElement('div');
        host.style.cssText = 'position:absolute;left:-10000px;width:300px';
        for (let n = 0; n < 300; n++) host.appendChild(document.createElement('div')).className = 'q-pa-sm row items-center text-body2';
        document.body.appendChild(host);
        void host.offsetHeight;
        host.remove();
        return performance.now() - started;
      }),
    );
  }
  return median(times);
}

/** The page loaded again on a wizard step, the continue question answered, every step's chunk loaded and none drawn. */
async function reloadWithChunksLoaded(page: Page, origin: string, landing: Step): Promise<void> {
  await page.goto(`${origin}/#${landing.hash}`);
  await page.reload();
  await page.locator('.lumaq-generic-dialog').getByRole('button', { name: 'Continuar' }).click();
  await page.mouse.move(0, 0);
  await page.evaluate(async () => {
    type LazyRoute = { path: string; components?: Record<string, unknown> | null };
    const router = (document.getElementById('q-app') as { __vue_app__?: { config: { globalProperties: { $router: { getRoutes(): LazyRoute[] } } } } } | null)
      ?.__vue_app__?.config.globalProperties.$router;
    if (!router) throw new Error('the app has not mounted');
    const loaders = router
      .getRoutes()
      .filter((route) => route.path.startsWith('/solicitacao/'))
      .flatMap((route) => Object.values(route.components ?? {}))
      .filter((component): component is () => Promise<unknown> => typeof component === 'function');
    await Promise.all(loaders.map((load) => load()));
  });
}

/** First openings: landing alternately on the last and the first step, the other four are opened in wizard order. */
async function measureFirstOpenings(browser: Browser, page: Page, origin: string, cdp: CDPSession): Promise<Map<string, Visit[]>> {
  const firsts = new Map<string, Visit[]>(steps.map((s) => [s.name, []]));
  for (let i = 0; i < reloads; i++) {
    const landing = i % 2 ? steps[0] : steps[steps.length - 1];
    await reloadWithChunksLoaded(page, origin, landing);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    for (const step of steps) if (step !== landing) firsts.get(step.name)!.push(await measureVisit(browser, page, step));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return firsts;
}

export async function measureVisit(browser: Browser, page: Page, step: Screen): Promise<Visit> {
  await page.waitForTimeout(settleMs);
  await browser.startTracing(page, { categories: traceCategories });
  const opened = await openStep(page, step).catch((err: unknown) => err as Error);
  const trace = await browser.stopTracing();
  if (opened instanceof Error) throw opened;
  const { wallMs, probeTimers } = opened;
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  return { ...busyBetweenMarkers(traceEvents, probeTimers), wallMs };
}

export async function run(): Promise<BenchReport> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'lumaq-bench-wizard-'));
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    const clientDist = buildClient(path.join(workDir, 'dist'));
    server = await startServer(workDir, clientDist);
    browser = await launch();
    const context = await browser.newContext({ viewport, locale: 'pt-BR', timezoneId: 'America/Fortaleza' });
    const page = await context.newPage();
    // tsx keeps function names with a helper the page does not have.
    await page.addInitScript('globalThis.__name = (fn) => fn');
    await walkTheWizard(page, server.origin);
    // A phone has no resting pointer: left where the walk last clicked, it would hover whichever button
    // a step draws there and time that button's hover transition as the step's own work.
    await page.mouse.move(0, 0);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const gaugeAtStart = await machineGauge(page);
    const visits = new Map<string, Visit[]>(steps.map((s) => [s.name, []]));
    for (let i = 0; i < runs; i++) {
      for (const step of steps) visits.get(step.name)!.push(await measureVisit(browser, page, step));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const firsts = await measureFirstOpenings(browser, page, server.origin, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const gaugeAtEnd = await machineGauge(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const figure = (step: Step, kind: string, list: Visit[], note: string): Measurement => {
      const busy = median(list.map((v) => v.busyMs));
      const work = `style+layout ${mid(list, (v) => v.breakdown.styleAndLayout)}, paint ${mid(list, (v) => v.breakdown.paint)} ms`;
      return { bench: 'wizard', metric: `${step.name}: ${kind}, main-thread time`, value: busy, unit: 'ms', goal: `< ${goalMs} ms`, ok: busy < goalMs, note: `${note}; ${work}` };
    };
    const measurements: Measurement[] = [
      {
        bench: 'wizard',
        metric: 'machine gauge: fixed page work at the same slowdown',
        value: (gaugeAtStart + gaugeAtEnd) / 2,
        unit: 'ms',
        note: `reference for the figures below; median of 5 at the start ${gaugeAtStart.toFixed(1)} ms, at the end ${gaugeAtEnd.toFixed(1)} ms`,
      },
      ...steps.map((step) => {
        const list = visits.get(step.name)!;
        return figure(step, 'reopening', list, `median of ${runs}; wall ${mid(list, (v) => v.wallMs)} ms; longest task ${mid(list, (v) => v.longestTaskMs)} ms`);
      }),
      ...steps.map((step) => {
        const list = firsts.get(step.name)!;
        const busy = list.map((v) => v.busyMs);
        return figure(step, 'first opening', list, `median of ${list.length} page loads; range ${Math.round(Math.min(...busy))}-${Math.round(Math.max(...busy))} ms`);
      }),
    ];
    return {
      name: 'wizard',
      measurements,
      details: { viewport, cpuSlowdown, runs, reloads, navigation: 'router.push after a clicked first walk', traceCategories, visits: Object.fromEntries(visits), firstOpenings: Object.fromEntries(firsts) },
    };
  } finally {
    await browser?.close();
    await server?.app.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

await runStandalone(import.meta.url, run);
