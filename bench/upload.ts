/*
 * A 20 MB video on loopback: curl sending it to POST /v1/upload as the floor, a bare XMLHttpRequest of the
 * same single request in Chromium for reference, and the app's own code in Chromium (the common store's
 * `upload`, built from client/src, which sends a file this large in parts), timing each and keeping every
 * progress record. Chromium sends the very file curl sends, picked through a file input. The server runs in its own process (http-target.ts) so no client shares its event loop.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import vue from '@vitejs/plugin-vue';
import { upload } from '../contract/src/endpoints/upload.js';
import { chromium, type Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { median, repoRoot, runStandalone, type BenchReport, type Measurement } from './lib/report.js';
import { startTarget, stopTarget } from './lib/target.js';

const runs = Number(process.env.BENCH_UPLOAD_RUNS ?? 5);
const fileBytes = 20 * 1024 * 1024;
const goals = { gapPoints: 10, ratio: 2 };
const uploadPath = upload.path;
const destination = 'servico';
// Bounds every single upload; loopback takes well under a second.
const uploadTimeoutMs = 60_000;

/** An `ftyp` box (what the server sniffs for video/mp4) followed by filler up to `size` bytes. */
function videoBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  const head = [0, 0, 0, 0x18, ...Array.from('ftypisom', (c) => c.charCodeAt(0))];
  bytes.set(head);
  for (let i = head.length; i < size; i++) bytes[i] = (i * 31) & 0xff;
  return bytes;
}

interface Attempt {
  ms: number;
  /** Whole percentages in the order they were reported. */
  percents: number[];
  /** Most requests open at the same time. */
  widest: number;
  /** Sizes of the raw parts sent, in bytes (none for a single multipart request). */
  parts: number[];
}

/** Largest step between consecutive reports, counting from 0 % before the first and up to 100 % after the last. */
export function largestGap(percents: number[]): number {
  const points = [0, ...percents, 100];
  let gap = 0;
  for (let i = 1; i < points.length; i++) gap = Math.max(gap, points[i] - points[i - 1]);
  return gap;
}

async function curlOnce(url: string, token: string, file: string): Promise<number> {
  const { stdout } = await promisify(execFile)(
    'curl',
    ['-s', '-o', '/dev/null', '--max-time', String(uploadTimeoutMs / 1000), '-w', '%{http_code} %{time_total}',
      '-H', `Authorization: ${token}`, '-F', `destination=${destination}`, '-F', `file=@${file};type=video/mp4`, url],
    { timeout: uploadTimeoutMs + 5000 },
  );
  const [status, seconds] = stdout.trim().split(' ');
  if (status !== '200') throw new Error(`curl upload answered ${status}`);
  return Number(seconds) * 1000;
}

type BrowserWay = 'xhr' | 'app';
const labels: Record<BrowserWay, string> = { xhr: 'Chromium XHR, one request', app: 'Chromium app (parts)' };

// The page's entry: the app's own store, as the screens call it.
const pageEntryId = 'virtual:bench-upload-page';
const pageEntry = `
import { createPinia, setActivePinia } from 'pinia';
import { setSessionToken } from '@/api/http';
import { useCommonStore } from '@/store/common';

setActivePinia(createPinia());
window.benchAppUpload = async (form, token) => {
  setSessionToken(token);
  const store = useCommonStore();
  const percents = [];
  const stop = store.$onAction(({ name, args }) => {
    if (name === 'addUploadProgress') percents.push(args[0].percent);
  });
  try {
    const stored = await store.upload(form);
    if (stored.length !== 1) throw new Error('app upload: unexpected answer');
  } finally {
    stop();
  }
  return percents;
};
`;

/** The app's upload code bundled for the page: client/src as Vite builds it, in one classic script. */
async function buildPageScript(outDir: string): Promise<string> {
  const clientDir = path.join(repoRoot, 'client');
  const entry: Plugin = {
    name: 'bench-upload-page',
    resolveId: (id) => (id.endsWith(pageEntryId) ? `\0${pageEntryId}` : null),
    load: (id) => (id === `\0${pageEntryId}` ? pageEntry : null),
  };
  await build({
    configFile: false,
    root: clientDir,
    logLevel: 'warn',
    mode: 'production',
    plugins: [entry, vue()],
    resolve: { alias: { '@': path.join(clientDir, 'src') } },
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      // A classic script: everything, lazy imports included, in the one file.
      lib: { entry: pageEntryId, formats: ['iife'], name: 'benchUploadPage', fileName: () => 'upload-page.js' },
    },
  });
  return path.join(outDir, 'upload-page.js');
}

// Counts the requests open at once, whoever sends them.
const countOpenRequests = `
  globalThis.__requests = { open: 0, widest: 0, parts: [] };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    const counter = globalThis.__requests;
    if (body instanceof Blob) counter.parts.push(body.size);
    counter.open++;
    counter.widest = Math.max(counter.widest, counter.open);
    this.addEventListener('loadend', () => counter.open--, { once: true });
    return send.call(this, body);
  };
`;

// The page's file input, holding the same file on disk that curl sends, as a customer picks it.
const fileInputId = 'bench-file';

