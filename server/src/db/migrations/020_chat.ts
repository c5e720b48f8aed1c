/*
 * Creates the storage for two kinds of conversation: rooms between an account and a provider, and
 * support tickets with their messages. Three of the four tables carry a foreign key to `usuario`
 * with cascade, so deleting an account removes its rooms, tickets and support messages. `down`
 * removes the tables again, children before the tables they refer to.
 */
import type { Kysely } from 'kysely';
import { created, withId } from './shared.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One provider room per service; the provider's name and picture are copied so the list needs no join.
  await withId(db, db.schema.createTable('chat_sala'))
    .addColumn('room_id', 'text', (c) => c.notNull().unique())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('servico_id', 'integer', (c) => c.references('servico.id').onDelete('set null'))
    .addColumn('prestador_nome', 'text', (c) => c.notNull())
    .addColumn('prestador_avatar', 'text')
    .addColumn('os_number', 'integer')
    .addColumn('category', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
    .addColumn('visit', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ask_question', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hired', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('quote_sent', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('extra', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .execute();
  // Serves lookups by account alone as well as by account and status, because `usuario_id` leads.
  // Lookups by `room_id` need nothing more: its unique constraint already brings an index.
  await db.schema.createIndex('chat_sala_usuario_idx').on('chat_sala').columns(['usuario_id', 'status']).execute();

  // Not tied to chat_sala: the support room of an account (CLI-...) has no provider room row.
  await withId(db, db.schema.createTable('chat_mensagem'))
    .addColumn('room_id', 'text', (c) => c.notNull())
    .addColumn('autor', 'text', (c) => c.notNull())
    .addColumn('conteudo', 'text', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull().defaultTo('text'))
    .addColumn('lida', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .execute();
  // Many messages share a room, so this index is not unique. With no foreign key on `room_id`,
  // deleting a `chat_sala` row leaves its messages in place; code that removes a room has to
  // delete them itself.
  await db.schema.createIndex('chat_mensagem_room_idx').on('chat_mensagem').column('room_id').execute();

  // Has to exist before `suporte_mensagem`, whose foreign key points at `ticket_origem_id` rather
  // than `id`. A foreign key needs a unique target, so the unique constraint here can't be dropped
  // on its own. The number has no default: whoever inserts the row supplies it.
  await withId(db, db.schema.createTable('suporte_atendimento'))
    .addColumn('ticket_origem_id', 'integer', (c) => c.notNull().unique())
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('Novo'))
    .addColumn('numero_os', 'integer')
    .addColumn('nota_avaliacao', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .execute();
  await db.schema.createIndex('suporte_atendimento_usuario_idx').on('suporte_atendimento').column('usuario_id').execute();

  // A message without a ticket belongs to a conversation the support team has not numbered yet.
  await withId(db, db.schema.createTable('suporte_mensagem'))
    .addColumn('ticket_origem_id', 'integer', (c) =>
      c.references('suporte_atendimento.ticket_origem_id').onDelete('cascade'),
    )
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuario.id').onDelete('cascade'))
    .addColumn('conteudo', 'text', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull().defaultTo('text'))
    .addColumn('lida', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_origem_emissor', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(created))
    .execute();
  // Finds an account's messages, or just those with `lida` at 0, without reading the whole table.
  await db.schema.createIndex('suporte_mensagem_usuario_idx').on('suporte_mensagem').columns(['usuario_id', 'lida']).execute();
  // Deleting a ticket cascades to its messages, and this index spares that a full scan; a foreign
  // key creates no index by itself. Messages with a null ticket are untouched by that cascade.
  await db.schema.createIndex('suporte_mensagem_ticket_idx').on('suporte_mensagem').column('ticket_origem_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `suporte_mensagem` goes before `suporte_atendimento`, since PostgreSQL refuses to drop a table
  // another one still references. The indexes disappear with their tables.
  for (const table of ['suporte_mensagem', 'suporte_atendimento', 'chat_mensagem', 'chat_sala']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
