/*
 * Creates the first tables: customers and their sessions, access and event logs, vouchers,
 * ratings, uploads and the outbox. `usuario` comes first because five of the others refer to it,
 * and `down` drops it last for the same reason. Flags are integers 0 and 1 and times are text, so
 * one schema serves SQLite and Postgres.
 */
import type { Kysely } from 'kysely';
import { created, withId } from './shared.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `email` and `cpf` are unique but may be null, and both engines accept many nulls in a unique
  // column, so customers lacking either can coexist. `socket_id` and `chat_suporte_id` have no
  // default: an insert must bring its own distinct values, and `updated_at` too.
  await withId(db, db.schema.createTable('usuario'))
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('cpf', 'text', (c) => c.unique())
    .addColumn('nome', 'text')
    .addColumn('celular', 'text')
    .addColumn('senha_hash', 'text')
    .addColumn('socket_id', 'text', (c) => c.notNull().unique())
    .addColumn('chat_suporte_id', 'text', (c) => c.notNull().unique())
    .addColumn('pre_cadastro', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('celular_verificado', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('termos_versao', 'text')
    .addColumn('politicas_versao', 'text')
    .addColumn('device_token', 'text')
    .addColumn('device_info', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Holds a hash of the token, so a session is found by hashing the token presented and looking
  // that up. Deleting the customer deletes the sessions.
  await withId(db, db.schema.createTable('sessao'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('expira_em', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .execute();
  // Neither engine indexes a foreign key by itself; without this, finding or cascading one
  // customer's sessions scans the table.
  await db.schema.createIndex('sessao_usuario_idx').on('sessao').column('usuario_id').execute();

  // With `set null` the log row outlives its customer and merely loses the link, here and in
  // `tracking`, `app_rating` and `upload`.
  await withId(db, db.schema.createTable('acesso'))
    .addColumn('usuario_id', 'integer', (c) => c.references('usuario.id').onDelete('set null'))
    .addColumn('inicio_sessao', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('rota', 'text')
    .addColumn('origem', 'text')
    .addColumn('dados', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .execute();

  await withId(db, db.schema.createTable('tracking'))
    .addColumn('usuario_id', 'integer', (c) => c.references('usuario.id').onDelete('set null'))
    .addColumn('evento', 'text', (c) => c.notNull())
    .addColumn('dados', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .execute();

  // A `valor` of 1500 means 15.00 in a fixo voucher and 15% in a percentual one, so it cannot be
  // read without `tipo`.
  await withId(db, db.schema.createTable('voucher'))
    .addColumn('codigo', 'text', (c) => c.notNull().unique())
    .addColumn('tipo', 'text', (c) => c.notNull())
    // Centavos (fixo) or basis points (percentual): integers keep money exact on both engines.
    .addColumn('valor', 'integer', (c) => c.notNull())
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('valido_ate', 'text')
    .addColumn('descricao', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .execute();

  await withId(db, db.schema.createTable('app_rating'))
    .addColumn('usuario_id', 'integer', (c) => c.references('usuario.id').onDelete('set null'))
    .addColumn('codigo', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .execute();

  // `arquivo` must be unique, while `nome_original` may repeat: two customers can both send
  // `foto.jpg`.
  await withId(db, db.schema.createTable('upload'))
    .addColumn('usuario_id', 'integer', (c) => c.references('usuario.id').onDelete('set null'))
    .addColumn('arquivo', 'text', (c) => c.notNull().unique())
    .addColumn('nome_original', 'text', (c) => c.notNull())
    .addColumn('destino', 'text', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('tamanho', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .execute();

  // Has no link to `usuario`; messages are tied to a recipient only by the text in `destinatario`,
  // which is why that column is indexed.
  await withId(db, db.schema.createTable('outbox'))
    .addColumn('destinatario', 'text', (c) => c.notNull())
    .addColumn('canal', 'text', (c) => c.notNull())
    .addColumn('assunto', 'text')
    .addColumn('texto', 'text', (c) => c.notNull())
    .addColumn('codigo', 'text')
    .addColumn('link', 'text')
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('outbox_destinatario_idx').on('outbox').column('destinatario').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to `usuario` go before it, as Postgres refuses to drop a table that others
  // still reference.
  for (const t of ['outbox', 'upload', 'app_rating', 'voucher', 'tracking', 'acesso', 'sessao', 'usuario']) {
    await db.schema.dropTable(t).ifExists().execute();
  }
}
