/*
 * Moves support messages into `chat_mensagem`, gives support tickets a room and a rating, and adds
 * agent accounts, their sessions and an e-mail notice record. `up` extends the existing tables
 * before creating the new ones, and `agente` has to exist before `agente_sessao` can reference it.
 * `down` drops the new tables first, then removes each altered table's indexes ahead of its
 * columns.
 */
import type { Kysely } from 'kysely';
import { created, withId } from './shared.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One table for provider rooms and support rooms; a support message also names its ticket.
  await db.schema.alterTable('chat_mensagem').addColumn('from_id', 'text', (c) => c.notNull().defaultTo('')).execute();
  // The empty default lets rows already in the table satisfy NOT NULL; SQLite refuses such a
  // column without one.
  await db.schema.alterTable('chat_mensagem').addColumn('from_nome', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('chat_mensagem').addColumn('hash', 'text').execute();
  await db.schema.alterTable('chat_mensagem').addColumn('data_lida', 'text').execute();
  // Null for a provider room's message, and no foreign key ties it to the ticket table.
  await db.schema.alterTable('chat_mensagem').addColumn('ticket_origem_id', 'integer').execute();
  // The sender's mark is the message's idempotency key within its room (NULLs never collide).
  await db.schema.createIndex('chat_mensagem_hash_uq').on('chat_mensagem').columns(['room_id', 'hash']).unique().execute();
  // With `id` second, one room's messages can be read in id order without a separate sort.
  await db.schema.createIndex('chat_mensagem_room_id_idx').on('chat_mensagem').columns(['room_id', 'id']).execute();
  await db.schema.createIndex('chat_mensagem_ticket_idx').on('chat_mensagem').columns(['ticket_origem_id', 'lida']).execute();
  await db.schema.dropTable('suporte_mensagem').ifExists().execute();

  // Each column gets its own statement because SQLite's ALTER TABLE adds only one at a time. They
  // are nullable, so existing tickets need no backfill.
  await db.schema.alterTable('suporte_atendimento').addColumn('room_id', 'text').execute();
  await db.schema.alterTable('suporte_atendimento').addColumn('avaliacao', 'text').execute();
  await db.schema.alterTable('suporte_atendimento').addColumn('avaliacao_comentario', 'text').execute();
  await db.schema.alterTable('suporte_atendimento').addColumn('atualizado_em', 'text').execute();
  await db.schema.createIndex('suporte_atendimento_status_idx').on('suporte_atendimento').columns(['status', 'id']).execute();

  // Support agents sign in to the console with accounts of their own, apart from customers'.
  await withId(db, db.schema.createTable('agente'))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('senha_hash', 'text', (c) => c.notNull())
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .execute();
  // Deleting an agent cascades to their sessions, and the unique hash means a token matches at
  // most one row.
  await withId(db, db.schema.createTable('agente_sessao'))
    .addColumn('agente_id', 'integer', (c) => c.notNull().references('agente.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expira_em', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .execute();

  // When the customer was last e-mailed about a room they were away from (at most once an hour).
  await db.schema
    .createTable('chat_aviso')
    .addColumn('room_id', 'text', (c) => c.primaryKey())
    .addColumn('enviado_em', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Sessions reference agents, so `agente_sessao` must go before `agente`.
  for (const table of ['chat_aviso', 'agente_sessao', 'agente']) await db.schema.dropTable(table).ifExists().execute();
  await db.schema.dropIndex('suporte_atendimento_status_idx').ifExists().execute();
  for (const column of ['atualizado_em', 'avaliacao_comentario', 'avaliacao', 'room_id']) {
    await db.schema.alterTable('suporte_atendimento').dropColumn(column).execute();
  }
  // SQLite will not drop a column that an index still uses, so the indexes on `hash` and
  // `ticket_origem_id` have to go before the loop below.
  for (const index of ['chat_mensagem_ticket_idx', 'chat_mensagem_room_id_idx', 'chat_mensagem_hash_uq']) {
    await db.schema.dropIndex(index).ifExists().execute();
  }
  for (const column of ['ticket_origem_id', 'data_lida', 'hash', 'from_nome', 'from_id']) {
    await db.schema.alterTable('chat_mensagem').dropColumn(column).execute();
  }
}
