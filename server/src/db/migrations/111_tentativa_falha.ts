import type { Kysely } from 'kysely';

// Wrong guesses counted across codes and addresses, per account or per phone number.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('tentativa_falha')
    .addColumn('escopo', 'text', (c) => c.notNull())
    .addColumn('chave', 'text', (c) => c.notNull())
    .addColumn('tentativas', 'integer', (c) => c.notNull())
    .addColumn('desde', 'text', (c) => c.notNull())
    .addColumn('bloqueado_ate', 'text')
    .addPrimaryKeyConstraint('tentativa_falha_pk', ['escopo', 'chave'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('tentativa_falha').execute();
}
