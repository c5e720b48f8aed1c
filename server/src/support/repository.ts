import type { Db } from '../db/index.js';
import type { ChatMensagem, SuporteAtendimento } from '../db/schemaChat.js';
import { writtenFor } from '../domains/chat/messages.js';

export async function accountEmail(db: Db, usuarioId: number): Promise<string | null> {
  const row = await db.selectFrom('usuario').select('email').where('id', '=', usuarioId).executeTakeFirst();
  return row?.email ?? null;
}

/** Messages the support team wrote to the account that it has not read yet. */
export async function countUnreadFromSupport(db: Db, usuarioId: number): Promise<number> {
  const row = await db
    .selectFrom('chat_mensagem')
    .innerJoin('usuario', 'usuario.chat_suporte_id', 'chat_mensagem.room_id')
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .where('usuario.id', '=', usuarioId)
    .where('chat_mensagem.autor', 'in', writtenFor('cliente'))
    .where('chat_mensagem.lida', '=', 0)
    .executeTakeFirst();
  // PostgreSQL answers count() as a bigint text.
  return Number(row?.total ?? 0);
}

/** The account's attendances, newest first. */
export async function listAttendances(db: Db, usuarioId: number): Promise<SuporteAtendimento[]> {
  return db
    .selectFrom('suporte_atendimento')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** The newest message of each of those tickets, by ticket. */
export async function lastMessages(db: Db, tickets: number[]): Promise<Map<number, ChatMensagem>> {
  if (tickets.length === 0) return new Map();
  const rows = await db
    .selectFrom('chat_mensagem')
    .selectAll()
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('chat_mensagem')
        .select((inner) => inner.fn.max('id').as('id'))
        .where('ticket_origem_id', 'in', tickets)
        .groupBy('ticket_origem_id'),
    )
    .execute();
  return new Map(rows.map((row) => [row.ticket_origem_id as number, row]));
}
