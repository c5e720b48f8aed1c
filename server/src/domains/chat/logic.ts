import type { RoomRecord } from '@lumaq/contract/chat';
import type { ChatSala } from '../../db/schemaChat.js';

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
