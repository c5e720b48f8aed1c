// Rules the chat views share: names, day separators, times, read marks and kinds of a message.
import { getExtensions } from '@/shared/format';
import type { ChatMessage } from './chatMessage';

const MONTHS = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'];

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

/** "maria da silva" is "Maria silva" for the customer and "Maria S." for anyone else. */
export function displayName(name: string | null | undefined, isCustomer: boolean): string {
  if (!name) return '';
  const words = name.split(' ');
  const first = capitalised(words[0] ?? '');
  if (words.length === 1) return first;
  const last = words[words.length - 1] ?? '';
  return `${first} ${isCustomer ? last : `${last.charAt(0).toUpperCase()}.`}`;
}

function parsed(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null;
  if (value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

/** "4 de janeiro de 2027". */
export function dayLabel(date: Date): string {
  return `${date.getDate()} de ${MONTHS[date.getMonth()]} de ${date.getFullYear()}`;
}

/** The creation time of a message, from whichever field its sender filled. */
export function createdAt(message: ChatMessage): Date | null {
  return parsed(message.data_criacao_mensagem) ?? parsed(message.data_criacao) ?? parsed(message.created_at) ?? parsed(message.createdAt);
}

/** A message starts a new day when its day differs from the one before it (the first always does). */
export function labelFor(message: ChatMessage, previous: ChatMessage | undefined): string | undefined {
  const date = parsed(message.data_criacao) ?? createdAt(message);
  if (!date) return undefined;
  const before = previous ? (parsed(previous.data_criacao) ?? createdAt(previous)) : null;
  if (before && dayKey(before) === dayKey(date)) return undefined;
  return dayLabel(date);
}

/** The list with a day separator on each message that opens a day. */
export function withDayLabels<M extends ChatMessage>(messages: readonly M[]): M[] {
  return messages.map((message, index) => {
    const label = labelFor(message, messages[index - 1]);
    const { label: _old, ...rest } = message;
    return (label ? { ...rest, label } : rest) as M;
  });
}

function hhmm(date: Date | null): string {
  if (!date) return '';
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** Time under a provider-room bubble: when it was read, else when it was written. */
export function roomBubbleTime(message: ChatMessage): string {
  const date =
    parsed(message.data_lida_usuarios_backoffice) ?? parsed(message.data_lida) ?? parsed(message.created_at) ?? parsed(message.createdAt) ?? createdAt(message);
  return hhmm(date);
}

/** Time under a support bubble. */
export function supportBubbleTime(message: ChatMessage): string {
  return hhmm(parsed(message.data_criacao_mensagem) ?? parsed(message.data_criacao));
}

/** Replaces markup tags by spaces and trims: what is left is what a send carries. */
export function sendableText(text: string | null | undefined): string {
  return (text ?? '').replace(/<[^>]*>/g, ' ').trim();
}

export type MediaMessageKind = 'image' | 'video' | 'pdf';

/** The kind of a media message from its address's extension, compared as written. */
export function mediaKindOf(url: string): MediaMessageKind {
  const extension = getExtensions(url);
  if (extension === 'mp4' || extension === 'mov') return 'video';
  if (extension === 'pdf') return 'pdf';
  return 'image';
}

export const isRead = (message: ChatMessage): boolean => message.lida === true || message.lida === 1;

/** Support read mark: the double check once a message from the other side follows it. */
export type SupportMark = 'pending' | 'failed' | 'read' | 'sent';

export function supportMark(messages: readonly ChatMessage[], index: number, isCustomer: (message: ChatMessage) => boolean): SupportMark {
  const message = messages[index];
  if (message?.status_confirmacao === 'pendente') return 'pending';
  if (message?.status_confirmacao === 'falha') return 'failed';
  const answered = messages.slice(index + 1).some((later) => !isCustomer(later));
  return answered ? 'read' : 'sent';
}

/** Among consecutive bubbles of one side only the first names its author, unless a day separator splits them. */
export function showsName(messages: readonly ChatMessage[], index: number, isCustomer: (message: ChatMessage) => boolean): boolean {
  const message = messages[index];
  if (!message || message.tipo === 'sistema') return false;
  if (message.label) return true;
  const previous = messages[index - 1];
  if (!previous || previous.tipo === 'sistema') return true;
  return isCustomer(previous) !== isCustomer(message);
}
