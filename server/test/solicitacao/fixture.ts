import { sql } from 'kysely';
import { up as migrateRequest } from '../../src/db/migrations/010_request.js';
import { enderecoRoutes } from '../../src/domains/endereco/routes.js';
import { parceiroRoutes } from '../../src/domains/parceiro/routes.js';
import type { Db } from '../../src/db/index.js';
import { solicitacaoRoutes } from '../../src/domains/solicitacao/routes.js';
import { telefoneRoutes } from '../../src/domains/telefone/routes.js';
import { DEMO_ADDRESS } from '../../src/seed/content.js';
import { seedSolicitacaoData } from '../../src/seed/solicitacao/index.js';
import type { Settings } from '../../src/settings.js';
import { buildTestServer, createTestSession, type TestServer } from '../helpers.js';

export interface RequestServer extends TestServer {
  rdb: Db;
}

async function hasTable(server: TestServer, name: string): Promise<boolean> {
  const rows = await sql<{ n: number }>`select count(*) as n from information_schema.tables where table_name = ${name}`
    .execute(server.ctx.db)
    .catch(() => null);
  if (rows) return Number(rows.rows[0]?.n ?? 0) > 0;
  const sqlite = await sql<{ n: number }>`select count(*) as n from sqlite_master where type = 'table' and name = ${name}`.execute(
    server.ctx.db,
  );
  return Number(sqlite.rows[0]?.n ?? 0) > 0;
}

/**
 * The test server with the request domains on it. Once the app registers them itself (and lists the
 * migration), this adds nothing twice.
 */
export async function buildRequestServer(overrides: Partial<Settings> = {}): Promise<RequestServer> {
  const server = await buildTestServer(overrides);
  const { app, ctx } = server;
  if (!(await hasTable(server, 'categoria'))) await migrateRequest(ctx.db as never);
  await seedSolicitacaoData(ctx.db);
  if (!app.hasRoute({ method: 'POST', url: '/v2/solicitacao/rascunho' })) {
    await app.register(async (scope) => solicitacaoRoutes(scope, ctx));
    await app.register(async (scope) => enderecoRoutes(scope, ctx));
    await app.register(async (scope) => parceiroRoutes(scope, ctx));
    await app.register(async (scope) => telefoneRoutes(scope, ctx));
  }
  await app.ready();
  return { ...server, rdb: ctx.db };
}

/** A signed-in customer and a JSON poster for it. */
export async function signedIn(server: RequestServer, options: { email?: string } = {}) {
  const session = await createTestSession(server.ctx, options);
  const headers = { authorization: session.token };
  const post = (url: string, payload: unknown) => server.app.inject({ method: 'POST', url, headers, payload: payload as object });
  const get = (url: string) => server.app.inject({ method: 'GET', url, headers });
  return { ...session, headers, post, get };
}

/** The seeded demo address (a private property with known complements), as the app sends it. */
const { latitude: _latitude, longitude: _longitude, ...seededAddress } = DEMO_ADDRESS;
export const BEIRA_MAR = seededAddress;

/** Under the construction company only. */
export const WASHINGTON_SOARES = {
  ...BEIRA_MAR,
  endereco: 'Avenida Washington Soares',
  numero: '3000',
  compl: 'Bloco A',
  bairro: 'Edson Queiroz',
  cep: '60811341',
  endereco_completo: 'Avenida Washington Soares, 3000 -  - Edson Queiroz -  Fortaleza / CE',
};

export const RECIFE = {
  endereco: 'Avenida Boa Viagem',
  numero: '500',
  bairro: 'Boa Viagem',
  cidade: 'Recife',
  uf: 'PE',
  cep: '51011000',
  endereco_completo: 'Avenida Boa Viagem, 500 -  - Boa Viagem -  Recife / PE',
};

export async function partnerId(server: RequestServer, nome: string): Promise<number> {
  const row = await server.rdb.selectFrom('parceiro').select('id').where('nome', '=', nome).executeTakeFirstOrThrow();
  return row.id;
}

export async function categoryId(server: RequestServer, nome: string): Promise<number> {
  const row = await server.rdb.selectFrom('categoria').select('id').where('nome', '=', nome).executeTakeFirstOrThrow();
  return row.id;
}

/** "YYYY-MM-DD HH:mm" for a weekday some days ahead, at the given hour. */
export function futureWeekday(daysAhead: number, hour: number): string {
  const d = new Date(Date.now() + daysAhead * 86_400_000);
  while (d.getUTCDay() === 0 || d.getUTCDay() === 6) d.setUTCDate(d.getUTCDate() + 1);
  return `${d.toISOString().slice(0, 10)} ${String(hour).padStart(2, '0')}:00`;
}

export function futureSaturday(): string {
  const d = new Date(Date.now() + 3 * 86_400_000);
  while (d.getUTCDay() !== 6) d.setUTCDate(d.getUTCDate() + 1);
  return `${d.toISOString().slice(0, 10)} 10:00`;
}
