/*
 * Serves a small made-up build from a temporary directory and checks how the server answers for
 * pages, assets and JSON: caching, redirects, security headers, source maps and pre-compressed
 * copies. `beforeAll` writes the files first and then builds the server with `CLIENT_DIST` set to
 * that directory. Most tests share this server; those that need other settings build their own
 * through `serve`, over the same files. Requests go in through `inject`, so no port is opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from './helpers.js';

let server: TestServer;
let dist: string;
/**
 * 30 characters repeated 100 times: 3000 bytes that compress well, and enough to show after
 * decompression that the whole body arrived.
 */
const entry = 'export const texto = "Lumaq";\n'.repeat(100);
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'lumaq-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  mkdirSync(path.join(dist, 'img'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Lumaq</title>');
  writeFileSync(path.join(dist, 'favicon.png'), 'png');
  writeFileSync(path.join(dist, 'img', 'thumb-pdf.png'), 'png');
  // This script gets no `.br` or `.gz` beside it, unlike `app-9c8d7e.js`; the fallback test at the
  // end depends on that.
  writeFileSync(path.join(dist, 'assets', 'index-3f2a1b.js'), 'export {}');
  writeFileSync(path.join(dist, 'assets', 'index-3f2a1b.js.map'), '{}');
  writeFileSync(path.join(dist, 'assets', 'app-9c8d7e.js'), entry);
  writeFileSync(path.join(dist, 'assets', 'app-9c8d7e.js.br'), brotliCompressSync(entry));
  writeFileSync(path.join(dist, 'assets', 'app-9c8d7e.js.gz'), gzipSync(entry));
  writeFileSync(path.join(dist, 'index.html.br'), brotliCompressSync('<!doctype html><title>Lumaq</title>'));
  mkdirSync(path.join(dist, 'suporte', 'painel'), { recursive: true });
  writeFileSync(path.join(dist, 'suporte', 'painel', 'index.html'), '<!doctype html><title>Painel</title>');
  server = await buildTestServer({ CLIENT_DIST: dist });
});
afterAll(async () => {
  // The directory is removed only once the server that reads from it is closed. The servers made
  // by `serve` are gone by then, since a `describe` block's `afterAll` runs before the file's own.
  await server.app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
  // Names under `/assets/` carry a hash, so a changed file gets a new address and the old one may
  // be kept for a year (31536000 s = 365 days). Pages keep their address and must be checked again
  // on each use; other files may be up to an hour old.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/index-3f2a1b.js', 'public, max-age=31536000, immutable'],
    ['/favicon.png', 'public, max-age=3600'],
    ['/img/thumb-pdf.png', 'public, max-age=3600'],
    ['/suporte/painel/', 'no-cache'],
  ])('serves %s with Cache-Control %s', async (url, cacheControl) => {
    const answer = await server.app.inject(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });
});

it('leads the console address without its last slash to the console', async () => {
  const answer = await server.app.inject('/suporte/painel');
  expect(answer.statusCode).toBe(301);
  // The slash matters to the browser: without it, relative links in the console's page would
  // resolve against `/suporte/` instead of `/suporte/painel/`.
  expect(answer.headers.location).toBe('/suporte/painel/');
  expect((await server.app.inject('/suporte/painel/')).body).toContain('Painel');
});

