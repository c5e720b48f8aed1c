// The database fast paths that earn their keep on the HTTP bench, in one place: the rest of the server
// reaches them only through this module.
//   - prepared statements kept per SQL text (with whole-number LIMITs written into the text, so they stay
//     compiled), on SQLite;
//   - hot queries compiled once (`precompile`), whose reads on SQLite run together in the event-loop turn
//     that asked for them, outside Kysely's connection queue.
import type SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { attachDirectReader } from './directRead.js';
import { InlineLimitPlugin } from './inlineLimit.js';
import type { Db } from './index.js';
import type { Database } from './schema.js';
import { cacheStatements } from './statementCache.js';

export { precompile, type Precompiled } from './precompiled.js';

/** Kysely over one SQLite connection, with its statements kept prepared and its hot reads run directly. */
export function sqliteKysely(sqlite: SQLite.Database): Db {
  const statements = cacheStatements(sqlite);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: statements }),
    plugins: [new InlineLimitPlugin()],
  });
  attachDirectReader(db, statements.readNow);
  return db;
}
