import type { Database as SqliteDb, Statement } from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

export interface CachedStatements extends SqliteDatabase {
  /** Statements held right now, for tests and diagnostics. */
  readonly size: number;
  clear(): void;
}

interface Cached {
  statement: Statement;
  run: SqliteStatement;
}

/**
 * Kysely prepares every query anew, and preparing costs more than running our small queries.
 * Statements are reusable, and SQLite re-prepares one by itself when the schema changes under it.
 * The least recently used one is dropped once `capacity` distinct SQL texts are held.
 */
export function cacheStatements(database: SqliteDb, capacity = 500): CachedStatements {
  // A Map iterates in insertion order: re-inserting on each hit keeps the oldest first.
  const statements = new Map<string, Cached>();

  function prepare(sql: string): SqliteStatement {
    const cached = statements.get(sql);
    // A statement still being iterated by a stream cannot run a second time meanwhile.
    if (cached && !cached.statement.busy) {
      statements.delete(sql);
      statements.set(sql, cached);
      return cached.run;
    }
    const statement = database.prepare(sql);
    const entry = { statement, run: statement as unknown as SqliteStatement };
    if (cached) return entry.run;
    statements.set(sql, entry);
    if (statements.size > capacity) statements.delete(statements.keys().next().value as string);
    return entry.run;
  }

  return {
    prepare,
    get inTransaction() {
      return database.inTransaction;
    },
    get size() {
      return statements.size;
    },
    clear: () => statements.clear(),
    close() {
      statements.clear();
      database.close();
    },
  };
}
