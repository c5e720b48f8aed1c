/*
 * Main-thread time of opening the service list of a customer with 200 services, 4x CPU slowdown, at phone
 * and desktop size. The built app is served by the real server; the demo customer gets 200 services in
 * every state through the service transitions, signs in, and the list's chunk is loaded once. Then the
 * list is opened again and again through the app's router from the address step, under a Chromium trace,
 * as in the wizard bench: the figure is the top-level task time from the change until the first card is
 * visible and the thread has gone quiet (its fetch of the 200 entries and their drawing included).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import type { AppContext } from '../server/src/context.js';
import { standaloneServiceContext } from '../server/src/domains/servico/transitions.js';
import { seedProviders } from '../server/src/seed/providers/index.js';
import { serviceInState } from '../server/src/seed/showcase.js';
import { servicePlan } from './lib/servicePlan.js';
import { median, runStandalone, type BenchReport, type Measurement } from './lib/report.js';
import { buildClient, launch, machineGauge, measureVisit, startServer, type Screen, type Visit } from './wizard.js';

const services = 200;
const runs = Number(process.env.BENCH_LIST_RUNS ?? 9);
const goalMs = 100;
const cpuSlowdown = 4;
const viewports = [
  { label: 'phone', width: 390, height: 844 },
  { label: 'desktop', width: 1366, height: 768 },
];
const demo = { email: 'demo@lumaq.com.br', senha: 'Demo@1234' };
const list: Screen = { hash: '/servicos', selector: '.lumaq-service-card' };
const away: Screen = { hash: '/solicitacao/meus-enderecos', text: 'Escolha o endereço onde você quer que o serviço seja realizado' };

/** The demo customer gets the services it lacks, in every state, through the service transitions. */
async function seedServices(ctx: AppContext): Promise<void> {
  const customer = await ctx.db.selectFrom('usuario').select(['id', 'nome']).where('email', '=', demo.email).executeTakeFirstOrThrow();
  const already = await ctx.db.selectFrom('servico').select((eb) => eb.fn.countAll<number>().as('n')).where('usuario_id', '=', customer.id).executeTakeFirstOrThrow();
  const transitions = standaloneServiceContext(ctx.db);
  const providers = [...(await seedProviders(ctx.db)).values()];
  for (let i = Number(already.n); i < services; i++) {
    await serviceInState(transitions, { id: customer.id, nome: customer.nome ?? 'Cliente' }, servicePlan(providers, i));
  }
}

async function measureAt(browser: Browser, origin: string, viewport: { label: string; width: number; height: number }) {
  const context = await browser.newContext({ viewport, locale: 'pt-BR', timezoneId: 'America/Fortaleza' });
  const page = await context.newPage();
  await page.addInitScript('globalThis.__name = (fn) => fn');
  await page.goto(`${origin}/#/identificador`);
  await page.getByPlaceholder('E-mail').fill(demo.email);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByPlaceholder('Senha').fill(demo.senha);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await page.waitForURL((url) => url.hash.includes('/solicitacao/meus-enderecos'));
  // The list's chunk and its first data load, unmeasured.
  await page.evaluate(() => (window.location.hash = '/servicos'));
  await page.locator('.lumaq-service-card').first().waitFor();
  const shown = await page.locator('.lumaq-service-card').count();
  await page.mouse.move(0, 0);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const gaugeAtStart = await machineGauge(page);
  const visits: Visit[] = [];
  const aways: Visit[] = [];
  for (let i = 0; i < runs; i++) {
    aways.push(await measureVisit(browser, page, away));
    visits.push(await measureVisit(browser, page, list));
  }
  const drawn = await page.locator('.lumaq-service-card').count();
  const gaugeAtEnd = await machineGauge(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { visits, aways, gauge: (gaugeAtStart + gaugeAtEnd) / 2, shown, drawn };
}

export async function run(): Promise<BenchReport> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'lumaq-bench-list-'));
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    const clientDist = buildClient(path.join(workDir, 'dist'));
    server = await startServer(workDir, clientDist, seedServices);
    browser = await launch();
    const measurements: Measurement[] = [];
    const details: Record<string, unknown> = { services, runs, cpuSlowdown };
    for (const viewport of viewports) {
      const { visits, aways, gauge, shown, drawn } = await measureAt(browser, server.origin, viewport);
      const busy = median(visits.map((v) => v.busyMs));
      const mid = (pick: (v: Visit) => number) => Math.round(median(visits.map(pick)));
      measurements.push(
        { bench: 'service-list', metric: `machine gauge (${viewport.label})`, value: gauge, unit: 'ms', note: 'the wizard bench\'s fixed page work, to read the figure against' },
        {
          bench: 'service-list',
          metric: `reference: open the address step (${viewport.label}), main-thread time`,
          value: median(aways.map((v) => v.busyMs)),
          unit: 'ms',
          note: 'the screen the list is opened from, a wizard step, measured the same way in the same rounds',
        },
        {
          bench: 'service-list',
          metric: `open the list of ${services} services (${viewport.label}), main-thread time`,
          value: busy,
          unit: 'ms',
          goal: `< ${goalMs} ms`,
          ok: busy < goalMs,
          note: `median of ${runs}; ${shown} cards drawn at first, ${drawn} once quiet; wall ${mid((v) => v.wallMs)} ms; longest task ${mid((v) => v.longestTaskMs)} ms; style+layout ${mid((v) => v.breakdown.styleAndLayout)}, paint ${mid((v) => v.breakdown.paint)} ms`,
        },
      );
      details[viewport.label] = visits;
    }
    return { name: 'service-list', measurements, details };
  } finally {
    await browser?.close();
    await server?.app.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

await runStandalone(import.meta.url, run);
