/**
 * Lighthouse (mobile preset, simulated throttling) against the server as `npm start` runs it: the
 * identification screen signed out, the address step and the service list signed in, medians of BENCH_LIGHTHOUSE_RUNS (3)
 * runs each; and, in the same run as the reference, a bare Vue + Quasar page built with the same tools
 * and served compressed the same way.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { build as viteBuild } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar } from '@quasar/vite-plugin';
import { chromiumArgs, findChromium } from '../e2e/support/chromium.js';
import { freePort } from '../e2e/support/server.js';
import { signInWithPassword } from '../e2e/support/journey.js';
import { precompressPlugin } from '../client/build/precompress.js';
import { median, repoRoot, resultsDir, runStandalone, type BenchReport, type Measurement } from './lib/report.js';

const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/**
 * The bounds are inclusive: the score has to reach its figure, the other three may equal theirs
 * but not exceed it.
 */
export const goals = { score: 95, lcpMs: 2000, tbtMs: 100, cls: 0.05 };

/**
 * Serves both the product server and Chromium's debugging port. A refused connection and a non-2xx
 * answer both mean another try after 50 ms; an exit code ends the wait early.
 */
async function waitFor(url: string, child: ChildProcess): Promise<void> {
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() - started > 30_000) throw new Error(`${url} did not answer within 30 s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The server bundle on a fresh database, as `npm start` runs it. */
async function startProduct(dir: string): Promise<{ url: string; stop(): void }> {
  // With the flag set nothing checks that a bundle exists: dist/main.js has to be there already,
  // or the child exits and waitFor throws.
  if (process.env.BENCH_SKIP_BUILD !== '1') execFileSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'pipe' });
  const port = await freePort();
  // The child inherits the whole environment, but the values listed after the spread win over
  // inherited ones.
  const child = spawn(process.execPath, ['dist/main.js'], {
    cwd: path.join(repoRoot, 'server'),
    stdio: 'ignore',
    env: {
      ...process.env,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      DATABASE_URL: path.join(dir, 'lumaq.sqlite'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      LOG_LEVEL: 'warn',
      SEED_DEMO: 'on',
      DEMO_AUTOPILOT: 'off',
    },
  });
  const url = `http://127.0.0.1:${port}`;
  await waitFor(`${url}/v2/institucional/termos-e-politicas`, child);
  return { url, stop: () => child.kill('SIGTERM') };
}

/** A page with a Quasar card, a field and a button, built and compressed with the app's own tools. */
async function startReference(): Promise<{ url: string; stop(): Promise<void> }> {
  // Inside the repository, so that its imports resolve to the app's own packages.
  const root = path.join(resultsDir, 'reference-page');
  // Clears the last run's sources and dist, so no stale asset is left to be served.
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
      '<title>Referência</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>',
  );
  writeFileSync(
    path.join(root, 'main.ts'),
    `import { createApp, h, ref } from 'vue';
import { Quasar, QBtn, QCard, QCardSection, QInput } from 'quasar';
import 'quasar/dist/quasar.css';
const App = { setup() { const email = ref(''); return () => h('div', { class: 'q-pa-md' }, [
  h(QCard, null, () => [h(QCardSection, null, () => [h('h1', { class: 'text-h5' }, 'Abra aqui sua solicitação'),
  h(QInput, { modelValue: email.value, 'onUpdate:modelValue': (v) => (email.value = v), placeholder: 'E-mail', outlined: true }),
  h(QBtn, { label: 'Continuar', color: 'primary', class: 'q-mt-md full-width' })])])]); } };
createApp(App).use(Quasar, {}).mount('#app');
`,
  );
  // `configFile: false` keeps Vite from picking up a config file on its own, so the plugins listed
  // here are the whole set. precompressPlugin has to be among them for the static server below to
  // have compressed files to send.
  await viteBuild({
    root,
    base: './',
    logLevel: 'error',
    configFile: false,
    plugins: [vue(), quasar(), precompressPlugin()],
    build: { outDir: path.join(root, 'dist'), target: 'es2020' },
  });
  const app = Fastify({ logger: false });
  // With `preCompressed` the plugin sends a file's compressed sibling when the request accepts
  // that encoding.
  await app.register(fastifyStatic, { root: path.join(root, 'dist'), preCompressed: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, stop: () => app.close() };
}

