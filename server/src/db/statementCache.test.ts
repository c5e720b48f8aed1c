/*
 * Runs real queries on an in-memory SQLite database and counts calls to the driver's `prepare` to
 * see when a statement is reused. Every test starts from a new three-row table behind a cache of
 * two statements. The first group covers reuse, schema changes, eviction and overlapping
 * iteration; the second covers how a LIMIT is written into the SQL text, which decides whether the
 * cache can find it again.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { InlineLimitPlugin } from './inlineLimit.js';
import { cacheStatements } from './statementCache.js';

interface Db {
  item: { id: number; nome: string };
}

let raw: SQLite.Database;
let prepare: MockInstance<(source: string) => SQLite.Statement>;
let db: Kysely<Db>;

beforeEach(async () => {
  raw = new SQLite(':memory:');
  prepare = vi.spyOn(raw, 'prepare');
  db = new Kysely<Db>({ dialect: new SqliteDialect({ database: cacheStatements(raw, 2) }), plugins: [new InlineLimitPlugin()] });
  await sql`create table item (id integer primary key, nome text not null)`.execute(db);
  await db.insertInto('item').values([{ id: 1, nome: 'a' }, { id: 2, nome: 'b' }, { id: 3, nome: 'c' }]).execute();
  // Forgets the calls made by the setup above but keeps the spy in place, so the counts below
  // start at zero.
  prepare.mockClear();
});
afterEach(() => db.destroy());

/**
 * The id is bound, so every call yields the same SQL text, and `selectAll` lets the result follow
 * the table's current columns.
 */
const byId = (id: number) => db.selectFrom('item').selectAll().where('id', '=', id).executeTakeFirst();

describe('cacheStatements', () => {
  it('prepares a SQL text once and binds each run afresh', async () => {
    expect(await byId(1)).toEqual({ id: 1, nome: 'a' });
    expect(await byId(2)).toEqual({ id: 2, nome: 'b' });
    expect(await byId(9)).toBeUndefined();
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('answers the new shape after the table changes under a cached statement', async () => {
    await byId(1);
    await sql`alter table item add column preco integer not null default 7`.execute(db);
    expect(await byId(1)).toEqual({ id: 1, nome: 'a', preco: 7 });
    await sql`drop table item`.execute(db);
    await expect(byId(1)).rejects.toThrow(/no such table/);
  });

  // A rename leaves the row two columns wide, so comparing widths alone would miss it and return
  // the old name.
  it('answers the new names after a column is renamed under a cached statement', async () => {
    await byId(1);
    await sql`alter table item rename column nome to titulo`.execute(db);
    expect(await byId(1)).toEqual({ id: 1, titulo: 'a' });
  });

  it('drops the least recently used statement beyond its capacity', async () => {
    await byId(1); // A
    await db.selectFrom('item').select('nome').execute(); // B
    await byId(2); // A again: B is now the oldest
    await db.selectFrom('item').select('id').execute(); // C pushes B out
    // A is still cached, so this run adds no `prepare` call; the next one must prepare B again,
    // giving four calls for six runs.
    await byId(3);
    await db.selectFrom('item').select('nome').execute();
    expect(prepare.mock.calls.map(([text]) => text)).toEqual([
      'select * from "item" where "id" = ?',
      'select "nome" from "item"',
      'select "id" from "item"',
      'select "nome" from "item"',
    ]);
  });

  // better-sqlite3 refuses to run a statement whose iterator is open, so the second `prepare` of
  // the same text can't return the same one.
  it('hands out a fresh statement while the cached one is still being iterated', () => {
    const cache = cacheStatements(raw);
    const text = 'select id from item order by id';
    const rows = cache.prepare(text).iterate([]);
    expect(rows.next().value).toEqual({ id: 1 });
    expect(cache.prepare(text).all([])).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(rows.next().value).toEqual({ id: 2 });
    // Ends the iteration early; an open iterator would keep the connection busy and make closing
    // it in `afterEach` fail.
    rows.return?.();
  });
});

describe('InlineLimitPlugin', () => {
  it('writes a whole-number LIMIT into the text and keeps other values bound', () => {
    const query = db.selectFrom('item').selectAll().where('nome', '=', 'x').limit(200).offset(5).compile();
    expect(query.sql).toBe('select * from "item" where "nome" = ? limit 200 offset ?');
    expect(query.parameters).toEqual(['x', 5]);
    // 2.5 is not a whole number, so it stays a bound parameter.
    expect(db.selectFrom('item').selectAll().limit(2.5).compile().sql).toBe('select * from "item" limit ?');
  });

  // The limit is part of the text, so reuse depends on it being the same in both runs.
  it('keeps the statement compiled across runs with a limit', async () => {
    const list = () => db.selectFrom('item').select('id').orderBy('id', 'desc').limit(2).execute();
    expect(await list()).toEqual([{ id: 3 }, { id: 2 }]);
    await list();
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});
