// The chat methods of the event socket, as the chat views call them.
import type { SocketMethodParams as Params } from '@lumaq/contract/socketEvents';
import { emitEvent, sendEvent, socket } from '@/socket/connection';
import type { SocketListener } from '@/socket/socketFacade';
import { type SendOutcome } from './sendQueue';

export const LOAD_TIMEOUT_MS = 15_000;
export const SEND_TIMEOUT_MS = 10_000;

export function joinRoom(roomId: string, fromId: string | undefined): void {
  sendEvent('chat', 'joinRoom', { roomId, fromId } satisfies Params<'chat', 'joinRoom'>);
}

/** The room's messages, oldest first; with `afterId` only those after it (what a dropped connection missed). */
export function loadMessagesFromRoom(roomId: string, afterId?: number): Promise<unknown> {
  return emitEvent('chat', 'loadMessagesFromRoom', (afterId === undefined ? { roomId } : { roomId, afterId }) satisfies Params<'chat', 'loadMessagesFromRoom'>, undefined, { timeoutMs: LOAD_TIMEOUT_MS });
}

export function markAsRead(roomId: string, fromId: string | undefined): void {
  const params = { fromId, roomId } satisfies Params<'chat', 'markAsRead'>;
  sendEvent('chat', 'markAsRead', params, { event: 'markAsRead', params });
}

export function sendTyping(roomId: string, fromId: string | undefined, typing: boolean): void {
  sendEvent('chat', 'isTyping', { roomId, fromId, typing } satisfies Params<'chat', 'isTyping'>);
}

export interface RoomSend {
  sender: string | undefined;
  fromName: string | undefined;
  roomId: string;
  extras: Record<string, unknown>;
  content: string;
  type: SentKind;
}

export type SentKind = NonNullable<Params<'chat', 'sendMessage'>['type']>;

/** `sendMessage`; any answer counts as accepted unless the server says it refused. */
export async function sendMessage(request: RoomSend): Promise<SendOutcome> {
  const answer = await emitEvent(
    'chat',
    'sendMessage',
    request satisfies Params<'chat', 'sendMessage'>,
    { event: 'addOneToRoomBadge', params: { room: request.roomId, from: request.sender, message: request.content } },
    { callback: { event: 'printNewMessage', room: request.roomId }, timeoutMs: SEND_TIMEOUT_MS },
  ).catch(() => undefined);
  if (answer === undefined) return 'lost';
  return isRefusal(answer) ? 'refused' : 'accepted';
}

// The server's `{ error: true, message }`; checked by hand, as the contract's schema would bring zod along.
function isRefusal(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && (answer as { error?: unknown }).error === true;
}

export interface SupportSend extends RoomSend {
  extras: Record<string, unknown> & { hash: string; zendesk: Record<string, unknown> };
}

/** `sendSupportMessage`: accepted only when the answer names the room. */
export async function sendSupportMessage(request: SupportSend): Promise<SendOutcome> {
  const answer = await emitEvent(
    'chat',
    'sendSupportMessage',
    request,
    { event: 'addOneToRoomBadge', params: { room: request.roomId, from: request.sender, message: request.content } },
    {
      callback: [
        { event: 'printNewMessage', room: request.roomId },
        { event: 'atualizaUltimaMensagem', room: request.roomId },
      ],
      timeoutMs: SEND_TIMEOUT_MS,
    },
  ).catch(() => undefined);
  if (answer === undefined) return 'lost';
  return answer && typeof answer === 'object' && 'sala_id' in answer ? 'accepted' : 'refused';
}

export function loadSupportMessages(roomId: string, extras: Record<string, unknown>, afterId?: number): Promise<unknown> {
  return emitEvent('chat', 'carregaMensagensDoSuporte', afterId === undefined ? { roomId, extras } : { roomId, extras, afterId }, undefined, {
    timeoutMs: LOAD_TIMEOUT_MS,
  });
}

export function markSupportRead(roomId: string, fromId: string | undefined, extras: Record<string, unknown>): void {
  sendEvent('chat', 'marcaMensagensSuporteComoLidas', { fromId, roomId, extras }, undefined, {
    callback: { event: 'marcarMensagemSuporteComoLida', room: roomId },
  });
}

export const connected = (): boolean => socket.connected;

/** Resolves at the next connection of the socket. */
export function nextConnection(): Promise<void> {
  return new Promise((resolve) => {
    const once = () => {
      socket.off('connect', once);
      resolve();
    };
    socket.on('connect', once);
  });
}

/** Listens to an event; a closing view removes every listener of its events with `stopListening`. */
export function listen(event: string, listener: SocketListener): void {
  socket.on(event, listener);
}

export function stopListening(...events: string[]): void {
  for (const event of events) socket.off(event);
}

/** Runs at each later connection (after a drop, or the first one when the view opened before it); returns the remover. */
export function onReconnect(listener: () => void): () => void {
  const handler = () => listener();
  socket.on('connect', handler);
  return () => socket.off('connect', handler);
}
