/*
 * Checks `precompile` against a real in-memory SQLite database: its results, the queries it
 * refuses, and its isolation from open transactions. Each test gets a new database with the same
 * four rows, so nothing one test writes reaches the next.
 */
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqliteKysely } from './fastPaths.js';
import type { Db } from './index.js';
import { precompile } from './precompiled.js';

// The queries below only touch this table; the app's schema type is borrowed for the builder's sake.
let db: Db;

beforeEach(async () => {
  db = sqliteKysely(new SQLite(':memory:'));
  await sql`create table notificacao (id integer primary key, usuario_id integer not null, titulo text not null, data text not null)`.execute(db);
  // Three rows belong to account 7 and one to 8, and title 'a' appears under both, so a filter on
  // just one argument would return the wrong ids.
  await sql`insert into notificacao values (1, 7, 'a', '2024-01-01'), (2, 7, 'b', '2024-02-01'), (3, 8, 'a', '2024-03-01'), (4, 7, 'a', '2024-04-01')`.execute(db);
});
afterEach(() => db.destroy());

/**
 * The two probes differ in every field, which lets `precompile` tell which argument a bound value
 * came from.
 */
type Probe = { usuarioId: number; titulo: string };
const probes: [Probe, Probe] = [
  { usuarioId: 1, titulo: 'x' },
  { usuarioId: 2, titulo: 'y' },
];

describe('precompile', () => {
  it('puts each argument in its own places, whatever the order, next to the constants the query holds', async () => {
    // `titulo` is used before `usuarioId`, the reverse of their order in `Probe`, and `usuarioId`
    // appears twice, with a constant date between them.
    const query = precompile(
      (d, { usuarioId, titulo }: Probe) =>
        d
          .selectFrom('notificacao')
          .select('id')
          .where('titulo', '=', titulo)
          .where('data', '>', '2024-01-15')
          .where((eb) => eb.or([eb('usuario_id', '=', usuarioId), eb('usuario_id', '=', usuarioId)]))
          .orderBy('id')
          .limit(10),
      probes,
    );
    // Rows 1 and 4 match the account and title, but row 1 is dated 2024-01-01, before the constant
    // 2024-01-15, so only 4 remains.
    expect(await query.execute(db, { usuarioId: 7, titulo: 'a' })).toEqual([{ id: 4 }]);
    expect(await query.execute(db, { usuarioId: 8, titulo: 'a' })).toEqual([{ id: 3 }]);
    expect(await query.execute(db, { usuarioId: 7, titulo: 'b' })).toEqual([{ id: 2 }]);
    expect(await query.execute(db, { usuarioId: 9, titulo: 'a' })).toEqual([]);
  });

  it.each([
    ['a value derived from the argument', (d: Db, a: Probe) => d.selectFrom('notificacao').select('id').where('titulo', 'like', `%${a.titulo}%`).where('usuario_id', '=', a.usuarioId), /derived from titulo/],
    ['an argument that changes the text', (d: Db, a: Probe) => d.selectFrom('notificacao').select('id').where('titulo', '=', a.titulo).limit(a.usuarioId), /usuarioId changes the SQL/],
    ['an argument the query ignores', (d: Db, a: Probe) => d.selectFrom('notificacao').select('id').where('titulo', '=', a.titulo), /usuarioId is not used/],
  ])('refuses %s', async (_, build, message) => {
    // The refusal arrives as a rejected promise from `execute`; a synchronous throw from
    // `precompile` would fail this test.
    await expect(precompile(build, probes).execute(db, probes[0])).rejects.toThrow(message);
  });

  it('refuses probes that cannot tell an argument apart', async () => {
    // Both probes now have `titulo` 'x', while `usuarioId` still differs as 1 and 2, so the error
    // must name `titulo`.
    const query = precompile((d, a: Probe) => d.selectFrom('notificacao').select('id').where('usuario_id', '=', a.usuarioId).where('titulo', '=', a.titulo), [
      probes[0],
      { ...probes[1], titulo: 'x' },
    ]);
    await expect(query.execute(db, probes[0])).rejects.toThrow(/probes of titulo must differ/);
  });

  it('never reads what an open transaction has not committed', async () => {
    const query = precompile((d, a: Probe) => d.selectFrom('notificacao').select('id').where('usuario_id', '=', a.usuarioId).where('titulo', '=', a.titulo), probes);
    let readDuring: Promise<unknown[]> | undefined;
    await db
      .transaction()
      .execute(async (trx) => {
        await sql`insert into notificacao values (5, 7, 'a', '2024-05-01')`.execute(trx);
        // Started but not awaited: if the read waits for the transaction to finish, awaiting it in
        // here would never end.
        readDuring = query.execute(db, { usuarioId: 7, titulo: 'a' });
        // Gives the read time to run while row 5 is inserted but uncommitted; the throw then rolls
        // it back.
        await new Promise((resolve) => setTimeout(resolve, 5));
        throw new Error('rolled back');
      })
      .catch(() => undefined);
    // Row 5 matches the filter too, so its absence shows the read didn't see the uncommitted
    // insert.
    expect(await readDuring).toEqual([{ id: 1 }, { id: 4 }]);
    expect(await query.execute(db, { usuarioId: 7, titulo: 'a' })).toEqual([{ id: 1 }, { id: 4 }]);
  });
});
