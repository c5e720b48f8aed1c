/*
 * Sends seeded random input to the HTTP routes and socket methods, once per available database
 * engine, and fails on a 5xx answer, a generic socket failure or silence. The generators mix field
 * names read from the contract sources with hostile values, so that many inputs get past the first
 * validation. HTTP requests are injected, while socket clients connect to a real port. Each engine
 * has one server for its whole run, so rows left by earlier requests are still there for later
 * ones.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GENERIC_ERROR } from '../src/http/errors.js';
import { engines } from './engines.js';
import { buildTestServer, createTestSession, multipartBody, SAMPLE_FILES, type TestServer } from './helpers.js';

// The request-injection release pinned for Node 20 names fewer methods than the router does.
type InjectMethod = NonNullable<InjectOptions['method']>;

// Fixed, so a failure found once is found again; the runs per route keep each engine's run well within a minute.
const SEED = 20_261_225;
const RUNS_PER_ROUTE = 250;
const RUNS_PER_SOCKET_METHOD = 100;
const ANSWER_WITHIN_MS = 10_000;
/** One fixed seed per route or method, from its name: routes added later leave the others' inputs alone. */
const seedFor = (name: string) => SEED ^ Number.parseInt(createHash('sha256').update(name).digest('hex').slice(0, 8), 16);

// Field names the contract knows, grouped by contract file, so that generated bodies carry the fields of one
// domain together and reach past the first missing-field check.
const contractDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../contract/src');
/**
 * The sources are scanned as text, not imported. An indented line such as `email: ...` or `email?:
 * ...` yields `email`; names that start with a capital are skipped, repeats within a block are
 * dropped, and blocks without names are left out.
 */
const KEY_GROUPS = fs
  .readdirSync(contractDir)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  // Roughly one group per object schema: the text from one object (or extension) to the next.
  .flatMap((f) => fs.readFileSync(path.join(contractDir, f), 'utf8').split(/(?:object|looseObject|strictObject|extend)\(/))
  .map((block) => [...new Set([...block.matchAll(/^\s+([a-z_][A-Za-z0-9_]*)\??:/gm)].map((m) => m[1]))])
  .filter((keys) => keys.length > 0);
/**
 * Sorted because the generator picks by position: in another order, the same seed would pick other
 * names.
 */
const CONTRACT_KEYS = [...new Set(KEY_GROUPS.flat())].sort();

/**
 * Random text alone would rarely hit the cases listed here, such as NUL, which PostgreSQL text
 * cannot hold, or a lone surrogate, which has no UTF-8 form.
 */
const hostileText = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    'a\u0000b',
    '../../etc/passwd',
    "'; drop table usuario; --",
    '<script>alert(1)</script>',
    '9'.repeat(40),
    'demo@lumaq.com.br',
    '529.982.247-25',
    '(85) 99123-4567',
    '2030-01-02 09:00',
    'Descartado',
    'https://api.lumaq.test/arquivos/servico/00000000000000000000000000000000.png',
    '\ud800',
    '💥'.repeat(20),
  ),
);
/**
 * The fixed picks sit at the edges: 2,147,483,647 is the largest signed 32-bit integer, and 2 **
 * 53 - 1 the last one before doubles start to skip integers. Infinity can still be generated and
 * becomes null in JSON.
 */
const hostileNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.constantFrom(0, -1, 1, 7, 2_147_483_647, 2_147_483_648, 2 ** 53 - 1, 2 ** 53, -(2 ** 31) - 1, 1e308, 0.5),
);
const leaf = fc.oneof(hostileText, hostileNumber, fc.boolean(), fc.constant(null));
const key = fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...CONTRACT_KEYS) }, { weight: 1, arbitrary: fc.string({ maxLength: 12 }) });
/**
 * Values nest through `tie`; the small depth size keeps the trees shallow. `leaf` comes first
 * because cross-shrinking falls back to the first choice, which reduces a nested failure to a
 * simple value.
 */
