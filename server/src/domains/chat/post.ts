import type { ChatMessage } from '@lumaq/contract/socketEvents';
import type { AppContext } from '../../context.js';
import type { AutorMensagem } from '../../db/schemaChat.js';
import { noticeAwayCustomer } from './away.js';
import { toChatMessage } from './logic.js';
import { issuedFileAddress } from './media.js';
import { storeMessage } from './messages.js';
import type { ChatRoom } from './rooms.js';

/** Who writes: always decided by the server (the connection's identity, the console's agent, the ops call). */
export interface ChatSender {
  autor: AutorMensagem;
  fromId: string;
  fromNome: string;
}

export interface PostInput {
  conteudo: string;
  tipo: string;
  hash?: string | null;
  /** Support rooms: the ticket the message belongs to. */
  ticket?: number | null;
}

export interface Posted {
  message: ChatMessage;
  /** False for a resend of a hash already stored (nothing new was written or pushed). */
  created: boolean;
}

/**
 * Every message goes through here: media addresses checked, stored with the server's id and time, then
 * pushed to the room's members, a badge to the other party, and a notice when the customer is away.
 * `push: false` stores only (notices the caller announces with an event of their own).
 */
export async function postMessage(
  ctx: AppContext,
  room: ChatRoom,
  sender: ChatSender,
  input: PostInput,
  options: { push?: boolean } = {},
): Promise<Posted> {
  const conteudo = input.tipo === 'text' || input.tipo === 'sistema' ? input.conteudo : await issuedFileAddress(ctx.db, ctx.settings.PUBLIC_URL, input.conteudo);
  const { row, created } = await storeMessage(ctx.db, {
    roomId: room.roomId,
    autor: sender.autor,
    fromId: sender.fromId,
    fromNome: sender.fromNome,
    conteudo,
    tipo: input.tipo,
    hash: input.hash ?? null,
    ticket: input.ticket ?? null,
  });
  const message = toChatMessage(row);
  if (!created || options.push === false) return { message, created };

  ctx.chat.toRoom(room.roomId, 'printNewMessage', message);
  const badge = { room: room.roomId, from: sender.fromId, message: conteudo };
  if (sender.autor === 'cliente') {
    if (room.kind === 'support') ctx.chat.toAgents('addOneToRoomBadge', badge);
  } else if (sender.autor !== 'sistema') {
    const customer = await ctx.db.selectFrom('usuario').select('socket_id').where('id', '=', room.usuarioId).executeTakeFirst();
    if (customer) ctx.chat.toCustomer(customer.socket_id, 'addOneToRoomBadge', badge);
    // The message is stored and pushed already; a failed notice is only logged.
    await noticeAwayCustomer(ctx, room, message).catch((err: unknown) => ctx.chat.logFailure(err, 'falha ao avisar cliente ausente'));
  }
  return { message, created };
}
