/*
 * Extends `usuario` with profile and sign-in columns and adds the tables for one-time codes,
 * password resets, legal documents and their acceptance, institutional texts, questions,
 * notifications and saved addresses. The new columns are listed once in `accountColumns`, which
 * `up` adds and `down` removes, so both directions stay in step. It needs the `usuario` table of
 * `001_core`.
 */
import type { Kysely } from 'kysely';
import { created, withId } from './shared.js';

// SQLite cannot add a UNIQUE column, so uniqueness comes from separate indexes.
const accountColumns: Array<[string, 'text' | 'real']> = [
  ['data_nascto', 'text'],
  ['foto', 'text'],
  ['foto_thumb', 'text'],
  ['nota', 'real'],
  ['google_id', 'text'],
  ['facebook_id', 'text'],
  ['apple_id', 'text'],
  ['sso_parceiro', 'text'],
  ['device_platform', 'text'],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  // One statement per column, because SQLite adds a single column per ALTER TABLE. The columns are
  // nullable with no default, so customers already stored simply get null.
  for (const [name, type] of accountColumns) {
    await db.schema.alterTable('usuario').addColumn(name, type).execute();
  }
  // Two customers cannot share one provider's id, yet any number may have none, since nulls do not
  // collide in a unique index.
  for (const provider of ['google_id', 'facebook_id', 'apple_id']) {
    await db.schema.createIndex(`usuario_${provider}_idx`).on('usuario').column(provider).unique().execute();
  }

  // `codigo_hash` is not unique, unlike `token_hash` in `senha_reset`: two customers may hold the
  // same short code at once, so a code has to be looked up together with its `usuario_id`.
  await withId(db, db.schema.createTable('codigo_otp'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('codigo_hash', 'text', (c) => c.notNull())
    .addColumn('expira_em', 'text', (c) => c.notNull())
    .addColumn('tentativas', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('usado_em', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .execute();
  await db.schema.createIndex('codigo_otp_usuario_idx').on('codigo_otp').column('usuario_id').execute();

  // The unique hash leads to at most one row, so a reset can be found from its token alone,
  // without knowing the customer.
  await withId(db, db.schema.createTable('senha_reset'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expira_em', 'text', (c) => c.notNull())
    .addColumn('usado_em', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .execute();

  // A version is unique within its `tipo` only: two types may both have a version `1.0`, but one
  // type cannot have it twice.
  await withId(db, db.schema.createTable('documento_legal'))
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('versao', 'text', (c) => c.notNull())
    .addColumn('conteudo', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .addUniqueConstraint('documento_legal_tipo_versao', ['tipo', 'versao'])
    .execute();

  // `documento_id` has no delete rule, so a document someone accepted cannot be deleted, while
  // deleting a customer removes their acceptances. Nothing here stops the same pair from being
  // stored twice.
  await withId(db, db.schema.createTable('aceite_documento'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('documento_id', 'integer', (c) => c.notNull().references('documento_legal.id'))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .execute();

  await withId(db, db.schema.createTable('institucional'))
    .addColumn('chave', 'text', (c) => c.notNull().unique())
    .addColumn('conteudo', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await withId(db, db.schema.createTable('pergunta_frequente'))
    .addColumn('pergunta', 'text', (c) => c.notNull().unique())
    .addColumn('conteudo', 'text', (c) => c.notNull())
    .addColumn('ordem', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // `numero_os` is text here but an integer in `servico`, so comparing the two needs a conversion.
  // `data_leitura` starts out null unless the insert sets it.
  await withId(db, db.schema.createTable('notificacao'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('conteudo', 'text', (c) => c.notNull())
    .addColumn('numero_os', 'text')
    .addColumn('categoria', 'text')
    .addColumn('param_link', 'text')
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('data_leitura', 'text')
    .execute();
  await db.schema.createIndex('notificacao_usuario_idx').on('notificacao').column('usuario_id').execute();

  // Saved addresses; removal hides them (`ativo` 0) so requests made there keep their place.
  await withId(db, db.schema.createTable('imovel'))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('endereco', 'text')
    .addColumn('numero', 'text')
    .addColumn('compl', 'text')
    .addColumn('bairro', 'text')
    .addColumn('cidade', 'text')
    .addColumn('uf', 'text')
    .addColumn('cep', 'text')
    .addColumn('pais', 'text')
    .addColumn('endereco_completo', 'text', (c) => c.notNull())
    .addColumn('latitude', 'real')
    .addColumn('longitude', 'real')
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .execute();
  await db.schema.createIndex('imovel_usuario_idx').on('imovel').column('usuario_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `aceite_documento` goes before `documento_legal`, which it references. `servico` references
  // `imovel`, so `010_request` has to be undone before this runs.
  for (const t of ['imovel', 'notificacao', 'pergunta_frequente', 'institucional', 'aceite_documento', 'documento_legal', 'senha_reset', 'codigo_otp']) {
    await db.schema.dropTable(t).ifExists().execute();
  }
  // The indexes go before their columns: SQLite refuses to drop a column that an index still uses.
  for (const provider of ['google_id', 'facebook_id', 'apple_id']) {
    await db.schema.dropIndex(`usuario_${provider}_idx`).ifExists().execute();
  }
  for (const [name] of accountColumns) await db.schema.alterTable('usuario').dropColumn(name).execute();
}
