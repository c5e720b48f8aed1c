import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useUsuarioStore } from '@/store/usuario';
import { emitEvent, identify, socket } from './connection';

describe('connection', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.restoreAllMocks();
  });

  it('reads the session token at each handshake', () => {
    const auth = socket.auth as (cb: (data: object) => void) => void;
    const seen: object[] = [];
    auth((data) => seen.push(data));
    useUsuarioStore().salvar_perfil({ token: 'tok-2' });
    auth((data) => seen.push(data));
    expect(seen).toEqual([{ token: null }, { token: 'tok-2' }]);
    expect(socket.connected).toBe(false);
  });

  it.each([
    ['a socketId with a session', 'sock-1', 'tok-1', ['store', 'sock-1', { token: 'tok-1' }]],
    ['a socketId without a session', 'sock-1', undefined, ['store', 'sock-1']],
    ['null (sign-out)', null, 'tok-1', ['store', null]],
    ['nobody signed in', undefined, undefined, ['store', null]],
  ])('identify with %s emits store', (_case, socketId, token, expected) => {
    if (token) useUsuarioStore().salvar_perfil({ token });
    const emit = vi.spyOn(socket, 'emit').mockReturnValue(socket);
    identify(socketId);
    expect(emit).toHaveBeenCalledWith(...expected);
  });

  it('emitEvent resolves with the acknowledgement, and rejects when none comes in time', async () => {
    await expect(emitEvent('chat', 'xyz', {}, undefined, { timeoutMs: 5 })).rejects.toThrow();

    const broadcast = { event: 'addOneToRoomBadge', params: { room: 'r1' } };
    const emit = vi.spyOn(socket, 'emit').mockImplementation((...args: unknown[]) => {
      (args.at(-1) as (err: unknown, answer: unknown) => void)(null, [{ sala_id: 'r1', count: 2 }]);
      return socket;
    });
    await expect(emitEvent('chat', 'getCountMessagesByRooms', { rooms: ['r1'] }, broadcast)).resolves.toEqual([
      { sala_id: 'r1', count: 2 },
    ]);
    expect(emit.mock.calls[0].slice(0, 2)).toEqual([
      'event',
      { service: 'chat', method: 'getCountMessagesByRooms', params: { rooms: ['r1'] }, broadcast },
    ]);
  });
});
