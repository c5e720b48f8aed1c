import type { ChatMessage } from '@lumaq/contract/socketEvents';
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import { nowIso } from '../db/index.js';
import type { SuporteAtendimento } from '../db/schemaChat.js';
import { conflict, notFound } from '../http/errors.js';
import { postMessage, type ChatSender, type PostInput } from '../domains/chat/post.js';
import type { ChatRoom } from '../domains/chat/rooms.js';
import { isUniqueViolation, messageByHash } from '../domains/chat/messages.js';
import { toChatMessage } from '../domains/chat/logic.js';
import { ATTENDANCE_STATUS, FINISHED_ATTENDANCE_STATUSES, isFinished } from '@lumaq/contract/attendanceStatus';
import { reopeningText, resolutionText, ticketNumberText } from './logic.js';

export const TICKET_NOT_FOUND = 'Atendimento não encontrado.';
const FIRST_TICKET = 1000;

/** A new attendance in the customer's support room, numbered after the last one. */
export async function openTicket(db: Db, room: ChatRoom, numeroOs: number | null = null): Promise<SuporteAtendimento> {
  for (let attempt = 0; ; attempt++) {
    const last = await db.selectFrom('suporte_atendimento').select((eb) => eb.fn.max('ticket_origem_id').as('n')).executeTakeFirst();
    const next = Math.max(Number(last?.n ?? 0), FIRST_TICKET) + 1;
    const stamp = nowIso();
    try {
      return await db
        .insertInto('suporte_atendimento')
        .values({ ticket_origem_id: next, usuario_id: room.usuarioId, room_id: room.roomId, numero_os: numeroOs, status: 'Novo', created_at: stamp, atualizado_em: stamp })
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (error) {
      // Another attendance took the number first.
      if (!isUniqueViolation(error) || attempt >= 5) throw error;
    }
  }
}

/** One ticket; with `usuarioId`, only when it is that customer's (any other is not found alike). */
export async function findTicket(db: Db, ticket: number, usuarioId?: number): Promise<SuporteAtendimento> {
  let query = db.selectFrom('suporte_atendimento').selectAll().where('ticket_origem_id', '=', ticket);
  if (usuarioId !== undefined) query = query.where('usuario_id', '=', usuarioId);
  const row = await query.executeTakeFirst();
  if (!row) throw notFound(TICKET_NOT_FOUND);
  return row;
}

/** The customer's newest attendance that is not finished, if any. */
export async function openTicketOf(db: Db, usuarioId: number): Promise<SuporteAtendimento | undefined> {
  return db
    .selectFrom('suporte_atendimento')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .where('status', 'not in', FINISHED_ATTENDANCE_STATUSES)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

async function setStatus(db: Db, ticket: number, status: string): Promise<SuporteAtendimento> {
  return db
    .updateTable('suporte_atendimento')
    .set({ status, atualizado_em: nowIso() })
    .where('ticket_origem_id', '=', ticket)
    .returningAll()
    .executeTakeFirstOrThrow();
}

const supportRoomOf = (row: SuporteAtendimento): ChatRoom => ({ kind: 'support', roomId: row.room_id ?? '', usuarioId: row.usuario_id });

/**
 * The attendance becomes "Aberto" (an agent's first answer, or a reopening); the customer's list and the
 * agents' consoles take the status from the event.
 */
async function markOpen(ctx: AppContext, row: SuporteAtendimento): Promise<SuporteAtendimento> {
  const updated = await setStatus(ctx.db, row.ticket_origem_id, ATTENDANCE_STATUS.aberto);
  const { roomId } = supportRoomOf(updated);
  ctx.chat.toRoom(roomId, 'reabrirAtendimento', {
    sala_id: roomId,
    ticket_origem_id: updated.ticket_origem_id,
    status: updated.status,
    extras: { zendesk: { ticket_origem_id: updated.ticket_origem_id } },
  });
  return updated;
}

/** Reopens a finished attendance ("Aberto"): the room is told, and a notice goes into the ticket. */
export async function reopenTicket(ctx: AppContext, row: SuporteAtendimento): Promise<SuporteAtendimento> {
  const updated = await markOpen(ctx, row);
  const room = supportRoomOf(updated);
  const ticket = updated.ticket_origem_id;
  const { message } = await postMessage(ctx, room, systemSender, { conteudo: reopeningText(ticket), tipo: 'sistema', ticket }, { push: false });
  ctx.chat.toRoom(room.roomId, 'printNewNotificationEvent', message);
  return updated;
}

/** Ends an attendance ("Resolvido"): a notice in the ticket, and the end event that starts the survey. */
export async function resolveTicket(ctx: AppContext, row: SuporteAtendimento): Promise<SuporteAtendimento> {
  if (row.status === ATTENDANCE_STATUS.resolvido) throw conflict('Este atendimento já foi resolvido.');
  const updated = await setStatus(ctx.db, row.ticket_origem_id, ATTENDANCE_STATUS.resolvido);
  const room = supportRoomOf(updated);
  const { message } = await postMessage(ctx, room, systemSender, { conteudo: resolutionText(updated.ticket_origem_id), tipo: 'sistema', ticket: updated.ticket_origem_id }, { push: false });
  ctx.chat.toRoom(room.roomId, 'encerrarAtendimento', message);
  return updated;
}

export const systemSender: ChatSender = { autor: 'sistema', fromId: 'sistema', fromNome: 'Lumaq' };

/**
 * A message in an attendance, from the customer or an agent. Without a ticket (a new conversation) the
 * customer's message opens one: the room learns its number, then gets the message. A message to a
 * finished attendance reopens it.
 */
export async function postInTicket(
  ctx: AppContext,
  room: ChatRoom,
  sender: ChatSender,
  input: PostInput & { ticket: number | null },
): Promise<{ message: ChatMessage; created: boolean }> {
  // A resend of a message already stored (its acknowledgement was lost) opens no second attendance.
  const resent = input.hash ? await messageByHash(ctx.db, room.roomId, input.hash) : undefined;
  if (resent) return { message: toChatMessage(resent), created: false };
  let ticket: SuporteAtendimento;
  let isNew = false;
  if (input.ticket === null) {
    ticket = await openTicket(ctx.db, room);
    isNew = true;
    const { message: numbered } = await postMessage(ctx, room, systemSender, { conteudo: ticketNumberText(ticket.ticket_origem_id), tipo: 'sistema', ticket: ticket.ticket_origem_id }, { push: false });
    ctx.chat.toRoom(room.roomId, 'notificacaoNumeroAtendimento', numbered);
  } else {
    ticket = await findTicket(ctx.db, input.ticket, room.usuarioId);
    if (isFinished(ticket.status)) ticket = await reopenTicket(ctx, ticket);
    else if (sender.autor === 'suporte' && ticket.status === ATTENDANCE_STATUS.novo) ticket = await markOpen(ctx, ticket);
  }
  const posted = await postMessage(ctx, room, sender, { ...input, ticket: ticket.ticket_origem_id });
  if (isNew) ctx.chat.toRoom(room.roomId, 'novoAtendimento', posted.message);
  if (posted.created) ctx.chat.toRoom(room.roomId, 'atualizaUltimaMensagem', posted.message);
  return posted;
}
