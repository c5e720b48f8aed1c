import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from './helpers.js';

// Described and not served yet; each entry goes once its route is registered.
const NOT_SERVED_YET = [
  // Problem reports, which the app already calls.
  'GET /v1/acompanhamento/reportar-problema/assuntos',
  'POST /v1/acompanhamento/reportar-problema',
  'GET /v1/acompanhamento/reportar-problema/listar-problema/:id',
  'GET /v1/acompanhamento/reportar-problema/detalhes-reporte/:id',
  // The agents' console, survey answers and chat operations.
  'POST /api/v1/painel/entrar',
  'POST /api/v1/painel/sair',
  'GET /api/v1/painel/eu',
  'GET /api/v1/painel/atendimentos',
  'GET /api/v1/painel/atendimentos/:ticket',
  'GET /api/v1/painel/atendimentos/:ticket/mensagens',
  'POST /api/v1/painel/atendimentos/:ticket/mensagens',
  'POST /api/v1/painel/atendimentos/:ticket/lidas',
  'POST /api/v1/painel/atendimentos/:ticket/digitando',
  'POST /api/v1/painel/atendimentos/:ticket/resolver',
  'POST /api/v1/painel/atendimentos/:ticket/reabrir',
  'POST /api/v1/painel/upload',
  'POST /api/v1/channel/avaliacao',
  'GET /ops/v1/salas',
  'POST /ops/v1/salas/:room_id/mensagens',
  'POST /ops/v1/salas/:room_id/lidas',
  'POST /ops/v1/salas/:room_id/digitando',
  'GET /ops/v1/atendimentos',
  'POST /ops/v1/atendimentos/:ticket/mensagens',
  'POST /ops/v1/atendimentos/:ticket/lidas',
  'POST /ops/v1/atendimentos/:ticket/digitando',
  'POST /ops/v1/atendimentos/:ticket/resolver',
  'POST /ops/v1/agentes',
];

const ENDPOINTS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../contract/src/endpoints');

interface Described {
  module: string;
  name: string;
  method: string;
  path: string;
}

const isEndpoint = (value: unknown): value is { method: string; path: string } =>
  typeof value === 'object' && value !== null && typeof (value as { method?: unknown }).method === 'string' && typeof (value as { path?: unknown }).path === 'string';

/**
 * Every endpoint constant of every module of the contract, new modules included, and the prefixes some
 * are served under (the `*_MOUNT` constants: the support desk's paths are relative to its mount).
 */
async function contractEndpoints(): Promise<{ endpoints: Described[]; mounts: string[] }> {
  const endpoints: Described[] = [];
  const mounts: string[] = [];
  for (const file of fs.readdirSync(ENDPOINTS_DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const exports = (await import(path.join(ENDPOINTS_DIR, file))) as Record<string, unknown>;
    for (const [name, value] of Object.entries(exports)) {
      if (isEndpoint(value)) endpoints.push({ module: file, name, method: value.method, path: value.path });
      else if (name.endsWith('_MOUNT') && typeof value === 'string') mounts.push(value);
    }
  }
  return { endpoints, mounts };
}

let server: TestServer;
beforeAll(async () => {
  server = await buildTestServer({ OPS_TOKEN: 'token-de-operacoes-de-teste-0123' });
});
afterAll(() => server?.close());

describe('endpoint constants', () => {
  it('are all served, but for the ones listed as not yet', async () => {
    const served = new Set(server.app.routeList.map((r) => `${r.method} ${r.url}`));
    const { endpoints, mounts } = await contractEndpoints();
    expect(endpoints.length).toBeGreaterThan(50);
    const missing = endpoints
      .filter((e) => ![e.path, ...mounts.map((m) => m + e.path)].some((p) => served.has(`${e.method} ${p}`)))
      .map((e) => `${e.method} ${e.path}`);
    expect(missing.sort()).toEqual([...NOT_SERVED_YET].sort());
  });
});
