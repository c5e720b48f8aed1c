import { sql, type Kysely } from 'kysely';
import { created, withId } from './shared.js';

/**
 * After a service: the customer's problem reports (with their reasons) and the one warranty request a
 * finished service may have, each with the support team's status, answer and resolution date.
 */
export const REPORT_REASONS = [
  'Serviço não resolveu o problema',
  'Serviço mal executado',
  'Danos causados pelo prestador',
  'Cobrança indevida',
  'Comportamento do prestador',
  'Atraso ou não comparecimento',
  'Outro problema',
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('motivo_problema'))
    .addColumn('nome', 'text', (c) => c.notNull().unique())
    .addColumn('ordem', 'integer', (c) => c.notNull())
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // Reference data the report form cannot do without; the unique name makes a second run add nothing.
  await sql`insert into motivo_problema (nome, ordem) values ${sql.join(
    REPORT_REASONS.map((nome, i) => sql`(${nome}, ${i + 1})`),
  )} on conflict (nome) do nothing`.execute(db);

  await withId(db, db.schema.createTable('problema_relatado'))
    .addColumn('servico_id', 'integer', (c) => c.notNull().references('servico.id').onDelete('cascade'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('prestador_id', 'integer', (c) => c.notNull().references('prestador.id'))
    .addColumn('motivo_id', 'integer', (c) => c.notNull().references('motivo_problema.id'))
    .addColumn('descricao', 'text', (c) => c.notNull())
    .addColumn('arquivos', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('Pendente'))
    .addColumn('retorno', 'text')
    .addColumn('resolvido_em', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('problema_relatado_servico_idx').on('problema_relatado').column('servico_id').execute();
  await db.schema.createIndex('problema_relatado_status_idx').on('problema_relatado').column('status').execute();

  await withId(db, db.schema.createTable('garantia'))
    // One warranty request per service: a second activation is refused by the key as well as by the rule.
    .addColumn('servico_id', 'integer', (c) => c.notNull().unique().references('servico.id').onDelete('cascade'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('descricao', 'text', (c) => c.notNull())
    .addColumn('arquivos', 'text', (c) => c.notNull().defaultTo('[]'))
    /** The last day it could be activated, kept as it was shown when it was activated. */
    .addColumn('valido_ate', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('Pendente'))
    .addColumn('retorno', 'text')
    .addColumn('resolvido_em', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('garantia_status_idx').on('garantia').column('status').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('garantia').execute();
  await db.schema.dropTable('problema_relatado').execute();
  await db.schema.dropTable('motivo_problema').execute();
}
