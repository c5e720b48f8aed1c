/*
 * Checks the room search and the service badges against two rooms that differ in number, category
 * and provider name.
 */
import { describe, expect, it } from 'vitest';
import type { RoomRecord } from '@/store/chat';
import { filterRooms, roomBadges } from './roomRules';

const room = (id: string, os: number, category: string, name: string): RoomRecord => ({
  room_id: id,
  count: 0,
  to: { name },
  service: { os_number: os, category, visit: false, ask_question: false, hired: false, quote_sent: false },
  extra: {},
});

describe('room list', () => {
  const rooms = [room('a', 1234, 'Elétrica', 'José Prestador'), room('b', 98, 'Hidráulica', 'Ana')];
  it.each([
    ['', ['a', 'b']],
    ['eletrica', ['a']],
    ['JOSE', ['a']],
    ['23', ['a']],
    ['9', ['b']],
    ['pintura', []],
  ])('%j lists %j', (search, ids) => {
    // Accents and case are folded for category and name, while the number matches on any part: 23
    // is found inside 1234.
    expect(filterRooms(rooms, search).map((r) => r.room_id)).toEqual(ids);
  });

  it('shows a badge per service flag, in order', () => {
    // Both levels are copied so the flags do not leak into the room shared by the other cases.
    const flagged = { ...rooms[0]!, service: { ...rooms[0]!.service!, visit: true, hired: true } };
    expect(roomBadges(flagged).map((b) => b.label)).toEqual(['Visita técnica', 'Prestador contratado']);
  });
});