/**
 * Empties the HTTP cache of the running browser but leaves page storage, and so the session,
 * alone. It works through a short-lived tab in the default context, the one that uses the profile
 * Lighthouse also loads its pages in. Closing `cdp` only disconnects; the browser keeps running
 * for the next audit.
 */
async function clearHttpCache(port: number): Promise<void> {
  const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await cdp.contexts()[0].newPage();
    const session = await page.context().newCDPSession(page);
    await session.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await cdp.close();
  }
}

/**
 * One audit's figures, or the medians of several: times in ms, sizes in units of 1024 bytes, the
 * score from 0 to 100, CLS without a unit.
 */
interface Figures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  transferKb: number;
  scriptKb: number;
}

/**
 * Just the parts of Lighthouse's audits that are read here. The fields are optional because an
 * audit may carry no number or no item list.
 */
type Audits = Record<string, { numericValue?: number; details?: { items?: { resourceType?: string; transferSize?: number }[] } }>;

/**
 * Audits one page in the browser listening on `port`. With `keepStorage` false Lighthouse clears
 * the origin's storage before loading, which would sign the customer out; pages behind the sign-in
 * therefore need true, and a clearHttpCache call beforehand to still load cold.
 */
async function audit(url: string, port: number, keepStorage: boolean): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  // A page that fails to load can still come back as a result; without this check its missing
  // score would count as 0 in the medians.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const audits = lhr.audits as unknown as Audits;
  const resources = audits['resource-summary']?.details?.items ?? [];
  // A resource type the page didn't load counts as 0; 204,800 bytes of script come out as 200.
  const kb = (type: string) => (resources.find((r) => r.resourceType === type)?.transferSize ?? 0) / 1024;
  // Lighthouse scores run from 0 to 1, and 0.57 * 100 is slightly under 57 in floating point,
  // hence the rounding. A missing timing becomes NaN, not 0, because 0 would pass its goal while a
  // comparison with NaN fails it.
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: audits['first-contentful-paint']?.numericValue ?? NaN,
    lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
    cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
    transferKb: kb('total'),
    scriptKb: kb('script'),
  };
}

/**
 * Each figure gets its own median, so the result need not match any single run. Scores of 90, 96
 * and 94 give 94, while the LCP beside it may come from another run; an even number of runs
 * averages the middle two.
 */
function medians(all: Figures[]): Figures {
  const m = (key: keyof Figures) => median(all.map((f) => f[key]));
  return { score: m('score'), fcpMs: m('fcpMs'), lcpMs: m('lcpMs'), tbtMs: m('tbtMs'), cls: m('cls'), transferKb: m('transferKb'), scriptKb: m('scriptKb') };
}

/**
 * Goals are checked on the unrounded figures: an LCP of 2000.4 ms is shown as 2000 and still
 * misses a goal of 2000.
 */
function rows(page: string, f: Figures, withGoals: boolean): Measurement[] {
  // Without goals `ok` stays absent, so the reference page gets an empty verdict in the table
  // instead of a pass or a miss.
  const goal = <T>(text: string, ok: T) => (withGoals ? { goal: text, ok: Boolean(ok) } : { note: 'reference' });
  return [
    { bench: 'lighthouse', metric: `${page}: performance score`, value: f.score, unit: '', ...goal(`≥ ${goals.score}`, f.score >= goals.score) },
    { bench: 'lighthouse', metric: `${page}: LCP`, value: Math.round(f.lcpMs), unit: 'ms', ...goal(`≤ ${goals.lcpMs} ms`, f.lcpMs <= goals.lcpMs) },
    { bench: 'lighthouse', metric: `${page}: TBT`, value: Math.round(f.tbtMs), unit: 'ms', ...goal(`≤ ${goals.tbtMs} ms`, f.tbtMs <= goals.tbtMs) },
    { bench: 'lighthouse', metric: `${page}: CLS`, value: Number(f.cls.toFixed(3)), unit: '', ...goal(`≤ ${goals.cls}`, f.cls <= goals.cls) },
    { bench: 'lighthouse', metric: `${page}: FCP`, value: Math.round(f.fcpMs), unit: 'ms' },
    { bench: 'lighthouse', metric: `${page}: transfer / script`, value: Math.round(f.transferKb), unit: 'KB', note: `script ${Math.round(f.scriptKb)} KB` },
  ];
}

