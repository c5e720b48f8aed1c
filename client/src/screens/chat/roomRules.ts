// The provider chat page's list: the search filter and the service badges of a room.
import { isSupportRoom } from '@lumaq/contract/socketEvents';
import type { RoomRecord } from '@/store/chat';

const plain = (text: unknown): string =>
  String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** Rooms whose category or provider name holds the search (accents and case aside), or whose O.S. number does. */
export function filterRooms(rooms: readonly RoomRecord[], search: string): RoomRecord[] {
  if (!search) return [...rooms];
  const wanted = plain(search);
  return rooms.filter(
    (room) =>
      plain(room.service?.category).includes(wanted) ||
      plain(room.to?.name).includes(wanted) ||
      (room.service?.os_number !== undefined && String(room.service.os_number).includes(search)),
  );
}

export interface RoomBadge {
  label: string;
  color: string;
  /** On a light badge the text is dark (white on yellow cannot be read). */
  textColor?: string;
}

export function roomBadges(room: RoomRecord): RoomBadge[] {
  const service = room.service;
  if (!service) return [];
  return [
    service.visit && { label: 'Visita técnica', color: 'lumaq-blue-light' },
    service.ask_question && { label: 'Com dúvidas', color: 'lumaq-orange' },
    service.hired && { label: 'Prestador contratado', color: 'lumaq-green-dark' },
    service.quote_sent && { label: 'Cotação enviada', color: 'lumaq-yellow-dark', textColor: 'lumaq-dark' },
  ].filter((badge): badge is RoomBadge => !!badge);
}

/** "#123 - Elétrica", or the room's own title. */
export function roomTitle(room: RoomRecord): string {
  return room.title ?? `#${String(room.service?.os_number ?? '')} - ${room.service?.category ?? ''}`;
}

export const isSupportRoomId = (id: unknown): boolean => typeof id === 'string' && isSupportRoom(id);
