/*
 * Weighs what a phone downloads for the first screen and checks that each screen in the route
 * table gets a chunk of its own. `run` builds the client, or reuses the last build, serves that
 * build from a temporary server and lets Chromium load the page. Script sizes come from the
 * responses the browser received, style sizes from the files the built index.html links. The build
 * manifest is then compared with the imports found in the route table's source. The build has to
 * come first, since every later step reads its output.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../server/src/app.js';
import { loadSettings } from '../server/src/settings.js';
import { firstScreenFiles, gzipBytes, readManifest } from '../client/build/firstScreen.js';
import { launchChromium } from '../e2e/support/chromium.js';
import { repoRoot, runStandalone, type BenchReport, type Measurement } from './lib/report.js';

const clientDir = path.join(repoRoot, 'client');
const distDir = path.join(clientDir, 'dist');
const manifestFile = path.join(distDir, '.vite', 'manifest.json');
const routesFile = path.join(clientDir, 'src', 'router', 'routes.ts');

export const budgets = { jsKb: 100, cssKb: 30 };

/** Screens the route table loads, by source path relative to client/ (e.g. src/screens/account/X.vue). */
export function routeScreens(routesSource: string): { lazy: string[]; eager: string[] } {
  // The manifest names sources relative to client/, so `@/screens/Home.vue` has to become
  // `src/screens/Home.vue` before the two can be compared.
  const toSrc = (specifier: string) => specifier.replace(/^@\//, 'src/');
  const lazy = [...routesSource.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => toSrc(m[1]));
  // A static import pulls its screen into the importing chunk. `import type` is skipped because it
  // leaves no code behind.
  const eager = [...routesSource.matchAll(/^\s*import\s+(?!type\b)[^'"]*from\s+['"]([^'"]*screens\/[^'"]+)['"]/gm)].map((m) =>
    toSrc(m[1]),
  );
  return { lazy: lazy.filter((s) => s.includes('screens/')), eager };
}

function build(): void {
  // The skip also needs an existing manifest, so a first run with the variable set still builds.
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(manifestFile)) return;
  try {
    execFileSync('npm', ['run', 'build', '-w', 'client'], { cwd: repoRoot, stdio: 'pipe', encoding: 'utf8' });
  } catch (err) {
    // With `encoding` set, the failed call carries its output as strings; npm's own message alone
    // would not show what broke.
    const e = err as { stdout?: string; stderr?: string };
    throw new Error(`client build failed:\n${e.stdout ?? ''}${e.stderr ?? ''}`);
  }
}

/** Style sheets the page links itself: the browser paints nothing before they arrive. */
export function renderBlockingStyles(indexHtml: string): string[] {
  // Matches tags with `rel` ahead of `href`. `/assets/a.css` and `./assets/a.css` both become
  // `assets/a.css`, a path inside dist.
  return [...indexHtml.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1].replace(/^\.?\//, ''));
}

/**
 * What the identification screen really fetches in Chromium at phone size until the network is quiet:
 * every script (gzip size of each body) and the render-blocking styles.
 */
async function measureInBrowser(): Promise<{ scripts: { file: string; gzip: number }[]; styles: { file: string; gzip: number }[] }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumaq-bundle-'));
  const settings = loadSettings({
    NODE_ENV: 'production',
    DATABASE_URL: path.join(dataDir, 'lumaq.sqlite'),
    UPLOAD_DIR: path.join(dataDir, 'uploads'),
    CLIENT_DIST: distDir,
    LOG_LEVEL: 'warn',
    DEMO_AUTOPILOT: 'off',
  });
  const { app } = await buildServer(settings);
  // Port 0 lets the system pick a free port, which is read back from the listening socket below.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const scripts: { file: string; gzip: number }[] = [];
    const pending: Promise<void>[] = [];
    // Registered before `goto`, or the earliest scripts would go uncounted.
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      // Bodies arrive after their response event, so each read is kept to be awaited before the
      // sum. A body that cannot be read leaves its script out instead of failing the run.
      pending.push(
        response.body().then(
          (body) => void scripts.push({ file: new URL(response.url()).pathname.replace(/^\//, ''), gzip: gzipSync(body).length }),
          () => undefined,
        ),
      );
    });
    await page.goto(`${origin}/#/identificador`, { waitUntil: 'networkidle' });
    await page.waitForTimeout(1000);
    await Promise.all(pending);
    const styles = renderBlockingStyles(readFileSync(path.join(distDir, 'index.html'), 'utf8')).map((file) => ({
      file,
      gzip: gzipSync(readFileSync(path.join(distDir, file))).length,
    }));
    return { scripts, styles };
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<BenchReport> {
  build();
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} missing: client/vite.config.ts needs build.manifest`);
  const manifest = readManifest(distDir);
  const loaded = await measureInBrowser();
  // A KB is 1024 bytes here: 102,400 bytes of gzip make exactly 100 KB, which still meets the
  // budget.
  const jsKb = loaded.scripts.reduce((sum, f) => sum + f.gzip, 0) / 1024;
  const cssKb = loaded.styles.reduce((sum, f) => sum + f.gzip, 0) / 1024;
  const entryKb = gzipBytes(firstScreenFiles(manifest).js, distDir) / 1024;

  const measurements: Measurement[] = [
    {
      bench: 'bundle',
      metric: 'first screen JS fetched in the browser (gzip)',
      value: jsKb,
      unit: 'KB',
      goal: `≤ ${budgets.jsKb} KB`,
      ok: jsKb <= budgets.jsKb,
      note: `${loaded.scripts.length} files; entry and its static imports ${entryKb.toFixed(1)} KB`,
    },
    { bench: 'bundle', metric: 'render-blocking CSS (gzip)', value: cssKb, unit: 'KB', goal: `≤ ${budgets.cssKb} KB`, ok: cssKb <= budgets.cssKb },
  ];

  const screenChunks = Object.values(manifest).filter((c) => c.isDynamicEntry && c.src?.startsWith('src/screens/'));
  const details: Record<string, unknown> = { loaded, screenChunks: screenChunks.map((c) => ({ src: c.src, file: c.file })) };

  if (existsSync(routesFile)) {
    const { lazy, eager } = routeScreens(readFileSync(routesFile, 'utf8'));
    const lazySrcs = new Set(screenChunks.map((c) => c.src));
    // Eager screens count as not split, and so do lazy ones without a dynamic entry in the
    // manifest, as when a static import elsewhere keeps them in a shared chunk.
    const notSplit = [...eager, ...lazy.filter((src) => !lazySrcs.has(src))];
    details.routeScreens = { lazy, eager, notSplit };
    // With 10 lazy screens, one of them missing from the manifest, and 1 eager screen, this reads
    // 9 of 11 and fails. An empty lazy list fails too, so a route table the patterns cannot read
    // does not pass.
    measurements.push({
      bench: 'bundle',
      metric: 'route screens in their own lazy chunk',
      value: lazy.length - lazy.filter((src) => !lazySrcs.has(src)).length,
      unit: `of ${lazy.length + eager.length}`,
      goal: 'all',
      ok: notSplit.length === 0 && lazy.length > 0,
      note: notSplit.length ? `not split: ${notSplit.join(', ')}` : undefined,
    });
  } else {
    measurements.push({
      bench: 'bundle',
      metric: 'route screens in their own lazy chunk',
      value: screenChunks.length,
      unit: 'lazy screen chunks',
      goal: 'all',
      note: 'client/src/router/routes.ts not there yet',
    });
  }
  return { name: 'bundle', measurements, details };
}

await runStandalone(import.meta.url, run);
