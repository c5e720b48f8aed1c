import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type pg from 'pg';
import { Kysely } from 'kysely';
import type { Database } from './schema.js';
import { isPostgres } from '../settings.js';
import { InlineLimitPlugin } from './inlineLimit.js';
import { postgresDialect } from './postgresDialect.js';
import { sqliteDialect } from './sqliteDriver.js';
import { cacheStatements } from './statementCache.js';
import { loadOptional } from '../optional.js';

export type Db = Kysely<Database>;
export type Engine = 'sqlite' | 'postgres';

export interface DbHandle {
  db: Db;
  engine: Engine;
  close(): Promise<void>;
}

/** `:memory:` or a file path opens SQLite; a postgres:// address opens a pool. */
export function openDatabase(databaseUrl: string): DbHandle {
  if (isPostgres(databaseUrl)) {
    const { Pool } = loadOptional<typeof pg>('pg');
    const pool = new Pool({ connectionString: databaseUrl, max: 20 });
    const db = new Kysely<Database>({ dialect: postgresDialect(pool) });
    return { db, engine: 'postgres', close: () => db.destroy() };
  }
  if (databaseUrl !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(databaseUrl)), { recursive: true });
  const sqlite = new SQLite(databaseUrl);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  const db = sqliteKysely(sqlite);
  return { db, engine: 'sqlite', close: () => db.destroy() };
}

/** Kysely over one SQLite connection, with its statements kept prepared (whole-number LIMITs in the text keep them so). */
export function sqliteKysely(sqlite: SQLite.Database): Db {
  return new Kysely<Database>({ dialect: sqliteDialect(cacheStatements(sqlite)), plugins: [new InlineLimitPlugin()] });
}

export function nowIso(): string {
  return new Date().toISOString();
}
