/*
 * Runs reads through `readInThisTurn` on an in-memory SQLite database and checks how they settle:
 * with their own rows or error, with rows committed after the read was asked for, or with
 * `undefined` while a transaction is open. A new three-row table is built before each test, so
 * rows added by one test do not reach the next.
 */
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readInThisTurn } from './directRead.js';
import { sqliteKysely } from './fastPaths.js';
import type { Db } from './index.js';

let db: Db;
beforeEach(async () => {
  db = sqliteKysely(new SQLite(':memory:'));
  await sql`create table nota (id integer primary key, dono integer not null)`.execute(db);
  await sql`insert into nota values (1, 7), (2, 8), (3, 7)`.execute(db);
});
afterEach(() => db.destroy());

const byOwner = 'select id from nota where dono = ? order by id';

describe('reads in one turn of the event loop', () => {
  it('answers each read of a turn with its own rows, and a failing one fails alone', async () => {
    const reads = [
      readInThisTurn(db, byOwner, [7]),
      readInThisTurn(db, 'select id from no_such_table', []),
      readInThisTurn(db, byOwner, [8]),
    ];
    // `allSettled` keeps the two good answers; `Promise.all` would reject on the broken read
    // alone.
    const [seven, broken, eight] = await Promise.allSettled(reads);
    expect(seven).toEqual({ status: 'fulfilled', value: [{ id: 1 }, { id: 3 }] });
    expect(broken).toMatchObject({ status: 'rejected', reason: expect.objectContaining({ message: expect.stringMatching(/no such table/) }) });
    expect(eight).toEqual({ status: 'fulfilled', value: [{ id: 2 }] });
  });

  it('sees what was committed before it ran, and leaves a read to the regular path while a transaction is open', async () => {
    // Only queued here: the insert below commits before the queue runs, so row 4 is in the answer.
    const read = readInThisTurn(db, byOwner, [8]);
    await sql`insert into nota values (4, 8)`.execute(db);
    expect(await read).toEqual([{ id: 2 }, { id: 4 }]);

    let during: Promise<unknown[] | undefined> | undefined;
    await db.transaction().execute(async (trx) => {
      await sql`insert into nota values (5, 8)`.execute(trx);
      during = readInThisTurn(db, byOwner, [8]);
      // Holds the transaction open beyond this turn, so the queued read meets it still open.
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(await during).toBeUndefined();
  });

  it('has no direct path on a database it was not attached to', () => {
    expect(readInThisTurn({} as Db, byOwner, [7])).toBeUndefined();
  });
});
