import type { Db } from '../../db/index.js';
import { nowIso } from '../../db/index.js';
import type { AutorMensagem, ChatMensagem } from '../../db/schemaChat.js';

/** Which side of a room reads: the customer reads staff messages, the staff reads the customer's. */
export type Reader = 'cliente' | 'equipe';

export interface NewMessage {
  roomId: string;
  autor: AutorMensagem;
  fromId: string;
  fromNome: string;
  conteudo: string;
  tipo: string;
  hash: string | null;
  ticket: number | null;
}

/** A unique index refused the row (either engine). */
export function isUniqueViolation(error: unknown): boolean {
  const text = error instanceof Error ? `${(error as { code?: string }).code ?? ''} ${error.message}` : '';
  return /SQLITE_CONSTRAINT|UNIQUE|23505/i.test(text);
}

/**
 * Stores a message. A hash already used in the room means a resend: the stored message is answered
 * again and nothing is written (`created` false).
 */
export async function storeMessage(db: Db, message: NewMessage): Promise<{ row: ChatMensagem; created: boolean }> {
  const existing = message.hash ? await messageByHash(db, message.roomId, message.hash) : undefined;
  if (existing) return { row: existing, created: false };
  try {
    const row = await db
      .insertInto('chat_mensagem')
      .values({
        room_id: message.roomId,
        autor: message.autor,
        from_id: message.fromId,
        from_nome: message.fromNome,
        conteudo: message.conteudo,
        tipo: message.tipo,
        hash: message.hash,
        ticket_origem_id: message.ticket,
        created_at: nowIso(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { row, created: true };
  } catch (error) {
    // Two resends racing: the other one stored it.
    const raced = message.hash && isUniqueViolation(error) ? await messageByHash(db, message.roomId, message.hash) : undefined;
    if (raced) return { row: raced, created: false };
    throw error;
  }
}

export function messageByHash(db: Db, roomId: string, hash: string): Promise<ChatMensagem | undefined> {
  return db.selectFrom('chat_mensagem').selectAll().where('room_id', '=', roomId).where('hash', '=', hash).executeTakeFirst();
}

export interface MessageWindow {
  afterId?: number;
  limit: number;
  /** Support rooms: one ticket's messages (null: those not numbered yet). */
  ticket?: number | null;
}

/** Oldest first: the newest `limit`, or, after an id, the next `limit` (what a reconnecting client missed). */
export async function listMessages(db: Db, roomId: string, window: MessageWindow): Promise<ChatMensagem[]> {
  let query = db.selectFrom('chat_mensagem').selectAll().where('room_id', '=', roomId);
  if (window.ticket !== undefined) {
    query = window.ticket === null ? query.where('ticket_origem_id', 'is', null) : query.where('ticket_origem_id', '=', window.ticket);
  }
  if (window.afterId !== undefined) return query.where('id', '>', window.afterId).orderBy('id', 'asc').limit(window.limit).execute();
  const newest = await query.orderBy('id', 'desc').limit(window.limit).execute();
  return newest.reverse();
}

/** Authors whose messages a reader reads. */
export const writtenFor = (reader: Reader): AutorMensagem[] => (reader === 'cliente' ? ['prestador', 'suporte', 'sistema'] : ['cliente']);

/** Marks read what the reader had not read in the room (or in one ticket of it); answers those messages. */
export async function markRead(db: Db, roomId: string, reader: Reader, ticket?: number): Promise<ChatMensagem[]> {
  let query = db
    .updateTable('chat_mensagem')
    .set({ lida: 1, data_lida: nowIso() })
    .where('room_id', '=', roomId)
    .where('lida', '=', 0)
    .where('autor', 'in', writtenFor(reader));
  if (ticket !== undefined) query = query.where('ticket_origem_id', '=', ticket);
  return query.returningAll().execute();
}

/** Unread messages for the reader, by room; rooms without any are left out. */
export async function unreadByRoom(db: Db, rooms: string[], reader: Reader): Promise<Map<string, number>> {
  if (rooms.length === 0) return new Map();
  const rows = await db
    .selectFrom('chat_mensagem')
    .select(['room_id', (eb) => eb.fn.countAll<number | string>().as('total')])
    .where('room_id', 'in', rooms)
    .where('lida', '=', 0)
    .where('autor', 'in', writtenFor(reader))
    .groupBy('room_id')
    .execute();
  // PostgreSQL answers count() as a bigint text.
  return new Map(rows.map((r) => [r.room_id, Number(r.total)]));
}
