/*
 * Carries out what an agent does to a ticket and builds the console's view of attendances. The
 * single-ticket actions start with `findTicket`, called without a customer so that an agent
 * reaches anyone's ticket, and rebuild the chat room from the row it returns. Posting and status
 * changes are left to the ticket functions, while read marks and typing are sent to the room from
 * here. `consoleAttendances` joins customer and category data in one query, then adds unread
 * counts and last messages by ticket.
 */
import type { ConsoleAttendance, StaffMessageBody } from '@lumaq/contract/painel';
import type { ChatMessage } from '@lumaq/contract/socketEvents';
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import type { SuporteAtendimento } from '../db/schemaChat.js';
import { conflict } from '../http/errors.js';
import { agentFromId, toChatMessage } from '../domains/chat/logic.js';
import { listMessages, markRead } from '../domains/chat/messages.js';
import type { ChatRoom } from '../domains/chat/rooms.js';
import { FINISHED_ATTENDANCE_STATUSES, isFinished } from '@lumaq/contract/attendanceStatus';
import { toComment } from './logic.js';
import { lastMessages } from './repository.js';
import { findTicket, postInTicket, reopenTicket, resolveTicket } from './tickets.js';

/** The agent acting: the console's session, or the demo agent and the operations API. */
export interface StaffAgent {
  id: number;
  nome: string;
}

/**
 * The attendance row already holds room and customer, so agent actions need no separate room
 * lookup.
 */
const roomOf = (row: SuporteAtendimento): ChatRoom => ({ kind: 'support', roomId: row.room_id ?? '', usuarioId: row.usuario_id });

export async function agentPost(ctx: AppContext, agent: StaffAgent, ticket: number, body: StaffMessageBody): Promise<ChatMessage> {
  const row = await findTicket(ctx.db, ticket);
  // Posting can change the status: a first answer to a new attendance opens it, and a message to a
  // finished one reopens it. A `hash` already stored in the room returns the earlier message
  // instead of adding another.
  const { message } = await postInTicket(ctx, roomOf(row), { autor: 'suporte', fromId: agentFromId(agent.id), fromNome: agent.nome }, {
    conteudo: body.conteudo,
    tipo: body.tipo ?? 'text',
    hash: body.hash ?? null,
    ticket,
  });
  return message;
}

/** The agent read the customer's messages of the ticket; the customer's devices see the read marks. */
export async function agentRead(ctx: AppContext, agent: StaffAgent, ticket: number): Promise<number> {
  const row = await findTicket(ctx.db, ticket);
  const room = roomOf(row);
  // Marks as the team, the counterpart of the customer's own read method, and returns just the
  // messages that changed. A repeated call therefore finds none, sends no event and returns 0.
  const read = await markRead(ctx.db, room.roomId, 'equipe', ticket);
  if (read.length > 0) {
    const fromId = agentFromId(agent.id);
    ctx.chat.toRoom(room.roomId, 'markAsRead', { roomId: room.roomId, fromId, from_id: fromId, messages: read.map(toChatMessage) });
  }
  return read.length;
}

export async function agentTyping(ctx: AppContext, agent: StaffAgent, ticket: number, typing: boolean): Promise<void> {
  const row = await findTicket(ctx.db, ticket);
  // Only relayed to the room; nothing is stored. The ticket lookup still matters, as it supplies
  // the room and rejects an unknown number.
  ctx.chat.toRoom(roomOf(row).roomId, 'isTyping', { fromId: agentFromId(agent.id), roomId: roomOf(row).roomId, typing });
}

export async function resolveAttendance(ctx: AppContext, ticket: number): Promise<SuporteAtendimento> {
  // Throws a conflict when the attendance is already resolved, so a repeated request posts no
  // second closing notice.
  return resolveTicket(ctx, await findTicket(ctx.db, ticket));
}

export async function reopenAttendance(ctx: AppContext, ticket: number): Promise<SuporteAtendimento> {
  const row = await findTicket(ctx.db, ticket);
  // Reopening posts a notice into the ticket, so an attendance that is still open is refused
  // before anything is written.
  if (!isFinished(row.status)) throw conflict('Este atendimento está aberto.');
  return reopenTicket(ctx, row);
}

