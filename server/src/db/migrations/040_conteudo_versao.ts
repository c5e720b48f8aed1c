import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Tables whose rows make up the public institutional answers, which the server keeps in memory.
const CONTENT_TABLES = ['documento_legal', 'institucional', 'pergunta_frequente'] as const;

/**
 * One counter that every write to the institutional tables raises, through triggers, so every instance
 * sees a change with one key read, whoever made it (this server, another instance, an operator's SQL).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('conteudo_versao')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('versao', 'integer', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO conteudo_versao (id, versao) VALUES (1, 0)`.execute(db);

  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`CREATE FUNCTION conteudo_versao_bump() RETURNS trigger AS $$
      BEGIN UPDATE conteudo_versao SET versao = versao + 1 WHERE id = 1; RETURN NULL; END
      $$ LANGUAGE plpgsql`.execute(db);
    for (const table of CONTENT_TABLES) {
      await sql`CREATE TRIGGER ${sql.raw(`${table}_versao`)} AFTER INSERT OR UPDATE OR DELETE ON ${sql.table(table)}
        FOR EACH STATEMENT EXECUTE FUNCTION conteudo_versao_bump()`.execute(db);
    }
    return;
  }
  for (const table of CONTENT_TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      await sql`CREATE TRIGGER ${sql.raw(`${table}_${event.toLowerCase()}_versao`)} AFTER ${sql.raw(event)} ON ${sql.table(table)}
        BEGIN UPDATE conteudo_versao SET versao = versao + 1 WHERE id = 1; END`.execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const table of CONTENT_TABLES) {
    if (postgres) await sql`DROP TRIGGER IF EXISTS ${sql.raw(`${table}_versao`)} ON ${sql.table(table)}`.execute(db);
    else for (const event of ['insert', 'update', 'delete']) await sql`DROP TRIGGER IF EXISTS ${sql.raw(`${table}_${event}_versao`)}`.execute(db);
  }
  if (postgres) await sql`DROP FUNCTION IF EXISTS conteudo_versao_bump()`.execute(db);
  await db.schema.dropTable('conteudo_versao').execute();
}
