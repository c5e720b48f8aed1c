import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  markAsAbortedTransactionErrorOrThrow,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';
import type { CachedStatements } from './statementCache.js';

interface PendingRead {
  connection: TurnConnection;
  query: CompiledQuery;
  resolve(result: QueryResult<unknown>): void;
  reject(error: unknown): void;
}

/**
 * The one SQLite connection, shared without a queue: better-sqlite3 runs each statement to its end, so a
 * query outside a transaction can run as soon as it is asked for. Only a transaction holds the connection:
 * meanwhile every other query waits for it to end, so none sees or joins its uncommitted writes. Reads are
 * run together once the turn of the event loop that asked for them is over, one after the other, which
 * keeps the database's and the server's code warm; each still runs on its own and sees what is committed
 * when it runs.
 */
const CLOSE_WAIT_MS = 5000;

class TurnDriver implements Driver {
  #owner: TurnConnection | null = null;
  #ended: Promise<void> | null = null;
  #end: (() => void) | null = null;
  #pending: PendingRead[] = [];
  /** Connections handed out and not yet given back: their queries are answered before a close. */
  #inUse = 0;
  #idle: (() => void) | null = null;

  constructor(readonly statements: CachedStatements) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    this.#inUse++;
    return new TurnConnection(this);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    while (this.#ended) await this.#ended;
    this.#owner = connection as TurnConnection;
    this.#ended = new Promise((resolve) => (this.#end = resolve));
    try {
      this.run(CompiledQuery.raw('begin'));
    } catch (error) {
      this.#finish();
      throw error;
    }
  }

  async commitTransaction(): Promise<void> {
    this.run(CompiledQuery.raw('commit'));
    this.#finish();
  }

  async rollbackTransaction(): Promise<void> {
    try {
      // SQLite may have rolled back already, after a failure that aborts the transaction.
      if (this.statements.inTransaction) this.run(CompiledQuery.raw('rollback'));
    } finally {
      this.#finish();
    }
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(savepointCommand('savepoint', name));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(savepointCommand('rollback to', name));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(savepointCommand('release', name));
  }

  async releaseConnection(): Promise<void> {
    if (--this.#inUse === 0) this.#idle?.();
  }

  async destroy(): Promise<void> {
    // Queries already under way are answered before the connection goes (for a few seconds at most).
    if (this.#inUse > 0) {
      await new Promise<void>((resolve) => {
        this.#idle = resolve;
        setTimeout(resolve, CLOSE_WAIT_MS).unref();
      });
    }
    this.statements.close();
  }

  #finish(): void {
    const end = this.#end;
    this.#owner = null;
    this.#ended = null;
    this.#end = null;
    end?.();
  }

  /** Resolves once no transaction but the caller's own holds the connection. */
  async free(connection: TurnConnection): Promise<void> {
    while (this.#ended && this.#owner !== connection) await this.#ended;
  }

  owns(connection: TurnConnection): boolean {
    return this.#owner === connection;
  }

  read(connection: TurnConnection, query: CompiledQuery): Promise<QueryResult<unknown>> {
    return new Promise((resolve, reject) => {
      if (this.#pending.push({ connection, query, resolve, reject }) === 1) setImmediate(() => void this.#runPending());
    });
  }

  async #runPending(): Promise<void> {
    for (const read of this.#pending.splice(0)) {
      try {
        // A transaction begun since the read was asked for must end first.
        if (this.#ended) await this.free(read.connection);
        read.resolve(this.run(read.query));
      } catch (error) {
        read.reject(error);
      }
    }
  }

  run(query: CompiledQuery): QueryResult<unknown> {
    const statement = this.statements.prepare(query.sql);
    const inTransactionBefore = this.statements.inTransaction;
    try {
      if (statement.reader) return { rows: statement.all(query.parameters) };
      const { changes, lastInsertRowid } = statement.run(query.parameters);
      return {
        insertId: lastInsertRowid == null ? undefined : BigInt(lastInsertRowid),
        numAffectedRows: changes == null ? undefined : BigInt(changes),
        rows: [],
      };
    } catch (error) {
      if (inTransactionBefore && !this.statements.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }

  isRead(sql: string): boolean {
    return this.statements.prepare(sql).reader;
  }
}

class TurnConnection implements DatabaseConnection {
  constructor(private readonly driver: TurnDriver) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.driver.owns(this)) return this.driver.run(query) as QueryResult<R>;
    await this.driver.free(this);
    if (this.driver.isRead(query.sql)) return (await this.driver.read(this, query)) as QueryResult<R>;
    return this.driver.run(query) as QueryResult<R>;
  }

  // eslint-disable-next-line require-yield
  async *streamQuery(): AsyncIterableIterator<QueryResult<never>> {
    throw new Error('streaming is not used on SQLite');
  }
}

function savepointCommand(command: string, name: string): CompiledQuery {
  return CompiledQuery.raw(`${command} "${name.replace(/"/g, '""')}"`);
}

/** SQLite through the shared connection above. */
export function sqliteDialect(statements: CachedStatements): Dialect {
  return {
    createDriver: () => new TurnDriver(statements),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createAdapter: () => new SqliteAdapter(),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
  };
}