/**
 * Signed-out audits come first, since their storage reset would wipe a session; then one sign-in,
 * then the signed-in audits. One Chromium with a profile of its own serves them all: Lighthouse
 * and Playwright both reach it through the same debugging port.
 */
export async function runLighthouse(): Promise<BenchReport> {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumaq-lighthouse-'));
  const product = await startProduct(dir);
  const reference = await startReference();
  const port = await freePort();
  const browser = spawn(
    findChromium(),
    [...chromiumArgs(), '--headless=new', `--remote-debugging-port=${port}`, `--user-data-dir=${path.join(dir, 'profile')}`, 'about:blank'],
    { stdio: 'ignore' },
  );
  try {
    await waitFor(`http://127.0.0.1:${port}/json/version`, browser);
    const signedOut: Figures[] = [];
    const bare: Figures[] = [];
    // The two pages take turns, so a slow spell of the machine falls on both sides of the score
    // ratio.
    for (let i = 0; i < runs; i++) {
      bare.push(await audit(reference.url, port, false));
      signedOut.push(await audit(`${product.url}/#/identificador`, port, false));
    }
    // Sign in once through the screens; the session then stays in the profile's storage.
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const page = await cdp.contexts()[0].newPage();
    await page.goto(`${product.url}/#/identificador`);
    await signInWithPassword(page, 'demo@lumaq.com.br', 'Demo@1234');
    // Reaching the address step shows that the sign-in went through; closing the page earlier
    // could leave the audits below without a session.
    await page.waitForURL(/meus-enderecos/);
    await page.close();
    await cdp.close();
    const signedIn: Figures[] = [];
    const serviceList: Figures[] = [];
    // The cache is cleared before each audit, the first included, because the sign-in and every
    // audit fill it with the app's files.
    for (let i = 0; i < runs; i++) {
      // The session stays; the HTTP cache goes, so the signed-in page loads its files like a first visit.
      await clearHttpCache(port);
      signedIn.push(await audit(`${product.url}/#/solicitacao/meus-enderecos`, port, true));
      // The screen a returning customer opens most: the demo customer's services.
      await clearHttpCache(port);
      serviceList.push(await audit(`${product.url}/#/servicos`, port, true));
    }

    const out = medians(signedOut);
    const inside = medians(signedIn);
    const list = medians(serviceList);
    const ref = medians(bare);
    // In the last row a score of 93 against 99 for the bare page gives 0.94. That row has no goal:
    // it shows how much of the score is lost beyond what the framework costs.
    const measurements = [
      ...rows('identification, signed out', out, true),
      ...rows('address step, signed in', inside, true),
      ...rows('service list, signed in', list, true),
      ...rows('bare Vue + Quasar page', ref, false),
      { bench: 'lighthouse', metric: 'score ratio to the bare page (signed out / signed in)', value: Number((out.score / ref.score).toFixed(2)), unit: '', note: `${(inside.score / ref.score).toFixed(2)} address step, ${(list.score / ref.score).toFixed(2)} service list` },
    ];
    // The details keep every single run, so the spread behind a median can be looked up in the
    // JSON file.
    return { name: 'lighthouse', measurements, details: { runs, signedOut, signedIn, serviceList, reference: bare } };
  } finally {
    // Chromium's helpers may still be writing to the profile as it dies: wait for it, and retry the removal.
    const exited = browser.exitCode === null ? new Promise((resolve) => browser.once('exit', resolve)) : Promise.resolve();
    // The exit listener is attached before the kill so that the event can't be missed. A browser
    // that has already exited would never emit it again, hence the exit code check.
    browser.kill('SIGKILL');
    await exited;
    product.stop();
    await reference.stop();
    // Removed last, because the profile, the database and the uploads all lie in it.
    rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  }
}

// Does nothing when another module imports this one, so `goals` and runLighthouse can be used
// without starting a browser.
await runStandalone(import.meta.url, runLighthouse);
