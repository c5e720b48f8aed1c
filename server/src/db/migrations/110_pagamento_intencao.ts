import type { Kysely } from 'kysely';
import { created, withId } from './shared.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Each payment step is first written down with its idempotency key, then sent to the gateway outside
  // any transaction, then applied: a crash between the two leaves a row the upkeep settles.
  await withId(db, db.schema.createTable('pagamento_intencao'))
    .addColumn('chave', 'text', (c) => c.notNull().unique())
    .addColumn('servico_id', 'integer', (c) => c.notNull().references('servico.id').onDelete('cascade'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('acao', 'text', (c) => c.notNull())
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('plano', 'text', (c) => c.notNull())
    .addColumn('erro', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('pagamento_intencao_aberta_idx').on('pagamento_intencao').columns(['estado', 'updated_at']).execute();
  await db.schema.createIndex('pagamento_intencao_servico_idx').on('pagamento_intencao').columns(['servico_id', 'estado']).execute();

  // When the hold lapses at the gateway, and when renewing it last failed.
  await db.schema.alterTable('pagamento').addColumn('autorizacao_expira_em', 'text').execute();
  await db.schema.alterTable('pagamento').addColumn('renovacao_falhou_em', 'text').execute();
  // Raised with every price the provider sends: the customer hires the version they saw.
  await db.schema.alterTable('cotacao').addColumn('versao', 'integer', (c) => c.notNull().defaultTo(1)).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('cotacao').dropColumn('versao').execute();
  await db.schema.alterTable('pagamento').dropColumn('renovacao_falhou_em').execute();
  await db.schema.alterTable('pagamento').dropColumn('autorizacao_expira_em').execute();
  await db.schema.dropTable('pagamento_intencao').execute();
}