const { value } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(key, tie('value'), { maxKeys: 5 }),
  ),
}));
const boundaryId = fc.constantFrom(1, 2, 7, 0, -1, 2_147_483_647, 2_147_483_648, 2 ** 53 - 1, 2 ** 53, 1.5, '2147483648', '1');
/** A value that fits what the field name suggests, or anything at all. */
const valueFor = (name: string): fc.Arbitrary<unknown> => {
  // The first match wins: `servico_id` gets a boundary id, `email` an address, `data_inicio` a
  // date, and a name like `descricao` falls through to hostile text.
  const plausible = /(^id$|_id$|^id_|^numero)/.test(name)
    ? boundaryId
    : /email/.test(name)
      ? fc.constantFrom('demo@lumaq.com.br', 'a\u0000b@lumaq.com.br', 'x@y.z')
      : /^(data|datas)/.test(name)
        ? fc.constantFrom('2030-01-02 09:00', '2030-01-02', '["2030-01-02 09:00"]')
        : hostileText;
  return fc.oneof({ weight: 3, arbitrary: plausible }, { weight: 1, arbitrary: value });
};
/**
 * Picks one group, keeps up to 12 of its names, possibly none, and gives each a value, so required
 * fields are often missing while those present belong together.
 */
const groupRecord = fc
  .constantFrom(...KEY_GROUPS)
  .chain((keys) => fc.subarray(keys, { maxLength: Math.min(keys.length, 12) }))
  .chain((keys) => fc.record(Object.fromEntries(keys.map((k) => [k, valueFor(k)]))));
const record = fc.oneof({ weight: 3, arbitrary: groupRecord }, { weight: 1, arbitrary: fc.dictionary(key, value, { maxKeys: 8 }) });

type Body =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'text'; contentType: string; text: string }
  | { kind: 'multipart'; parts: Array<{ name: string; value: string } | { name: string; filename: string; contentType: string; content: Buffer }> };

const multipartPart = fc.oneof(
  fc.record({ name: fc.constantFrom('destination', 'file', 'x'), value: hostileText }),
  fc.record({
    name: fc.constantFrom('file', 'destination'),
    filename: hostileText,
    contentType: fc.constantFrom('image/png', 'image/jpeg', 'application/pdf', 'video/mp4', 'text/html', 'audio/webm'),
    content: fc.oneof(fc.constantFrom(...Object.values(SAMPLE_FILES)), fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.from(b))),
  }),
);

/**
 * The weights add up to 9: six bodies in nine are JSON, and five in six of those are records
 * rather than arbitrary values. The others cover no body, raw text under various content types,
 * and multipart.
 */
const body: fc.Arbitrary<Body> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ kind: 'none' as const }) },
  { weight: 6, arbitrary: fc.oneof({ weight: 5, arbitrary: record }, { weight: 1, arbitrary: value }).map((v) => ({ kind: 'json' as const, value: v })) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('text' as const),
      contentType: fc.constantFrom('application/json', 'text/plain', 'application/octet-stream', 'application/x-www-form-urlencoded'),
      text: hostileText,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('multipart' as const), parts: fc.array(multipartPart, { maxLength: 3 }) }) },
);

const auth = fc.constantFrom('session', 'none', 'garbage', 'ops');
const OPS_TOKEN = 'fuzz-ops-token-0123456789';
const paramValue = fc.oneof(hostileText, hostileNumber.map(String), fc.constantFrom('servico', '00000000000000000000000000000000.png'));
const query = fc.dictionary(key, fc.oneof(hostileText, hostileNumber.map(String)), { maxKeys: 3 });

// A lone surrogate has no UTF-8 form: it goes as bytes no decoder accepts, hostile input in itself.
const encodeSegment = (v: string) => {
  try {
    // An empty value becomes `x`, since an empty segment would change the path's shape and could
    // reach another route.
    return encodeURIComponent(v) || 'x';
  } catch {
    return '%ED%A0%80';
  }
};

