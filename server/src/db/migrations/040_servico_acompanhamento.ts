/*
 * Extends the schema from a bare request to its whole course: quotes, history, cancellation, card
 * and payment. `up` creates providers first because quotes reference them, then widens `servico`
 * from a list of column names and types, and adds the remaining tables. `down` reads the same list
 * backwards, so a column added to the list is both created and removed. Most new tables hang on
 * `servico` or `usuario` with cascade, so their rows go when the service or account is deleted.
 */
import { sql, type Kysely } from 'kysely';
import { created, withId } from './shared.js';

/**
 * What follows a request: the follow-up columns of the service order, providers and their quotes, the
 * history of every change, the saved card (gateway token only) and the payments.
 * Money is integer centavos; dates ISO texts; flags 0/1.
 */
const followUpColumns: Array<[string, 'text' | 'integer' | 'double precision']> = [
  ['prestador_id', 'integer'],
  ['cotacao_id', 'integer'],
  ['frase', 'text'],
  ['atrasado', 'integer'],
  ['data_agendada', 'text'],
  ['hora_prevista_chegada', 'text'],
  ['visita_data', 'text'],
  ['check_in_cliente', 'text'],
  ['check_in_prestador', 'text'],
  ['check_out_prestador', 'text'],
  ['check_out_cliente', 'text'],
  ['cancelado_em', 'text'],
  ['finalizado_em', 'text'],
  ['motivo_cancelamento_id', 'integer'],
  ['outro_motivo_cancelamento', 'text'],
  ['taxa_cancelamento', 'integer'],
  ['parcelas', 'integer'],
  ['valor_mao_de_obra', 'integer'],
  ['valor_material', 'integer'],
  ['valor_desconto', 'integer'],
  ['valor_voucher', 'integer'],
  ['valor_adicional', 'integer'],
  ['descricao_valor_adicional', 'text'],
  ['contestacao_em', 'text'],
  ['contestacao_respondida_em', 'text'],
  ['relatorio_descricao', 'text'],
  ['relatorio_fotos', 'text'],
  ['prestador_lat', 'double precision'],
  ['prestador_lng', 'double precision'],
  ['avaliacao_nota', 'integer'],
  ['avaliacao_resposta', 'text'],
  ['avaliacao_publicar', 'integer'],
  ['avaliado_em', 'text'],
  ['comentario_lumaq', 'text'],
];

/**
 * The position in this array becomes the stored `ordem`, counted from 1: 'Contratei outro
 * profissional' gets 1 and 'Outro motivo' gets 7. Reordering it changes only databases migrated
 * afterwards.
 */
const CANCEL_REASONS = [
  'Contratei outro profissional',
  'Não preciso mais do serviço',
  'O prestador não compareceu',
  'Demora no atendimento',
  'Valor acima do esperado',
  'Mudança de data ou de planos',
  'Outro motivo',
];

