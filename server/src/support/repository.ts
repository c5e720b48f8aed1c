import type { Db } from '../db/index.js';
import type { SuporteAtendimento, SuporteMensagem } from '../db/schemaChat.js';

export async function accountEmail(db: Db, usuarioId: number): Promise<string | null> {
  const row = await db.selectFrom('usuario').select('email').where('id', '=', usuarioId).executeTakeFirst();
  return row?.email ?? null;
}

/** Messages the support team wrote to the account that it has not read yet. */
export async function countUnreadFromSupport(db: Db, usuarioId: number): Promise<number> {
  const row = await db
    .selectFrom('suporte_mensagem')
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .where('usuario_id', '=', usuarioId)
    .where('is_origem_emissor', '=', 0)
    .where('lida', '=', 0)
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
export async function lastMessages(db: Db, usuarioId: number, tickets: number[]): Promise<Map<number, SuporteMensagem>> {
  if (tickets.length === 0) return new Map();
  const rows = await db
    .selectFrom('suporte_mensagem')
    .selectAll()
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('suporte_mensagem')
        .select((inner) => inner.fn.max('id').as('id'))
        .where('usuario_id', '=', usuarioId)
        .where('ticket_origem_id', 'in', tickets)
        .groupBy('ticket_origem_id'),
    )
    .execute();
  return new Map(rows.map((row) => [row.ticket_origem_id as number, row]));
}