/**
 * Fills placeholders from left to right: `/a/:id/b/:nome` with `1` and `x y` gives `/a/1/b/x%20y`.
 * Slashes are escaped too, so a value stays one segment even for `*`. Placeholders beyond the
 * given values get `x`.
 */
function fillPath(url: string, params: string[]): string {
  let i = 0;
  return url.replace(/:[A-Za-z_]+|\*/g, () => encodeSegment(params[i++] ?? 'x'));
}

function injectBody(b: Body): Pick<InjectOptions, 'payload' | 'headers'> {
  switch (b.kind) {
    case 'none':
      return {};
    case 'json':
      // JSON.stringify returns undefined, not text, when given undefined; the fallback keeps the
      // payload a string.
      return { payload: JSON.stringify(b.value) ?? 'null', headers: { 'content-type': 'application/json' } };
    case 'text':
      return { payload: b.text, headers: { 'content-type': b.contentType } };
    case 'multipart': {
      const m = multipartBody(b.parts);
      return { payload: m.payload, headers: m.headers };
    }
  }
}

/**
 * Rejects with the request's name if no answer comes in time. Once the answer has settled the
 * race, the timer's later rejection has no effect.
 */
const within = <T>(promise: Promise<T>, what: string) =>
  Promise.race([
    promise,
    new Promise<never>((_resolve, reject) => setTimeout(() => reject(new Error(`sem resposta: ${what}`)), ANSWER_WITHIN_MS)),
  ]);

