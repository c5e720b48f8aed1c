import type { RoomRecord } from '@lumaq/contract/chat';
import type { ChatMessage, MessageKind } from '@lumaq/contract/socketEvents';
import type { ChatMensagem, ChatSala } from '../../db/schemaChat.js';

/** The stored `extra` as a record; anything that is not a JSON object reads as empty. */
export function parseExtra(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A room row as the app reads it; the unread count starts at 0 whenever the list is loaded. */
export function toRoomRecord(sala: ChatSala): RoomRecord {
  return {
    room_id: sala.room_id,
    count: 0,
    to: { name: sala.prestador_nome, ...(sala.prestador_avatar ? { avatar: sala.prestador_avatar } : {}) },
    service: {
      ...(sala.os_number !== null ? { os_number: sala.os_number } : {}),
      ...(sala.category !== null ? { category: sala.category } : {}),
      visit: sala.visit === 1,
      ask_question: sala.ask_question === 1,
      hired: sala.hired === 1,
      quote_sent: sala.quote_sent === 1,
    },
    extra: parseExtra(sala.extra),
  };
}

/** A stored message as the socket and the console send it. */
export function toChatMessage(row: ChatMensagem): ChatMessage {
  const ticket = row.ticket_origem_id;
  return {
    id: row.id,
    sala_id: row.room_id,
    from_id: row.from_id,
    from_nome: row.from_nome,
    autor_nome: row.from_nome,
    conteudo: row.conteudo,
    tipo: row.tipo as MessageKind,
    lida: row.lida === 1 ? 1 : 0,
    data_criacao: row.created_at,
    data_criacao_mensagem: row.created_at,
    created_at: row.created_at,
    data_lida: row.data_lida,
    extras: {
      ...(row.hash !== null ? { hash: row.hash } : {}),
      ...(ticket !== null ? { zendesk: { ticket_origem_id: ticket } } : {}),
    },
    ...(ticket !== null ? { ticket_origem_id: ticket, is_origem_emissor: row.autor === 'cliente' } : {}),
  };
}

/** The first words of a message for a notice: whole words up to about `max` characters; media by kind. */
export function firstWords(conteudo: string, tipo: string, max = 80): string {
  if (tipo === 'image') return 'Enviou uma imagem.';
  if (tipo === 'video') return 'Enviou um vídeo.';
  if (tipo === 'pdf') return 'Enviou um arquivo PDF.';
  const plain = conteudo.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
  if (plain.length <= max) return plain;
  const cut = plain.slice(0, max + 1);
  const lastSpace = cut.lastIndexOf(' ');
  return `${(lastSpace > max / 2 ? cut.slice(0, lastSpace) : plain.slice(0, max)).trimEnd()}…`;
}

export const providerFromId = (prestadorId: number | null) => `prestador:${prestadorId ?? 0}`;
export const agentFromId = (agenteId: number) => `agente:${agenteId}`;
