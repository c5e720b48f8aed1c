/*
 * Adds one row per account for failed codes and a table of used token keys.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `usuario_id` is itself the primary key, so failures accumulate in a single row;
  // `bloqueado_ate` stays null until set.
  await db.schema
    .createTable('codigo_otp_falha')
    .addColumn('usuario_id', 'integer', (c) => c.primaryKey().references('usuario.id').onDelete('cascade'))
    .addColumn('tentativas', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('desde', 'text', (c) => c.notNull())
    .addColumn('bloqueado_ate', 'text')
    .execute();

  // The primary key rejects a second insert of the same `chave`.
  await db.schema
    .createTable('sso_token_usado')
    .addColumn('chave', 'text', (c) => c.primaryKey())
    .addColumn('expira_em', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sso_token_usado_expira_idx').on('sso_token_usado').column('expira_em').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sso_token_usado').execute();
  await db.schema.dropTable('codigo_otp_falha').execute();
}
