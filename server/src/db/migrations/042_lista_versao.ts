import type { Kysely } from 'kysely';

// One counter per account, raised in the transaction of every write the service list shows: the kept
// list is then fresh exactly when its counter is unchanged, on any instance.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('servico_lista_versao')
    .addColumn('usuario_id', 'integer', (c) => c.primaryKey().references('usuario.id').onDelete('cascade'))
    .addColumn('versao', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('servico_lista_versao').execute();
}
