/*
 * Registers the socket methods a customer's app uses in the support room: loading messages,
 * marking them read and sending. Each call goes through `supportRoomFor`, which resolves the room
 * for the connected customer and checks the token and e-mail repeated in `extras`. The ticket
 * number also comes from `extras`; reads confirm that it belongs to the room's customer, while
 * sending leaves that to `postInTicket`. `sendInSupportRoom` is exported for callers that already
 * hold the room.
 */
import { timingSafeEqual } from 'node:crypto';
import type { ChatMessage } from '@lumaq/contract/socketEvents';
import { hashToken } from '../http/sessions.js';
import { forbidden } from '../http/errors.js';
import { customerOf } from '../socket/methods.js';
import type { SocketCall, SocketMethods } from '../socket/registry.js';
import { MESSAGE_RATE, SIGNAL_RATE } from '../socket/rateLimit.js';
import { customerRoom, type ChatRoom } from '../domains/chat/rooms.js';
import { toChatMessage } from '../domains/chat/logic.js';
import { listMessages, markRead } from '../domains/chat/messages.js';
import { customerSender } from '../domains/chat/sender.js';
import { accountEmail } from './repository.js';
import { sameEmail } from './logic.js';
import { findTicket, openTicketOf, postInTicket } from './tickets.js';

export const TOKEN_REFUSED = 'Sessão inválida para esta conexão. Entre novamente.';
export const EMAIL_REFUSED = 'Acesso negado.';

/**
 * What the app sends beside the message. Both e-mail spellings are accepted, and the index
 * signatures let other keys through unread.
 */
interface SupportExtras {
  authorization_token?: string;
  hash?: string;
  zendesk?: { usuario_email?: string; email_usuario?: string; ticket_origem_id?: number | null; [key: string]: unknown };
  [key: string]: unknown;
}

/**
 * The session token the app repeats inside `extras` must be the one this connection was identified
 * with; it is only compared (by hash), never stored or passed on.
 */
function checkToken(call: SocketCall<unknown>, extras: SupportExtras): void {
  const given = extras.authorization_token;
  // Leaving the token out is allowed, since the connection was already identified; only a token
  // that is given has to match.
  if (given === undefined) return;
  const bound = call.socket.data.boundToken;
  // `timingSafeEqual` throws on buffers of different lengths, so digests are compared, not tokens
  // of whatever length the app sent. A connection with no bound token refuses any given one.
  const same = bound !== null && timingSafeEqual(Buffer.from(hashToken(given)), Buffer.from(hashToken(bound)));
  if (!same) throw forbidden(TOKEN_REFUSED);
}

/** An e-mail named in the support data must be the account's own. */
async function checkEmail(call: SocketCall<unknown>, extras: SupportExtras): Promise<void> {
  const named = [extras.zendesk?.usuario_email, extras.zendesk?.email_usuario].filter((e): e is string => typeof e === 'string' && e.length > 0);
  // With no e-mail named there is nothing to compare, and the account query is skipped.
  if (named.length === 0) return;
  const own = await accountEmail(call.ctx.db, customerOf(call).usuarioId);
  // If both spellings are filled in, both must match; one right e-mail doesn't excuse a wrong one.
  if (!named.every((email) => sameEmail(email, own))) throw forbidden(EMAIL_REFUSED);
}

async function supportRoomFor(call: SocketCall<unknown>, roomId: string, extras: SupportExtras): Promise<ChatRoom> {
  const room = await customerRoom(call.ctx.db, customerOf(call), roomId);
  // The room's kind is tested before the extras, so another kind of room is refused whatever token
  // or e-mail comes with it.
  if (room.kind !== 'support') throw forbidden('Esta não é a sala do suporte.');
  checkToken(call, extras);
  await checkEmail(call, extras);
  return room;
}

/**
 * A missing `zendesk`, a missing number and an explicit null all become null, which stands for a
 * conversation without an attendance yet.
 */