describe.each(engines())('every route and socket method on $name', (engine) => {
  let server: TestServer;
  let socketUrl: string;
  const clients: ClientSocket[] = [];

  beforeAll(async () => {
    // With the operations API on, so its routes are walked too.
    server = await buildTestServer({ ...(await engine.start()), OPS_TOKEN });
    // Port 0 lets the system choose a free port, which is read back for the socket clients.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    socketUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Clients leave first, then the server closes, and the engine stops last, so the database
    // outlives the server using it. The `?.` covers a setup that failed before a server existed.
    for (const c of clients) c.disconnect();
    await server?.close();
    engine.stop();
  });

  it('answers every generated request to every route below 500', async () => {
    // The built app's files are one handler registered once per file: a few of them stand for all.
    const isFile = (url: string) => !url.includes(':') && /\/[^/]+\.[A-Za-z0-9]+$/.test(url);
    const routes = [
      ...server.app.routeList.filter((r) => !isFile(r.url)),
      ...server.app.routeList.filter((r) => isFile(r.url)).slice(0, 6),
    ];
    // Guards against an empty or shortened route list, with which the loop below would pass
    // without testing much.
    expect(routes.length).toBeGreaterThan(30);
    expect(routes.some((r) => r.url.startsWith('/ops/'))).toBe(true);
    const failures: string[] = [];
    for (const route of routes) {
      const request = fc.record({ params: fc.array(paramValue, { minLength: 3, maxLength: 3 }), query, body, auth });
      // `fc.check` returns a failure as a result where `fc.assert` would throw, which lets the
      // loop go on to the next route.
      const result = await fc.check(
        fc.asyncProperty(request, async (r) => {
          const headers: Record<string, string> = {};
          // A new account and session for each such run, so nothing an earlier request did to its
          // account carries over.
          if (r.auth === 'session') headers.authorization = (await createTestSession(server.ctx)).token;
          if (r.auth === 'garbage') headers.authorization = 'x'.repeat(40);
          if (r.auth === 'ops') headers.authorization = `Bearer ${OPS_TOKEN}`;
          const search = new URLSearchParams(r.query as Record<string, string>).toString();
          const url = fillPath(route.url, r.params) + (search ? `?${search}` : '');
          const withBody = route.method === 'GET' || route.method === 'HEAD' ? {} : injectBody(r.body);
          // The authorization header is merged with the body's headers, so a multipart request
          // keeps the content type that names its boundary.
          const res = await within(
            server.app.inject({ method: route.method as InjectMethod, url, ...withBody, headers: { ...withBody.headers, ...headers } }),
            `${route.method} ${url}`,
          );
          // Refusals in the 4xx range are valid answers to hostile input; only 500 and above count
          // as failures.
          if (res.statusCode >= 500) throw new Error(`${route.method} ${url} -> ${res.statusCode} ${res.body.slice(0, 300)}`);
        }),
        { seed: seedFor(`${route.method} ${route.url}`), numRuns: RUNS_PER_ROUTE },
      );
      // Every route is walked before failing, so one run names every route that fails.
      if (result.failed) failures.push(String((result.errorInstance as Error | undefined)?.message ?? result.counterexample));
    }
    expect(failures).toEqual([]);
  }, 120_000);

  async function connect(token?: string): Promise<ClientSocket> {
    const client = connectClient(socketUrl, { path: '/socket.io', transports: ['websocket'], forceNew: true, auth: token ? { token } : {} });
    // Registered before the connection is up, so teardown also disconnects a client whose
    // connection failed.
    clients.push(client);
    await new Promise<void>((resolve, reject) => {
      client.once('connect', resolve);
      client.once('connect_error', reject);
    });
    return client;
  }

  it('acknowledges every generated request to every socket method, never with the generic failure', async () => {
    const { token, usuario } = await createTestSession(server.ctx);
    const identified = await connect(token);
    expect(await identified.timeout(ANSWER_WITHIN_MS).emitWithAck('store', usuario.socket_id)).toEqual({ success: true });
    const anonymous = await connect();
    const methods = server.socketMethods.names().filter(([service]) => service !== 'teste');
    expect(methods.length).toBeGreaterThan(0);

    // Undefined members are dropped when the message becomes JSON, so these options also produce
    // requests without `broadcast` or `callback`.
    const broadcast = fc.option(fc.record({ event: hostileText, params: record }), { nil: undefined });
    const callback = fc.option(fc.oneof(hostileText, fc.array(fc.record({ event: hostileText, room: hostileText }), { maxLength: 2 })), {
      nil: undefined,
    });
    for (const [service, method] of methods) {
      const payload = fc.record({ params: fc.oneof({ weight: 4, arbitrary: record }, { weight: 1, arbitrary: value }), broadcast, callback, anon: fc.boolean() });
      await fc.assert(
        fc.asyncProperty(payload, async ({ anon, ...rest }) => {
          // `anon` only picks the connection; it is taken out of the payload and never sent.
          const client = anon ? anonymous : identified;
          const answer = await within(client.timeout(ANSWER_WITHIN_MS).emitWithAck('event', { service, method, ...rest }), `${service}.${method}`);
          // A specific error message passes, as does an answer without one; only the generic text
          // counts as an unhandled failure.
          expect((answer as { message?: string } | null)?.message).not.toBe(GENERIC_ERROR);
        }),
        { seed: seedFor(`${service}.${method}`), numRuns: RUNS_PER_SOCKET_METHOD },
      );
    }
    // Requests that name no method at all, and identifications with anything in them.
    await fc.assert(
      fc.asyncProperty(value, value, async (request, store) => {
        // Each run opens its own connection, so a `store` with arbitrary content cannot alter the
        // two clients shared above.
        const client = await connect();
        try {
          expect(await within(client.timeout(ANSWER_WITHIN_MS).emitWithAck('event', request), 'event')).toBeDefined();
          expect(await within(client.timeout(ANSWER_WITHIN_MS).emitWithAck('store', store), 'store')).toBeDefined();
        } finally {
          client.disconnect();
        }
      }),
      { seed: SEED + 2000, numRuns: 30 },
    );
  }, 60_000);
});