/** One upload from inside the page, of the file picked in its file input. */
function browserOnce(page: Page, way: BrowserWay, token: string): Promise<Attempt> {
  return page.evaluate(
    async ({ way, token, inputId, uploadPath, destination, timeout }) => {
      const picked = (document.getElementById(inputId) as HTMLInputElement).files?.[0];
      if (!picked) throw new Error('no file picked');
      const form = new FormData();
      form.append('file', picked, 'video.mp4');
      form.append('destination', destination);
      const counter = (globalThis as unknown as { __requests: { open: number; widest: number; parts: number[] } }).__requests;
      counter.widest = 0;
      counter.parts = [];
      let percents: number[] = [];
      const started = performance.now();
      if (way === 'xhr') {
        await new Promise<void>((resolve, reject) => {
          const xhr = new XMLHttpRequest();
          xhr.open('POST', uploadPath);
          xhr.timeout = timeout;
          xhr.setRequestHeader('Authorization', token);
          xhr.upload.onprogress = (event) => {
            if (event.lengthComputable && event.total) percents.push(Math.min(100, Math.round((event.loaded * 100) / event.total)));
          };
          xhr.onload = () => (xhr.status === 200 ? resolve() : reject(new Error(`xhr upload answered ${xhr.status}`)));
          xhr.onerror = () => reject(new Error('xhr upload failed'));
          xhr.ontimeout = () => reject(new Error('xhr upload timed out'));
          xhr.send(form);
        });
      } else {
        const app = (window as unknown as { benchAppUpload: (form: FormData, token: string) => Promise<number[]> }).benchAppUpload;
        percents = await app(form, token);
      }
      return { ms: performance.now() - started, percents, widest: counter.widest, parts: counter.parts };
    },
    { way, token, inputId: fileInputId, uploadPath, destination, timeout: uploadTimeoutMs },
  );
}

async function repeat<T>(times: number, once: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < times; i++) results.push(await once());
  return results;
}

interface PathResult {
  label: string;
  attempts: Attempt[];
  medianMs: number;
  worstGap: number;
}

function summarise(label: string, attempts: Attempt[]): PathResult {
  return { label, attempts, medianMs: median(attempts.map((a) => a.ms)), worstGap: Math.max(...attempts.map((a) => largestGap(a.percents))) };
}

async function inChromium(origin: string, token: string, pageScript: string, file: string): Promise<PathResult[]> {
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args, headless: true });
  try {
    // The app's upload code goes in as a script tag on a page of the server, whose policy admits no inline script.
    const page = await browser.newPage({ bypassCSP: true });
    // tsx keeps function names with a helper the page does not have.
    await page.addInitScript('globalThis.__name = (fn) => fn');
    await page.addInitScript(countOpenRequests);
    // Any answer from the server gives the page its origin, so the upload is same-origin like the app's.
    await page.goto(`${origin}/bench-origin`);
    await page.addScriptTag({ path: pageScript });
    // A file from disk, as from the phone's or computer's file picker: a video made inside the page would
    // first be copied whole into the browser's own process, a cost no customer's upload has.
    await page.evaluate((id) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = id;
      document.body.append(input);
    }, fileInputId);
    await page.setInputFiles(`#${fileInputId}`, file);
    const results: PathResult[] = [];
    for (const way of ['xhr', 'app'] as const) {
      await browserOnce(page, way, token); // warm-up
      results.push(summarise(labels[way], await repeat(runs, () => browserOnce(page, way, token))));
    }
    return results;
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<BenchReport> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'lumaq-bench-upload-'));
  const { info, child } = await startTarget('app');
  try {
    const origin = `http://127.0.0.1:${info.port}`;
    const url = `${origin}${uploadPath}`;
    const token = info.headers.authorization;
    const bytes = videoBytes(fileBytes);
    const file = path.join(workDir, 'video.mp4');
    writeFileSync(file, bytes);

    const pageScript = await buildPageScript(path.join(workDir, 'page'));
    await curlOnce(url, token, file); // warm-up: routes compiled, folders created
    const curlMs = await repeat(runs, () => curlOnce(url, token, file));
    const curlMedian = median(curlMs);
    const paths = await inChromium(origin, token, pageScript, file);

    const primary = labels.app;
    const measurements: Measurement[] = [
      { bench: 'upload', metric: 'curl, 20 MB video', value: curlMedian, unit: 'ms', note: `median of ${runs}` },
    ];
    for (const result of paths) {
      const ratio = result.medianMs / curlMedian;
      const reports = `reports per upload ${result.attempts.map((a) => a.percents.length).join('/')}`;
      const widest = Math.max(...result.attempts.map((a) => a.widest));
      if (result.label !== primary) {
        // The single request is kept as a reference: what one request of the whole file costs and reports.
        measurements.push(
          { bench: 'upload', metric: `${result.label}: time vs curl`, value: ratio, unit: 'x', note: `reference; median ${result.medianMs.toFixed(1)} ms` },
          { bench: 'upload', metric: `${result.label}: largest progress gap`, value: result.worstGap, unit: 'points', note: `reference; ${reports}` },
        );
        continue;
      }
      measurements.push(
        { bench: 'upload', metric: `${result.label}: time`, value: result.medianMs, unit: 'ms', note: `median of ${runs}` },
        { bench: 'upload', metric: `${result.label}: time vs curl`, value: ratio, unit: 'x', goal: `<= ${goals.ratio}`, ok: ratio <= goals.ratio, note: 'median / median' },
        {
          bench: 'upload',
          metric: `${result.label}: largest progress gap`,
          value: result.worstGap,
          unit: 'points',
          goal: `<= ${goals.gapPoints}`,
          ok: result.worstGap <= goals.gapPoints,
          note: `worst of ${runs}; ${reports}`,
        },
        { bench: 'upload', metric: `${result.label}: requests in flight`, value: widest, unit: 'requests', note: 'most open at once' },
        {
          bench: 'upload',
          metric: `${result.label}: part size`,
          value: Math.max(...result.attempts[0].parts),
          unit: 'bytes',
          note: `${result.attempts[0].parts.length} parts per upload`,
        },
      );
    }
    return { name: 'upload', measurements, details: { fileBytes, runs, curlMs, paths } };
  } finally {
    await stopTarget(child);
    rmSync(workDir, { recursive: true, force: true });
  }
}

await runStandalone(import.meta.url, run);