const ticketIn = (extras: SupportExtras): number | null => extras.zendesk?.ticket_origem_id ?? null;

/**
 * The customer's message to support. The short form sent with `sendMessage` (a problem report's notice)
 * names no attendance: it goes into the customer's open one, and opens one only when none is open.
 */
export async function sendInSupportRoom(
  call: SocketCall<unknown>,
  room: ChatRoom,
  input: { content: string; type: string; extras: SupportExtras; intoOpenAttendance?: boolean },
): Promise<ChatMessage> {
  // Checked here as well because a caller may arrive without `supportRoomFor`; for
  // `sendSupportMessage` the checks run twice. The room's kind isn't tested, so the caller must
  // pass a support room.
  checkToken(call, input.extras);
  await checkEmail(call, input.extras);
  const sender = await customerSender(call.ctx.db, customerOf(call));
  let ticket = ticketIn(input.extras);
  // With the flag and attendance 1007 open, the message goes into 1007. Without the flag, or with
  // only finished attendances, the ticket stays null and `postInTicket` opens a new one.
  if (ticket === null && input.intoOpenAttendance) ticket = (await openTicketOf(call.ctx.db, room.usuarioId))?.ticket_origem_id ?? null;
  const { message } = await postInTicket(call.ctx, room, sender, {
    conteudo: input.content,
    tipo: input.type,
    hash: input.extras.hash ?? null,
    ticket,
  });
  return message;
}

export function registerSupportSocketMethods(methods: SocketMethods): void {
  methods.register('chat', 'carregaMensagensDoSuporte', async (call) => {
    const room = await supportRoomFor(call, call.params.roomId, call.params.extras);
    const ticket = ticketIn(call.params.extras);
    // A conversation without a number has no messages yet: its first message opens the attendance.
    if (ticket === null) return { mensagens: [] };
    // Called for its refusal: it throws not found when the ticket isn't this customer's, before
    // any message is read.
    await findTicket(call.ctx.db, ticket, room.usuarioId);
    const rows = await listMessages(call.ctx.db, room.roomId, { ticket, afterId: call.params.afterId, limit: 500 });
    return { mensagens: rows.map(toChatMessage) };
  });

  methods.register('chat', 'marcaMensagensSuporteComoLidas', async (call) => {
    const identity = customerOf(call);
    const room = await supportRoomFor(call, call.params.roomId, call.params.extras);
    const ticket = ticketIn(call.params.extras);
    // No attendance means nothing to mark, so it succeeds with zero and emits no event.
    if (ticket === null) return { success: true as const, lidas: 0 };
    await findTicket(call.ctx.db, ticket, room.usuarioId);
    const read = await markRead(call.ctx.db, room.roomId, 'cliente', ticket);
    // The count is what the server marked, not what the app guessed.
    call.ctx.chat.toRoom(room.roomId, 'marcarMensagemSuporteComoLida', {
      sala_id: room.roomId,
      from_id: identity.socketId,
      ticket_origem_id: ticket,
      extras: { zendesk: { ticket_origem_id: ticket, quantidade_a_serem_lidas: read.length } },
    });
    // The event above goes out even with a count of zero; this one carries the messages themselves
    // and is sent only when some changed.
    if (read.length > 0) {
      call.ctx.chat.toRoom(room.roomId, 'markAsRead', { roomId: room.roomId, fromId: identity.socketId, from_id: identity.socketId, messages: read.map(toChatMessage) });
    }
    return { success: true as const, lidas: read.length };
  }, SIGNAL_RATE);

  methods.register('chat', 'sendSupportMessage', async (call) => {
    const room = await supportRoomFor(call, call.params.roomId, call.params.extras);
    // `intoOpenAttendance` is left unset, so a message without a ticket number starts a new
    // attendance even if another is open.
    return sendInSupportRoom(call, room, { content: call.params.content, type: call.params.type, extras: call.params.extras });
  }, MESSAGE_RATE);
}
