import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from './helpers.js';

let server: TestServer;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'lumaq-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  mkdirSync(path.join(dist, 'img'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Lumaq</title>');
  writeFileSync(path.join(dist, 'favicon.png'), 'png');
  writeFileSync(path.join(dist, 'img', 'thumb-pdf.png'), 'png');
  writeFileSync(path.join(dist, 'assets', 'index-3f2a1b.js'), 'export {}');
  server = await buildTestServer({ CLIENT_DIST: dist });
});
afterAll(async () => {
  await server.app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/index-3f2a1b.js', 'public, max-age=31536000, immutable'],
    ['/favicon.png', 'public, max-age=3600'],
    ['/img/thumb-pdf.png', 'public, max-age=3600'],
  ])('serves %s with Cache-Control %s', async (url, cacheControl) => {
    const answer = await server.app.inject(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });
});
