// How a conversation's list takes in messages: confirmations replace their pending copy, a message seen
// twice (a resend, a reload after a reconnection) stays once, and a late arrival keeps the order.
import { SerializeHTML } from '@/shared/format';
import { type ChatMessage, hashOf } from './chatMessage';
import { createdAt, isRead, labelFor } from './messageRules';

/** Drops empty entries and turns text into bubble markup. */
export function prepared(messages: unknown): ChatMessage[] {
  if (!Array.isArray(messages)) return [];
  return (messages as (ChatMessage | null | undefined)[])
    .filter((message): message is ChatMessage => !!message && typeof message === 'object' && Object.keys(message).length > 0)
    .map(asShown);
}

export function asShown(message: ChatMessage): ChatMessage {
  // Notices of the support desk are shown as text too: nothing a message holds is taken as markup.
  return message.tipo === 'text' || message.tipo === 'sistema' ? { ...message, conteudo: SerializeHTML(message.conteudo) } : { ...message };
}

function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  if (a.id !== undefined && a.id !== null && b.id !== undefined && b.id !== null) return String(a.id) === String(b.id);
  const hash = hashOf(b);
  return hash !== undefined && hashOf(a) === hash;
}

/**
 * Takes a confirmed message in: merged into its pending copy (same hash) or into itself (same id),
 * otherwise placed after the last message that is not newer than it.
 */
export function withConfirmed(list: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  const at = list.findIndex((candidate) => sameMessage(candidate, message));
  if (at !== -1) {
    const next = [...list];
    const kept = list[at]!;
    // A copy that comes late (a send's own answer after the other side read it) never makes it unread again.
    const lida = isRead(kept) ? kept.lida : message.lida;
    next[at] = { ...kept, ...message, lida, status_confirmacao: '' };
    return next;
  }
  const time = createdAt(message)?.getTime();
  let position = list.length;
  if (time !== undefined) {
    // Pending copies stay last: they were typed after everything the server already has.
    while (position > 0) {
      const before = list[position - 1];
      if (before?.status_confirmacao !== 'pendente') {
        const beforeTime = before ? createdAt(before)?.getTime() : undefined;
        if (beforeTime === undefined || beforeTime <= time) break;
      }
      position -= 1;
    }
  }
  const label = labelFor(message, list[position - 1]);
  const placed = label ? { ...message, label } : message;
  return [...list.slice(0, position), placed, ...list.slice(position)];
}

/** Every message of a reload taken in, in order: what was shown stays once, what was missed joins. */
export function withMissed(list: readonly ChatMessage[], loaded: readonly ChatMessage[]): ChatMessage[] {
  return loaded.reduce<ChatMessage[]>((acc, message) => withConfirmed(acc, message), [...list]);
}

export interface PendingReport {
  conteudo: string;
  tipo: string;
  hash: string;
  autor_nome?: string;
}

/** A message the customer sent that the server has not confirmed yet (or a file still uploading). */
export function withPending(list: readonly ChatMessage[], report: PendingReport, customerId: string | undefined, now = new Date()): ChatMessage[] {
  const pending: ChatMessage = {
    conteudo: report.tipo === 'text' ? SerializeHTML(report.conteudo) : report.conteudo,
    tipo: report.tipo,
    hash: report.hash,
    extras: { hash: report.hash },
    autor_nome: report.autor_nome,
    from_id: customerId,
    isOrigemEmissor: true,
    lida: 0,
    data_criacao: now.toISOString(),
    status_confirmacao: 'pendente',
  };
  const at = list.findIndex((candidate) => hashOf(candidate) === report.hash);
  if (at === -1) {
    const label = labelFor(pending, list[list.length - 1]);
    return [...list, label ? { ...pending, label } : pending];
  }
  const next = [...list];
  next[at] = { ...list[at], ...pending, label: list[at]?.label };
  return next;
}

export function withFailed(list: readonly ChatMessage[], hash: string): ChatMessage[] {
  return list.map((message) => (hashOf(message) === hash ? { ...message, status_confirmacao: 'falha' as const } : message));
}

/** The newest server id in the list: a catch-up asks only for what came after it. */
export function newestId(list: readonly ChatMessage[]): number | undefined {
  const ids = list.map((message) => Number(message.id)).filter((id) => Number.isInteger(id) && id > 0);
  return ids.length ? Math.max(...ids) : undefined;
}

let sequence = 0;
/** A message's mark: the time in milliseconds, made unique, since two sends in one millisecond would be one message to the server. */
export function newHash(now = Date.now()): string {
  sequence = (sequence + 1) % 1000;
  return `${now}-${sequence}`;
}
