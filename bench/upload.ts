/*
 * A 20 MB video sent to POST /v1/upload on loopback: curl as the floor, then the app's own paths (axios in
 * Node, and in Chromium a bare XMLHttpRequest and the browser build of axios), timing each and keeping every
 * progress report. The server runs in its own process (http-target.ts) so no client shares its event loop.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import axios, { type AxiosProgressEvent, type AxiosStatic } from 'axios';
import { chromium, type Page } from 'playwright-core';
import { median, runStandalone, type BenchReport, type Measurement } from './lib/report.js';
import { startTarget, stopTarget } from './lib/target.js';

const runs = Number(process.env.BENCH_UPLOAD_RUNS ?? 5);
const fileBytes = 20 * 1024 * 1024;
const goals = { gapPoints: 10, ratio: 2 };
const uploadPath = '/v1/upload';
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

/** The client's upload call (common store `upload`): same headers and progress rule, on Node's http adapter. */
async function nodeAxiosOnce(url: string, token: string, bytes: Uint8Array<ArrayBuffer>): Promise<Attempt> {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'video/mp4' }), 'video.mp4');
  form.append('destination', destination);
  const percents: number[] = [];
  const started = performance.now();
  const answer = await axios.post(url, form, {
    headers: { 'Content-Type': 'multipart/form-data', Authorization: token },
    timeout: uploadTimeoutMs,
    onUploadProgress: (event: AxiosProgressEvent) => {
      if (event.total) percents.push(Math.min(100, Math.round((event.loaded * 100) / event.total)));
    },
  });
  const ms = performance.now() - started;
  if (!Array.isArray(answer.data) || answer.data.length !== 1) throw new Error('axios upload: unexpected answer');
  return { ms, percents };
}

type BrowserWay = 'xhr' | 'axios';

/** One upload from inside the page; the video is built there so 20 MB never crosses the protocol. */
function browserOnce(page: Page, way: BrowserWay, token: string): Promise<Attempt> {
  return page.evaluate(
    async ({ way, token, size, uploadPath, destination, timeout }) => {
      const bytes = new Uint8Array(size);
      const head = [0, 0, 0, 0x18, ...Array.from('ftypisom', (c) => c.charCodeAt(0))];
      bytes.set(head);
      for (let i = head.length; i < size; i++) bytes[i] = (i * 31) & 0xff;
      const form = new FormData();
      form.append('file', new Blob([bytes], { type: 'video/mp4' }), 'video.mp4');
      form.append('destination', destination);
      const percents: number[] = [];
      const record = (loaded: number, total: number) => {
        if (total) percents.push(Math.min(100, Math.round((loaded * 100) / total)));
      };
      const started = performance.now();
      if (way === 'xhr') {
        await new Promise<void>((resolve, reject) => {
          const xhr = new XMLHttpRequest();
          xhr.open('POST', uploadPath);
          xhr.timeout = timeout;
          xhr.setRequestHeader('Authorization', token);
          xhr.upload.onprogress = (event) => {
            if (event.lengthComputable) record(event.loaded, event.total);
          };
          xhr.onload = () => (xhr.status === 200 ? resolve() : reject(new Error(`xhr upload answered ${xhr.status}`)));
          xhr.onerror = () => reject(new Error('xhr upload failed'));
          xhr.ontimeout = () => reject(new Error('xhr upload timed out'));
          xhr.send(form);
        });
      } else {
        const client = (window as unknown as { axios: AxiosStatic }).axios;
        await client.post(uploadPath, form, {
          headers: { 'Content-Type': 'multipart/form-data', Authorization: token },
          timeout,
          onUploadProgress: (event) => record(event.loaded, event.total ?? 0),
        });
      }
      return { ms: performance.now() - started, percents };
    },
    { way, token, size: fileBytes, uploadPath, destination, timeout: uploadTimeoutMs },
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

async function inChromium(origin: string, token: string): Promise<PathResult[]> {
  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args, headless: true });
  try {
    const page = await browser.newPage();
    // tsx keeps function names with a helper the page does not have.
    await page.addInitScript('globalThis.__name = (fn) => fn');
    // Any answer from the server gives the page its origin, so the upload is same-origin like the app's.
    await page.goto(`${origin}/bench-origin`);
    const axiosBuild = path.join(path.dirname(createRequire(import.meta.url).resolve('axios/package.json')), 'dist', 'axios.min.js');
    await page.addScriptTag({ path: axiosBuild });
    const results: PathResult[] = [];
    for (const way of ['xhr', 'axios'] as const) {
      await browserOnce(page, way, token); // warm-up
      results.push(summarise(way === 'xhr' ? 'Chromium XHR' : 'Chromium axios', await repeat(runs, () => browserOnce(page, way, token))));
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

    await curlOnce(url, token, file); // warm-up: routes compiled, folders created
    const curlMs = await repeat(runs, () => curlOnce(url, token, file));
    const curlMedian = median(curlMs);
    await nodeAxiosOnce(url, token, bytes);
    const paths = [summarise('Node axios', await repeat(runs, () => nodeAxiosOnce(url, token, bytes))), ...(await inChromium(origin, token))];

    const primary = 'Chromium XHR';
    const measurements: Measurement[] = [
      { bench: 'upload', metric: 'curl, 20 MB video', value: curlMedian, unit: 'ms', note: `median of ${runs}` },
    ];
    for (const result of paths) {
      const ratio = result.medianMs / curlMedian;
      const lead = result.label === primary ? 'primary; ' : '';
      measurements.push(
        { bench: 'upload', metric: `${result.label}: time`, value: result.medianMs, unit: 'ms', note: `median of ${runs}` },
        { bench: 'upload', metric: `${result.label}: time vs curl`, value: ratio, unit: 'x', goal: `<= ${goals.ratio}`, ok: ratio <= goals.ratio, note: `${lead}median / median` },
        {
          bench: 'upload',
          metric: `${result.label}: largest progress gap`,
          value: result.worstGap,
          unit: 'points',
          goal: `<= ${goals.gapPoints}`,
          ok: result.worstGap <= goals.gapPoints,
          note: `${lead}worst of ${runs}; reports per upload ${result.attempts.map((a) => a.percents.length).join('/')}`,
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
