import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Parts of the demo data made once, by whichever instance claims them first.
  await db.schema
    .createTable('seed_etapa')
    .addColumn('nome', 'text', (c) => c.primaryKey())
    .addColumn('feito_em', 'text', (c) => c.notNull())
    .execute();

  // The demo autopilot's progress per service: what it did and when, so a restart resumes it.
  await db.schema
    .createTable('autopilot_passo')
    .addColumn('servico_id', 'integer', (c) => c.notNull().references('servico.id').onDelete('cascade'))
    .addColumn('passo', 'text', (c) => c.notNull())
    .addColumn('feito_em', 'text', (c) => c.notNull())
    .addColumn('tentativas', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('erro', 'text')
    .addPrimaryKeyConstraint('autopilot_passo_pk', ['servico_id', 'passo'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('autopilot_passo').execute();
  await db.schema.dropTable('seed_etapa').execute();
}
