/*
 * Acts for the provider side of a provider room: posting, marking the customer's messages read and
 * signalling typing. Each action first loads the room through one lookup that refuses any other
 * kind, then takes the provider's id from the stored room row, not from the request. Posting goes
 * through the shared message path, while read marks and typing are emitted to the room directly.
 */
import type { StaffMessageBody } from '@lumaq/contract/painel';
import type { ChatMessage } from '@lumaq/contract/socketEvents';
import type { AppContext } from '../../context.js';
import { notFound } from '../../http/errors.js';
import { providerFromId, toChatMessage } from './logic.js';
import { markRead } from './messages.js';
import { postMessage } from './post.js';
import { findRoom, type ChatRoom } from './rooms.js';

export const ROOM_NOT_FOUND = 'Sala não encontrada.';

type ProviderRoom = Extract<ChatRoom, { kind: 'provider' }>;

export async function providerRoom(ctx: AppContext, roomId: string): Promise<ProviderRoom> {
  const room = await findRoom(ctx.db, roomId);
  // A missing room and a support room get the same not-found answer; past this check `sala` is
  // present.
  if (room?.kind !== 'provider') throw notFound(ROOM_NOT_FOUND);
  return room;
}

/** The room's provider writes to the customer. */
export async function providerPost(ctx: AppContext, roomId: string, body: StaffMessageBody): Promise<ChatMessage> {
  const room = await providerRoom(ctx, roomId);
  const sender = { autor: 'prestador' as const, fromId: providerFromId(room.sala.prestador_id), fromNome: room.sala.prestador_nome };
  const { message } = await postMessage(ctx, room, sender, { conteudo: body.conteudo, tipo: body.tipo ?? 'text', hash: body.hash ?? null });
  return message;
}

/** The provider read the customer's messages: the customer's devices see the read marks. */
export async function providerRead(ctx: AppContext, roomId: string): Promise<number> {
  const room = await providerRoom(ctx, roomId);
  // As 'equipe' this touches only unread customer messages, so repeating it with nothing new emits
  // nothing and answers 0.
  const read = await markRead(ctx.db, room.roomId, 'equipe');
  if (read.length > 0) {
    const fromId = providerFromId(room.sala.prestador_id);
    ctx.chat.toRoom(room.roomId, 'markAsRead', { roomId: room.roomId, fromId, from_id: fromId, messages: read.map(toChatMessage) });
  }
  return read.length;
}

export async function providerTyping(ctx: AppContext, roomId: string, typing: boolean): Promise<void> {
  const room = await providerRoom(ctx, roomId);
  ctx.chat.toRoom(room.roomId, 'isTyping', { fromId: providerFromId(room.sala.prestador_id), roomId: room.roomId, typing });
}