describe('the page\'s security headers', () => {
  const servers: TestServer[] = [];
  afterAll(async () => {
    for (const s of servers) await s.app.close();
  });
  const serve = async (overrides: Parameters<typeof buildTestServer>[0]) => {
    // The overrides come after `CLIENT_DIST`, so a test could replace the directory too.
    const s = await buildTestServer({ CLIENT_DIST: dist, ...overrides });
    servers.push(s);
    return s;
  };

  it('sends a CSP that admits the outside services, framing, referrer and nosniff rules, without HSTS on http', async () => {
    const res = await server.app.inject('/');
    const csp = String(res.headers['content-security-policy']);
    // The space after the name keeps `script-src` from matching a longer name such as
    // `script-src-elem`. A missing directive gives an empty string, which fails the `toBe` and
    // `toContain` checks but would pass a `not.toContain` on its own.
    const directive = (name: string) => csp.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `)) ?? '';
    expect(directive('default-src')).toBe("default-src 'self'");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'self'");
    // Covers `'unsafe-inline'` and `'unsafe-eval'` alike. The host checks that follow also prove
    // the directive is there at all.
    expect(directive('script-src')).not.toContain('unsafe');
    for (const host of ['https://accounts.google.com', 'https://connect.facebook.net', 'https://appleid.cdn-apple.com', 'https://maps.googleapis.com', 'https://www.googletagmanager.com', 'https://static.hotjar.com']) {
      expect(directive('script-src')).toContain(host);
    }
    // Files are addressed on PUBLIC_URL, which need not be the address the page was opened at.
    const publicOrigin = new URL(server.ctx.settings.PUBLIC_URL).origin;
    expect(directive('connect-src')).toBe(`connect-src 'self' ${publicOrigin} https: wss:`);
    expect(directive('img-src')).toContain(publicOrigin);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['strict-transport-security']).toBeUndefined();
    // The phone app's web view loads files from its own origin.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('adds HSTS when the public address is https', async () => {
    // An injected request has no TLS, so the https behaviour here comes from `PUBLIC_URL` and not
    // from the connection.
    const https = await serve({ PUBLIC_URL: 'https://app.lumaq.test' });
    const res = await https.app.inject('/');
    expect(res.headers['strict-transport-security']).toBe('max-age=15552000; includeSubDomains');
    expect(res.headers['content-security-policy']).toContain('upgrade-insecure-requests');
  });

  it.each([
    ['/assets/app-9c8d7e.js', true],
    ['/favicon.png', true],
    ['/img/thumb-pdf.png?v=2', true],
    ['/', false],
    ['/index.html', false],
  ])('sends %s the short set when it is a file (%s), the page its policy', async (url, short) => {
    const https = await serve({ PUBLIC_URL: 'https://app.lumaq.test' });
    // With `br` accepted, the script and the page can go out as their compressed copies while the
    // images have none, so the headers are checked on both ways of serving. The `?v=2` row shows
    // that a query string does not stop a path from counting as a file.
    const res = await https.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['strict-transport-security']).toBe('max-age=15552000; includeSubDomains');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    if (short) {
      expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
      // Framing is already ruled out by `frame-ancestors 'none'` in the short policy, so the older
      // header is not expected beside it.
      expect(res.headers['x-frame-options']).toBeUndefined();
      expect(res.headers['cross-origin-opener-policy']).toBeUndefined();
    } else {
      expect(res.headers['content-security-policy']).toContain("default-src 'self'");
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    }
  });

  it('gives JSON answers a short policy that allows nothing, and keeps nosniff and HSTS on them', async () => {
    const https = await serve({ PUBLIC_URL: 'https://app.lumaq.test' });
    const res = await https.app.inject('/v2/institucional/termos-e-politicas');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['strict-transport-security']).toBe('max-age=15552000; includeSubDomains');
    expect(res.headers['x-frame-options']).toBeUndefined();
  });

  it.each([
    ['development', 200],
    ['production', 404],
  ] as const)('serves source maps in %s with status %i', async (NODE_ENV, status) => {
    const s = NODE_ENV === 'development' ? await serve({ NODE_ENV }) : await serve({ NODE_ENV, DEV_OUTBOX: false, SSO_PARTNER_SECRETS: undefined });
    const res = await s.app.inject('/assets/index-3f2a1b.js.map');
    expect(res.statusCode).toBe(status);
    // The script itself must load in both modes, which shows that the 404 concerns the map alone
    // and not the whole directory.
    expect((await s.app.inject('/assets/index-3f2a1b.js')).statusCode).toBe(200);
  });
});

describe('pre-compressed copies', () => {
  // The first row accepts both encodings and expects Brotli, so the server's preference is tested,
  // not just its support. `identity` must yield the plain file with no `content-encoding` header.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the %s copy of a script as %s, with its type and cache header', async (accept, encoding) => {
    const answer = await server.app.inject({ url: '/assets/app-9c8d7e.js', headers: { 'accept-encoding': accept } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // The type must be that of the script, not one derived from the `.br` or `.gz` ending of the
    // copy.
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Expected on the uncompressed answer too: a shared cache that stored one without `Vary` could
    // hand it to clients that accept something else.
    expect(answer.headers.vary).toMatch(/Accept-Encoding/);
    // `rawPayload` keeps the bytes as sent; reading compressed data as a string would damage it
    // before it could be decompressed.
    const body = encoding === 'br' ? brotliDecompressSync(answer.rawPayload) : encoding === 'gzip' ? gunzipSync(answer.rawPayload) : answer.rawPayload;
    expect(body.toString()).toBe(entry);
  });

  it('keeps the page fresh when it goes compressed', async () => {
    const answer = await server.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(answer.headers['content-encoding']).toBe('br');
    // The compressed page is a separate file, `index.html.br`, yet needs the page's own cache
    // rule. A page kept too long would go on naming the hashed scripts of an earlier build.
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['content-type']).toMatch(/text\/html/);
  });

  it('falls back to the original where the build wrote no copy', async () => {
    const answer = await server.app.inject({ url: '/assets/index-3f2a1b.js', headers: { 'accept-encoding': 'br' } });
    expect(answer.statusCode).toBe(200);
    // A `content-encoding` header over plain bytes would make the browser try to decompress them
    // and fail, so it must be absent here.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe('export {}');
  });
});
