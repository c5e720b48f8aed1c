/*
 * Puts two instances on one PostgreSQL database and checks that the demo autopilot takes each step
 * once and that the demo seed leaves a single set of rows. Both tests can share one PostgreSQL
 * server, because the second starts its own only if there is none yet. The whole suite is skipped
 * when postgresBin is empty.
 */
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seedDemo } from '../src/seed/index.js';
import { serviceInState } from '../src/seed/showcase.js';
import { buildTestServer, createTestSession, type TestServer } from './helpers.js';
import { postgresBin, startPostgres, type TestPostgres } from './postgresServer.js';
import { eventually } from './socketClient.js';

describe.skipIf(!postgresBin)('demo autopilot and seed on PostgreSQL', () => {
  let pg: TestPostgres | undefined;
  const servers: TestServer[] = [];
  afterAll(async () => {
    // The app servers go first, while the database they are connected to is still up. pg stays
    // undefined if its start failed.
    for (const server of servers) await server.close();
    pg?.stop();
  });

  it('runs each step once with two instances on the same database', async () => {
    pg = await startPostgres();
    const settings = { DATABASE_URL: pg.url, DEMO_AUTOPILOT: true, DEMO_AUTOPILOT_SPEED: 1000 };
    servers.push(await buildTestServer(settings), await buildTestServer(settings));
    // Only the first instance is called directly. The second matters through its own autopilot,
    // which competes for the same three requests.
    const [a] = servers;
    const customer = await createTestSession(a.ctx);
    const requests = await Promise.all(
      [0, 1, 2].map(() =>
        serviceInState(
          a.ctx,
          { id: customer.usuario.id, nome: 'Cliente de Teste' },
          { state: 'aguardando-cotacoes', categoria: 'Elétrica', descricao: 'O chuveiro desarma o disjuntor.', quoting: [] },
        ),
      ),
    );
    const events = (servicoId: number) =>
      a.ctx.db.selectFrom('servico_historico').select('evento').where('servico_id', '=', servicoId).orderBy('id').execute();
    for (const { servicoId } of requests) await eventually(async () => (await events(servicoId)).length >= 3, 8000, 'cotações');
    // Both instances keep going round; a step taken twice would show here.
    await new Promise((r) => setTimeout(r, 300));
    for (const { servicoId } of requests) {
      expect((await events(servicoId)).map((e) => e.evento)).toEqual(['enviarCotacao', 'enviarCotacao', 'pedirVisita']);
    }
  });

  it('seeds once when two instances start at the same moment', async () => {
    pg ??= await startPostgres();
    const admin = openDatabase(pg.url);
    await sql`create database seed_twice`.execute(admin.db);
    await admin.close();
    // Only the database name at the end of the URL changes; server and credentials stay the same.
    const url = pg.url.replace(/\/postgres$/, '/seed_twice');
    const [one, two] = [openDatabase(url), openDatabase(url)];
    try {
      // Migrated once beforehand, so that only the seeding races.
      await migrateToLatest(one.db);
      await Promise.all([seedDemo(one.db), seedDemo(two.db)]);
      // PostgreSQL's driver returns a count as a string, hence the Number.
      const count = async (table: 'prestador' | 'servico' | 'usuario') =>
        Number((await one.db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
      const first = [await count('prestador'), await count('servico'), await count('usuario')];
      expect(first[0]).toBe(4);
      // A later seed of an already filled database must add nothing either.
      await seedDemo(two.db);
      expect([await count('prestador'), await count('servico'), await count('usuario')]).toEqual(first);
    } finally {
      await Promise.all([one.close(), two.close()]);
    }
  });
});
