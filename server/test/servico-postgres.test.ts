/*
 * Runs the shared service suite on a real PostgreSQL server, then adds a test where two changes to
 * one customer's services overlap. `heldCommit` gives that test a second database handle whose
 * first commit can be stopped, so the change made first becomes visible late. The list is read
 * over HTTP before, during and after the overlap to see that the late commit is not missed.
 * `server` is set by the builder passed to `serviceSuite`, which must have run before the nested
 * test.
 */
import pg from 'pg';
import { Kysely, PostgresDialect } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema.js';
import { sendQuote } from '../src/domains/servico/transitions.js';
import { postgresBin, startPostgres, type TestPostgres } from './postgresServer.js';
import { buildTestServer, call, createTestSession, type TestServer } from './helpers.js';
import { createProvider, createService } from './servico/fixture.js';
import { OPS_TOKEN, serviceSuite } from './servico/suite.js';

/** A database whose first transaction to commit waits at its COMMIT until `release`. */
function heldCommit(url: string) {
  // The held transaction keeps its client checked out, so the second quote needs another. With a
  // single connection it would wait in the pool and never reach the database.
  const pool = new pg.Pool({ connectionString: url, max: 4 });
  let release!: () => void;
  let reached!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const atCommit = new Promise<void>((resolve) => (reached = resolve));
  let held = false;
  // The pool hands the same client out again, and without this record its `query` would be wrapped
  // once more at every checkout.
  const wrapped = new WeakSet<pg.PoolClient>();
  const gated = {
    connect: async () => {
      const client = await pool.connect();
      if (!wrapped.has(client)) {
        wrapped.add(client);
        const query = client.query.bind(client) as (text: string, values?: unknown[]) => Promise<unknown>;
        (client as { query: unknown }).query = (text: string, values?: unknown[]) => {
          // Only the first commit is held. Until the release the server has not received it, so
          // the transaction stays open, with its locks held and its rows invisible to others.
          if (text !== 'commit' || held) return query(text, values);
          held = true;
          reached();
          return released.then(() => query(text, values));
        };
      }
      return client;
    },
    // Kysely's dialect needs only `connect` and `end` from a pool, which is why this small object
    // can be cast to one.
    end: () => pool.end(),
  };
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: gated as unknown as pg.Pool }) });
  return { db, atCommit, release };
}

describe.skipIf(!postgresBin)('on PostgreSQL', () => {
  let pgServer: TestPostgres | undefined;
  let server: TestServer;
  afterAll(() => pgServer?.stop());
  serviceSuite(async () => {
    pgServer = await startPostgres();
    server = await buildTestServer({ DATABASE_URL: pgServer.url, OPS_TOKEN, CARD_SAVE_IP_LIMIT: 100 });
    return server;
  });

  describe('the kept service list', () => {
    it('shows a change that commits after a later change of the same account', async () => {
      const { token, usuario } = await createTestSession(server.ctx);
      const [a, b] = [await createService(server.ctx, usuario.id), await createService(server.ctx, usuario.id)];
      const [pa, pb] = [await createProvider(server.ctx, 'Prestador A'), await createProvider(server.ctx, 'Prestador B')];
      const quotes = async () => {
        const res = await call(server, 'GET', '/v1/acompanhamento/ordem-servico/list', undefined, token);
        return (res.body.data as Array<{ id: string; candidates: { quotes: number } }>).map((e) => [Number(e.id), e.candidates.quotes]);
      };
      // Newest service first, both without quotes. Reading before the changes means that a list
      // kept from here would be out of date later.
      expect(await quotes()).toEqual([[b.id, 0], [a.id, 0]]);

      const held = heldCommit(pgServer!.url);
      // Only the quotes use the held database. The list and the lock query stay on the server's
      // own connections and cannot be stopped by it.
      const ctx = { ...server.ctx, db: held.db };
      const quoteFor = (servicoId: number, prestadorId: number) => sendQuote(ctx, { servicoId, prestadorId, maoDeObra: 10000, horasEstimadas: 1 });
      try {
        const first = quoteFor(a.id, pa.id);
        // Without this wait the second quote might reach its commit first and be the one held.
        await held.atCommit;
        let secondDone = false;
        // `finally` sets the flag on failure too, so the loop below ends and Promise.all reports
        // the error.
        const second = quoteFor(b.id, pb.id).finally(() => (secondDone = true));
        // The later change either commits at once or waits for the first one's lock.
        for (;;) {
          if (secondDone) break;
          // The casts borrow known table and column names to satisfy the types, while the SQL
          // reads pg_stat_activity. A count above 0 means a session is blocked on a lock. Waiting
          // for the second quote to finish would then never end, as the first is released only
          // after the loop.
          const waiting = await server.ctx.db
            .selectFrom('pg_stat_activity' as 'usuario')
            .select((eb) => eb.fn.countAll<string>().as('n'))
            .where('wait_event_type' as 'nome', '=', 'Lock')
            .executeTakeFirstOrThrow();
          if (Number(waiting.n) > 0) break;
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        // Reads while the first quote is still uncommitted, when a list could be kept without it.
        // The result is not compared because b may show 0 or 1, depending on how the loop ended.
        await quotes();
        held.release();
        await Promise.all([first, second]);

        const historyIds = await server.ctx.db
          .selectFrom('servico_historico')
          .select(['servico_id', 'id'])
          .where('servico_id', 'in', [a.id, b.id])
          .where('evento', '=', 'enviarCotacao')
          .orderBy('id')
          .execute();
        // Confirms the setup: a's history row has the lower id although its commit was held back.
        expect(historyIds.map((h) => h.servico_id)).toEqual([a.id, b.id]);
        expect(await quotes()).toEqual([[b.id, 1], [a.id, 1]]);
      } finally {
        // Releasing twice is harmless. After an early failure this call lets the held commit
        // finish, since closing the pool waits for clients still checked out.
        held.release();
        await held.db.destroy();
      }
    });
  });
});
