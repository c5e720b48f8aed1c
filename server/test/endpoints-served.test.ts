/*
 * Checks that the server has a route for every endpoint constant the contract package exports. The
 * contract modules are found by reading their directory and importing each one at run time, so a
 * new module is covered without editing the test. Each constant is then looked up, as method plus
 * path, in the route list of a server built once for the suite.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from './helpers.js';

// Called by the app and not served yet.
const NOT_SERVED_YET: string[] = [];

const ENDPOINTS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../contract/src/endpoints');

interface Described {
  module: string;
  name: string;
  method: string;
  path: string;
  /** Prefixes the module's paths may be served under (its `*_MOUNT` constants). */
  mounts: string[];
}

const isEndpoint = (value: unknown): value is { method: string; path: string } =>
  typeof value === 'object' && value !== null && typeof (value as { method?: unknown }).method === 'string' && typeof (value as { path?: unknown }).path === 'string';

/** Every endpoint constant of every module of the contract, new modules included. */
async function contractEndpoints(): Promise<Described[]> {
  const found: Described[] = [];
  // Test files are skipped because importing one here would run its describe calls inside this
  // suite.
  for (const file of fs.readdirSync(ENDPOINTS_DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const exports = (await import(path.join(ENDPOINTS_DIR, file))) as Record<string, unknown>;
    // Mounts belong to the whole module, so each endpoint found in it carries the same list.
    const mounts = Object.entries(exports)
      .filter(([name, value]) => name.endsWith('_MOUNT') && typeof value === 'string')
      .map(([, value]) => value as string);
    for (const [name, value] of Object.entries(exports)) {
      if (isEndpoint(value)) found.push({ module: file, name, method: value.method, path: value.path, mounts });
    }
  }
  return found;
}

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer({ OPS_TOKEN: 'token-de-operacoes-de-teste-0123' });
});
afterAll(() => server?.close());

describe('endpoint constants', () => {
  it('are all served, but for the ones listed as not yet', async () => {
    const served = new Set(server.app.routeList.map((r) => `${r.method} ${r.url}`));
    const endpoints = await contractEndpoints();
    // Guards against a vacuous pass: with no endpoints found, nothing could be missing.
    expect(endpoints.length).toBeGreaterThan(50);
    // An endpoint counts as served under its bare path or behind one of its mounts: with mount
    // '/m' and path '/x', either 'GET /m/x' or 'GET /x' is enough.
    const missing = endpoints
      .filter((e) => ![e.path, ...e.mounts.map((m) => m + e.path)].some((p) => served.has(`${e.method} ${p}`)))
      .map((e) => `${e.method} ${e.path}`);
    // Equality works both ways: a listed endpoint that gains a route fails the test until it
    // leaves the list.
    expect(missing.sort()).toEqual([...NOT_SERVED_YET].sort());
  });
});