export async function ticketMessages(ctx: AppContext, ticket: number, afterId?: number): Promise<ChatMessage[]> {
  const row = await findTicket(ctx.db, ticket);
  // At most 500 messages per call; `afterId` lets the console ask for what follows the last one it
  // has.
  return (await listMessages(ctx.db, roomOf(row).roomId, { ticket, afterId, limit: 500 })).map(toChatMessage);
}

/** Customer messages no agent has read, by ticket. */
async function unreadByTicket(db: Db, tickets: number[]): Promise<Map<number, number>> {
  if (tickets.length === 0) return new Map();
  // Tickets with nothing unread produce no group, so they are absent from the map and the caller
  // supplies the 0.
  const rows = await db
    .selectFrom('chat_mensagem')
    .select(['ticket_origem_id', (eb) => eb.fn.countAll<number | string>().as('total')])
    .where('ticket_origem_id', 'in', tickets)
    .where('autor', '=', 'cliente')
    .where('lida', '=', 0)
    .groupBy('ticket_origem_id')
    .execute();
  return new Map(rows.map((r) => [r.ticket_origem_id as number, Number(r.total)]));
}

/** Attendances as the console lists them: open or finished, newest activity first. */
export async function consoleAttendances(db: Db, filter: { situacao?: 'abertos' | 'finalizados'; ticket?: number }): Promise<ConsoleAttendance[]> {
  // The customer is an inner join because each row must name one. Service and category are left
  // joins, which keeps attendances without a service order in the list with a null category.
  let query = db
    .selectFrom('suporte_atendimento as a')
    .innerJoin('usuario as u', 'u.id', 'a.usuario_id')
    .leftJoin('servico as s', (join) => join.onRef('s.numero_os', '=', 'a.numero_os'))
    .leftJoin('categoria as c', 'c.id', 's.categoria_id')
    .select(['a.ticket_origem_id', 'a.room_id', 'a.status', 'a.created_at', 'a.numero_os', 'a.avaliacao', 'a.avaliacao_comentario', 'a.atualizado_em'])
    .select(['u.nome as cliente_nome', 'u.email as cliente_email', 'c.nome as categoria']);
  // A ticket number overrides `situacao`; with neither given, the open attendances are listed.
  if (filter.ticket !== undefined) query = query.where('a.ticket_origem_id', '=', filter.ticket);
  else if (filter.situacao === 'finalizados') query = query.where('a.status', 'in', FINISHED_ATTENDANCE_STATUSES);
  else query = query.where('a.status', 'not in', FINISHED_ATTENDANCE_STATUSES);
  // The cap keeps the 500 highest ids; the sort by activity at the end only reorders those.
  const rows = await query.orderBy('a.id', 'desc').limit(500).execute();
  const tickets = rows.map((r) => r.ticket_origem_id);
  // The two queries don't depend on each other, so they run together. Both return an empty map
  // when no attendance matched.
  const [unread, last] = await Promise.all([unreadByTicket(db, tickets), lastMessages(db, tickets)]);
  // A customer without a name is shown by e-mail. The rating appears only when it is "good" or
  // "bad"; anything else counts as not yet answered.
  const list = rows.map((r): ConsoleAttendance => {
    const comment = last.get(r.ticket_origem_id);
    return {
      ticket_origem_id: r.ticket_origem_id,
      sala_id: r.room_id ?? '',
      status: r.status,
      data_criacao: r.created_at,
      numero_os: r.numero_os,
      categoria: r.categoria ?? null,
      cliente: { nome: r.cliente_nome ?? r.cliente_email ?? '', email: r.cliente_email },
      nao_lidas: unread.get(r.ticket_origem_id) ?? 0,
      comentario: comment ? toComment(comment) : null,
      avaliacao: r.avaliacao === 'good' || r.avaliacao === 'bad' ? { nota: r.avaliacao, comentario: r.avaliacao_comentario } : null,
    };
  });
  // The newest message first, as agents work the queue.
  const activity = (a: ConsoleAttendance) => a.comentario?.data_criacao_mensagem ?? a.data_criacao;
  // Compares the timestamps as text, later first. An attendance whose last message came at 10:05
  // precedes one created at 10:00 that has no message, since the creation time stands in there.
  return list.sort((a, b) => activity(b).localeCompare(activity(a)));
}
