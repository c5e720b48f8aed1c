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
  writeFileSync(path.join(dist, 'assets', 'index-3f2a1b.js.map'), '{}');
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

describe('the page\'s security headers', () => {
  const servers: TestServer[] = [];
  afterAll(async () => {
    for (const s of servers) await s.app.close();
  });
  const serve = async (overrides: Parameters<typeof buildTestServer>[0]) => {
    const s = await buildTestServer({ CLIENT_DIST: dist, ...overrides });
    servers.push(s);
    return s;
  };

  it('sends a CSP that admits the outside services, framing, referrer and nosniff rules, without HSTS on http', async () => {
    const res = await server.app.inject('/');
    const csp = String(res.headers['content-security-policy']);
    const directive = (name: string) => csp.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `)) ?? '';
    expect(directive('default-src')).toBe("default-src 'self'");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'");
    expect(directive('script-src')).not.toContain('unsafe');
    for (const host of ['https://accounts.google.com', 'https://connect.facebook.net', 'https://appleid.cdn-apple.com', 'https://maps.googleapis.com', 'https://www.googletagmanager.com', 'https://static.hotjar.com']) {
      expect(directive('script-src')).toContain(host);
    }
    expect(directive('connect-src')).toBe("connect-src 'self' https: wss:");
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['strict-transport-security']).toBeUndefined();
    // The phone app's web view loads files from its own origin.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('adds HSTS when the public address is https', async () => {
    const https = await serve({ PUBLIC_URL: 'https://app.lumaq.test' });
    const res = await https.app.inject('/');
    expect(res.headers['strict-transport-security']).toBe('max-age=15552000; includeSubDomains');
    expect(res.headers['content-security-policy']).toContain('upgrade-insecure-requests');
  });

  it.each([
    ['development', 200],
    ['production', 404],
  ] as const)('serves source maps in %s with status %i', async (NODE_ENV, status) => {
    const s = NODE_ENV === 'development' ? await serve({ NODE_ENV }) : await serve({ NODE_ENV, DEV_OUTBOX: false, SSO_PARTNER_SECRETS: undefined });
    const res = await s.app.inject('/assets/index-3f2a1b.js.map');
    expect(res.statusCode).toBe(status);
    expect((await s.app.inject('/assets/index-3f2a1b.js')).statusCode).toBe(200);
  });
});
