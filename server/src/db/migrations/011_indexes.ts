import type { Kysely } from 'kysely';

// The notification list reads an account's newest first: this index hands rows over in that order,
// so no sort of all the account's rows is needed. It also serves every lookup by account alone.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('notificacao_usuario_data_idx').on('notificacao').columns(['usuario_id', 'data', 'id']).execute();
  await db.schema.dropIndex('notificacao_usuario_idx').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('notificacao_usuario_idx').on('notificacao').column('usuario_id').execute();
  await db.schema.dropIndex('notificacao_usuario_data_idx').execute();
}
