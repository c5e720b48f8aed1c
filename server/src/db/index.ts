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

export interface PoolTimeouts {
  connectMs: number;
  /** 0: statements are not bounded (migrations). */
  statementMs: number;
  idleMs: number;
}

const defaultPoolTimeouts: PoolTimeouts = { connectMs: 3000, statementMs: 10_000, idleMs: 30_000 };

/** Where a dropped pooled connection is told; it is replaced by the next request on its own. */
export type PoolWarn = (err: Error, what: string) => void;

const warnToConsole: PoolWarn = (err, what) => console.warn(what, err.message);

/**
 * A pool that outlives its database: every connection has an error listener (a restart of the server
 * ends them all, idle or in use), waiting for one and every statement are bounded, so a request answers
 * 503 in bounded time while the database is away and the pool connects again once it is back.
 */
function openPostgres(databaseUrl: string, timeouts: PoolTimeouts, warn: PoolWarn): DbHandle {
  const { Pool } = loadOptional<typeof pg>('pg');
  const pool = new Pool({
    connectionString: databaseUrl,
    max: 20,
    connectionTimeoutMillis: timeouts.connectMs,
    idleTimeoutMillis: timeouts.idleMs,
    statement_timeout: timeouts.statementMs || undefined,
    // A server that stops answering without closing the socket is given up a little after its own timeout.
    query_timeout: timeouts.statementMs ? timeouts.statementMs + 2000 : undefined,
    keepAlive: true,
  });
  // The pool listens on idle connections only (and re-emits here); one in use would throw its error at the
  // process, so each connection gets its own listener, which also does the telling.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', (err) => warn(err, 'conexão com o PostgreSQL encerrada')));
  const db = new Kysely<Database>({ dialect: postgresDialect(pool) });
  return { db, engine: 'postgres', close: () => db.destroy() };
}

/** `:memory:` or a file path opens SQLite; a postgres:// address opens a pool. */
export function openDatabase(databaseUrl: string, timeouts: PoolTimeouts = defaultPoolTimeouts, warn: PoolWarn = warnToConsole): DbHandle {
  if (isPostgres(databaseUrl)) return openPostgres(databaseUrl, timeouts, warn);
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
