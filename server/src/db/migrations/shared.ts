import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

// Works on SQLite and PostgreSQL: ids come from an identity/autoincrement column chosen per engine.
export function withId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>) {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** Default of the `created_at` columns, the same on both engines. */
export const created = sql`CURRENT_TIMESTAMP`;
