import { sql, type Kysely } from 'kysely';

// The account on each history row, so the newest row of an account's services is one index seek away
// (the service list checks it on every visit) instead of one per service.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('servico_historico').addColumn('usuario_id', 'integer').execute();
  await sql`update servico_historico set usuario_id = (select s.usuario_id from servico s where s.id = servico_historico.servico_id)`.execute(db);
  await db.schema.createIndex('servico_historico_usuario_idx').on('servico_historico').columns(['usuario_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('servico_historico_usuario_idx').execute();
  await db.schema.alterTable('servico_historico').dropColumn('usuario_id').execute();
}
