/*
 * Checks how queries share one SQLite connection, using in-memory databases. Each test starts from
 * the same three rows, and its connection is destroyed afterwards, so the expected ids are fixed.
 * The cases cover closing with a read under way, reads asked for together, isolation from an open
 * transaction, and transactions that queue.
 */
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqliteKysely, type Db } from './index.js';

let db: Db;
beforeEach(async () => {
  db = sqliteKysely(new SQLite(':memory:'));
  await sql`create table notificacao (id integer primary key, usuario_id integer not null, titulo text not null)`.execute(db);
  await sql`insert into notificacao values (1, 7, 'a'), (2, 8, 'b'), (3, 7, 'c')`.execute(db);
});
afterEach(() => db.destroy());

const ofOwner = (d: Db, owner: number) =>
  d.selectFrom('notificacao').select('id').where('usuario_id', '=', owner).orderBy('id').execute();

describe('the shared SQLite connection', () => {
  it('answers the reads asked for before it was closed', async () => {
    const own = sqliteKysely(new SQLite(':memory:'));
    await sql`create table t (id integer primary key)`.execute(own);
    // Left unawaited on purpose: destroy waits for connections in use, so this read is answered
    // before the database closes.
    const read = sql`select count(*) as n from t`.execute(own);
    await own.destroy();
    await expect(read).resolves.toMatchObject({ rows: [{ n: 0 }] });
  });

  it('answers each read of a turn with its own rows, and a failing one fails alone', async () => {
    // The missing table fails when its statement is prepared, before that query joins the pending
    // reads.
    const [seven, broken, eight] = await Promise.allSettled([
      ofOwner(db, 7),
      sql`select id from no_such_table`.execute(db),
      ofOwner(db, 8),
    ]);
    expect(seven).toEqual({ status: 'fulfilled', value: [{ id: 1 }, { id: 3 }] });
    expect(broken).toMatchObject({ status: 'rejected', reason: expect.objectContaining({ message: expect.stringMatching(/no such table/) }) });
    expect(eight).toEqual({ status: 'fulfilled', value: [{ id: 2 }] });
  });

  it('keeps every other query out of an open transaction: none sees its writes, none joins its rollback', async () => {
    let readDuring: Promise<unknown> | undefined;
    let writeDuring: Promise<unknown> | undefined;
    // Pending reads run from setImmediate, so the transaction can begin first and this read then
    // has to wait for it.
    const readBefore = ofOwner(db, 7);
    await db
      .transaction()
      .execute(async (trx) => {
        await sql`insert into notificacao values (5, 7, 'd')`.execute(trx);
        // Awaiting either query inside the callback would deadlock, since both wait for this
        // transaction to end.
        readDuring = ofOwner(db, 7);
        writeDuring = sql`insert into notificacao values (6, 7, 'e')`.execute(db);
        // Gives the outside queries time to run too early, while row 5 is still uncommitted.
        await new Promise((resolve) => setTimeout(resolve, 5));
        // The transaction still reads its own writes.
        expect(await ofOwner(trx, 7)).toEqual([{ id: 1 }, { id: 3 }, { id: 5 }]);
        throw new Error('rolled back');
      })
      .catch(() => undefined);
    // Both ran once the transaction was over, next to the write that waited for it too.
    for (const read of [readBefore, readDuring]) expect(await read).not.toContainEqual({ id: 5 });
    await writeDuring;
    // Row 5 went with the rollback; row 6 stays because its insert ran afterwards, on its own.
    expect(await ofOwner(db, 7)).toEqual([{ id: 1 }, { id: 3 }, { id: 6 }]);
  });

  it('runs transactions one after the other, and after a failed statement can begin again', async () => {
    const order: string[] = [];
    const run = (name: string) =>
      db.transaction().execute(async (trx) => {
        order.push(`${name} begins`);
        await sql`select 1`.execute(trx);
        await new Promise((resolve) => setTimeout(resolve, 2));
        order.push(`${name} ends`);
      });
    await Promise.all([run('a'), run('b')]);
    expect(order).toEqual(['a begins', 'a ends', 'b begins', 'b ends']);

    // Id 1 is already seeded. Unless the failure released the connection, the next transaction
    // would wait forever.
    await expect(db.transaction().execute((trx) => sql`insert into notificacao values (1, 1, 'x')`.execute(trx))).rejects.toThrow(/UNIQUE/);
    await db.transaction().execute((trx) => sql`insert into notificacao values (9, 9, 'z')`.execute(trx));
    expect(await ofOwner(db, 9)).toEqual([{ id: 9 }]);
  });
});