export async function up(db: Kysely<unknown>): Promise<void> {
  // Comes first because `cotacao.prestador_id` references it. That reference has no delete rule,
  // so a provider with quotes can't be deleted while foreign keys are enforced; `ativo` offers a
  // way to mark one without removing the row. `ativo_desde` has no default and must be given on
  // insert.
  await withId(db, db.schema.createTable('prestador'))
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('telefone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nota', 'real', (c) => c.notNull().defaultTo(5))
    .addColumn('servicos_realizados', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ativo_desde', 'text', (c) => c.notNull())
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .execute();

  // The columns are added nullable and without defaults, so `servico` rows that already exist are
  // accepted and hold null in each of them. Readers must therefore treat null as a normal value,
  // even for flags such as `atrasado`. `prestador_id` and `cotacao_id` are plain integers here:
  // the database doesn't check that the provider or quote exists.
  for (const [name, type] of followUpColumns) {
    // One column per statement: SQLite adds one at a time.
    await db.schema.alterTable('servico').addColumn(name, type).execute();
  }
  // Can only run after the loop above, which adds `prestador_id` to `servico`.
  await db.schema.createIndex('servico_prestador_idx').on('servico').column('prestador_id').execute();

  // One quote per provider and service: a provider who changes the quote updates the same row.
  await withId(db, db.schema.createTable('cotacao'))
    .addColumn('servico_id', 'integer', (c) => c.notNull().references('servico.id').onDelete('cascade'))
    .addColumn('prestador_id', 'integer', (c) => c.notNull().references('prestador.id'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pendente'))
    .addColumn('valor_mao_de_obra', 'integer')
    .addColumn('valor_material', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('valor_desconto', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('descricao', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('descricao_material', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('horas_estimadas', 'integer')
    .addColumn('sob_moderacao', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('data_escolhida', 'text')
    .addColumn('hora_prevista_chegada', 'text')
    .addColumn('visita_solicitada', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('visita_realizada', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('visita_data', 'text')
    .addColumn('visita_arquivos', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('perguntas', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('room_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('cotacao_servico_prestador_uq', ['servico_id', 'prestador_id'])
    .execute();

  // Each row holds the status before and after an event, both required, so an event that leaves
  // the status alone still has to fill in the two. `prestador_id` is optional and has no foreign
  // key. `dados` starts as an empty JSON object, so a reader can parse it without a null check.
  await withId(db, db.schema.createTable('servico_historico'))
    .addColumn('servico_id', 'integer', (c) => c.notNull().references('servico.id').onDelete('cascade'))
    .addColumn('evento', 'text', (c) => c.notNull())
    .addColumn('status_anterior', 'text', (c) => c.notNull())
    .addColumn('status_novo', 'text', (c) => c.notNull())
    .addColumn('autor', 'text', (c) => c.notNull())
    .addColumn('prestador_id', 'integer')
    .addColumn('dados', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .execute();
  // Serves reading one service's history, and the cascade when that service is deleted.
  await db.schema.createIndex('servico_historico_servico_idx').on('servico_historico').column('servico_id').execute();

  // The insert below names only `nome` and `ordem`, so the reasons start with `ativo` at 1 from
  // the default and take their ids from the identity column. Setting `ativo` to 0 keeps the row,
  // which matters because `servico.motivo_cancelamento_id` has no foreign key to protect it.
  await withId(db, db.schema.createTable('motivo_cancelamento'))
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('ordem', 'integer', (c) => c.notNull())
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // Reference data the cancel dialog cannot do without, so it comes with the schema.
  await sql`insert into motivo_cancelamento (nome, ordem) values ${sql.join(
    CANCEL_REASONS.map((nome, i) => sql`(${nome}, ${i + 1})`),
  )}`.execute(db);

  // The number and security code go to the gateway only; this keeps what the screens show and the token.
  await withId(db, db.schema.createTable('cartao'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().unique().references('usuario.id').onDelete('cascade'))
    .addColumn('gateway', 'text', (c) => c.notNull())
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('bandeira', 'text', (c) => c.notNull())
    .addColumn('titular', 'text', (c) => c.notNull())
    .addColumn('mes', 'integer', (c) => c.notNull())
    .addColumn('ano', 'integer', (c) => c.notNull())
    .addColumn('ultimos4', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // One hold per service: the unique key stops a second one even if two hires slipped past the status check.
  await withId(db, db.schema.createTable('pagamento'))
    .addColumn('servico_id', 'integer', (c) => c.notNull().unique().references('servico.id').onDelete('cascade'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('gateway', 'text', (c) => c.notNull())
    .addColumn('autorizacao', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('valor_autorizado', 'integer', (c) => c.notNull())
    .addColumn('valor_capturado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('parcelas', 'integer', (c) => c.notNull())
    .addColumn('cobrancas_extras', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The provider of a room, so each quoting provider has a room of their own per service.
  await db.schema.alterTable('chat_sala').addColumn('prestador_id', 'integer').execute();
}

/**
 * Undoes `up` and loses what was stored in the added tables and columns. The `servico` and
 * `chat_sala` rows themselves stay, since those tables were created by earlier migrations.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // Just the column is removed; the rooms remain but no longer record their provider.
  await db.schema.alterTable('chat_sala').dropColumn('prestador_id').execute();
  // None of these five references another, so their order among themselves is free. What matters
  // is that `cotacao` is gone before `prestador` is dropped at the end.
  for (const table of ['pagamento', 'cartao', 'motivo_cancelamento', 'servico_historico', 'cotacao']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
  // SQLite refuses to drop a column that an index still uses, so the index must go before the loop
  // below reaches `prestador_id`.
  await db.schema.dropIndex('servico_prestador_idx').ifExists().execute();
  // The spread copies the list first because `reverse` works in place and would otherwise turn the
  // shared constant around. Columns leave one per statement, from `comentario_lumaq` back to
  // `prestador_id`.
  for (const [name] of [...followUpColumns].reverse()) await db.schema.alterTable('servico').dropColumn(name).execute();
  // Last, once the quotes that referenced it are gone.
  await db.schema.dropTable('prestador').ifExists().execute();
}
