/*
 * Checks the app's single socket connection: when it opens, what it sends and in which order, and
 * how it recovers when the library fails to load. Each case loads a fresh connection module and
 * passes openSocket a loader whose sockets are real but never connect. What the code emits
 * therefore stays in the socket's own buffer, where it is compared packet by packet. Calls made
 * before the library arrives must end up on the socket as if it had been there from the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { io as realIo, type Socket } from 'socket.io-client';
import { WAIT } from '../../test/wait';

vi.mock('@/shared/logging', () => ({ handleLogDebug: vi.fn(), handleLogError: vi.fn(), handleLogWarn: vi.fn(), setLogContext: vi.fn() }));

// Real client sockets whose connect() does nothing: the tests look at what they would send.
// `answer`, when given, acknowledges every emit with it.
function offlineLibrary(answer?: unknown) {
  // Collects the sockets in order of creation, so its length also tells how many connections were
  // opened.
  const made: Socket[] = [];
  const io = vi.fn((...args: unknown[]) => {
    const created = (realIo as (...a: unknown[]) => Socket)(...args);
    // Stubbed once io has returned, so it covers the connect calls made on the socket afterwards.
    vi.spyOn(created, 'connect').mockReturnValue(created);
    if (answer !== undefined) {
      vi.spyOn(created, 'emit').mockImplementation((...emitted: unknown[]) => {
        // The acknowledgement callback is the last argument and takes the error first, the form
        // socket.io uses for emits with a timeout. It is called at once, with no error.
        (emitted.at(-1) as (err: unknown, value: unknown) => void)(null, answer);
        return created;
      });
    }
    made.push(created);
    return created;
  }) as unknown as typeof realIo;
  // Resolves to an object with an io member, the same shape as importing the library.
  return { load: () => Promise.resolve({ io }), made };
}

// Each test gets its own connection module (the connection is one per run).
async function freshModules() {
  // Clears the module cache so the imports below run again. The store and its hooks are imported
  // after it too, so that they and the connection share the same new modules.
  vi.resetModules();
  const connection = await import('./connection');
  const { useUsuarioStore } = await import('@/store/usuario');
  const { wireStoreHooks } = await import('@/app/storeHooks');
  setActivePinia(createPinia());
  wireStoreHooks();
  return { ...connection, useUsuarioStore };
}

/**
 * socket.io keeps packets emitted while disconnected in sendBuffer; each packet's data is the
 * event name followed by its arguments.
 */
const sentPackets = (real: Socket) => real.sendBuffer.map((packet) => packet.data as unknown[]);

afterEach(() => {
  // Done here rather than in the case that fakes the timers, so a failed check there cannot leave
  // them faked.
  vi.useRealTimers();
});

describe('connection', () => {
  beforeEach(() => {
    vi.restoreAllMocks();
  });

  it('opens one connection, reading the session token at each handshake', async () => {
    const { openSocket, socket, useUsuarioStore } = await freshModules();
    const library = offlineLibrary();
    expect(socket.connected).toBe(false);
    // The second call comes while the first is still loading, and both must share one socket and
    // one connect.
    await Promise.all([openSocket(library.load), openSocket(library.load)]);
    expect(library.made).toHaveLength(1);
    const [real] = library.made;
    expect(real.connect).toHaveBeenCalledTimes(1);
    // WebSocket first, so a balancer needs no sticky sessions; long-polling only when WebSocket fails.
    expect(real.io.opts).toMatchObject({ transports: ['websocket', 'polling'], tryAllTransports: true });

    // socket.io accepts auth as a function and calls it at each handshake. Calling it before and
    // after the profile is saved shows that the token is looked up each time and not kept from the
    // opening.
    const auth = real.auth as (cb: (data: object) => void) => void;
    const seen: object[] = [];
    auth((data) => seen.push(data));
    useUsuarioStore().salvar_perfil({ token: 'tok-2' });
    auth((data) => seen.push(data));
    expect(seen).toEqual([{ token: null }, { token: 'tok-2' }]);
  });

  it('hands listeners and emits made before the library loaded to the socket, in order', async () => {
    const { openSocket, socket, identify, sendEvent, useUsuarioStore } = await freshModules();
    const library = offlineLibrary();
    // Not awaited on purpose: the loader's promise cannot settle before the synchronous lines
    // below have run, so they all act on a connection without a socket.
    const opened = openSocket(library.load);
    const onConnect = vi.fn();
    const dropped = vi.fn();
    socket.on('connect', onConnect);
    socket.on('service:update', dropped);
    // Taking a listener off must also work while it is only waiting, or it would turn up on the
    // real socket later.
    socket.off('service:update');
    useUsuarioStore().salvar_perfil({ token: 'tok-1' });
    identify('sock-1');
    sendEvent('chat', 'read', { room: 'r1' });

    await opened;
    const [real] = library.made;
    expect(real.listeners('connect')).toEqual([onConnect]);
    expect(real.listeners('service:update')).toEqual([]);
    // Sent straight to the socket, after the waiting packets were handed over, so it has to come
    // last in the buffer.
    identify(null);
    expect(sentPackets(real)).toEqual([
      ['store', 'sock-1', { token: 'tok-1' }],
      ['event', { service: 'chat', method: 'read', params: { room: 'r1' } }],
      ['store', null],
    ]);
  });

  it('loads the socket library only once a session identifies, and tells nobody of a sign-out before that', async () => {
    const library = offlineLibrary();
    const loaded = vi.fn();
    // Unlike vi.mock, doMock is not moved to the top: it affects only later imports, so it comes
    // before freshModules. The factory runs when the library is first imported, which makes loaded
    // a count of loads.
    vi.doMock('socket.io-client', async () => {
      loaded();
      return (await library.load());
    });
    try {
      const { identify, useUsuarioStore } = await freshModules();
      identify(null);
      identify('sock-1');
      // Gives a load wrongly started by the two calls above time to show before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(loaded).not.toHaveBeenCalled();

      // With a token saved, the same identify call that did nothing before now starts the load.
      useUsuarioStore().salvar_perfil({ token: 'tok-1' });
      identify('sock-1');
      await vi.waitFor(() => expect(library.made).toHaveLength(1), WAIT);
      expect(loaded).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so the later cases get the real library again even if this one fails.
      vi.doUnmock('socket.io-client');
    }
  });

  // The token goes along only when there is both a socketId and a session. An undefined socketId
  // is sent as null, the same as a sign-out.
  it.each([
    ['a socketId with a session', 'sock-1', 'tok-1', ['store', 'sock-1', { token: 'tok-1' }]],
    ['a socketId without a session', 'sock-1', undefined, ['store', 'sock-1']],
    ['null (sign-out)', null, 'tok-1', ['store', null]],
    ['nobody signed in', undefined, undefined, ['store', null]],
  ])('identify with %s emits store', async (_case, socketId, token, expected) => {
    const { openSocket, identify, useUsuarioStore } = await freshModules();
    const library = offlineLibrary();
    await openSocket(library.load);
    if (token) useUsuarioStore().salvar_perfil({ token });
    identify(socketId);
    expect(sentPackets(library.made[0])).toEqual([expected]);
  });

  it('joins each listed service once per connection and identity, in list order', async () => {
    const { openSocket, identify, joinServices } = await freshModules();
    const library = offlineLibrary();
    await openSocket(library.load);
    const join = (service: string) => ['event', { service: 'notification', method: 'joinService', params: { service, from: 'client' } }];
    joinServices([101, 202]);
    joinServices([101, 202, 303]);
    // A new identity forgets which services were joined, so 101 is joined again below, whereas the
    // second call above added only 303. Ids are compared and sent as text, so 101 and '101' are
    // the same service.
    identify('sock-1');
    joinServices(['101']);
    expect(sentPackets(library.made[0])).toEqual([join('101'), join('202'), join('303'), ['store', 'sock-1'], join('101')]);
  });

  it('emitEvent resolves with the acknowledgement, and rejects when none comes in time', async () => {
    // This library acknowledges nothing, so the 5 ms limit is what rejects the promise.
    const silent = await freshModules();
    await silent.openSocket(offlineLibrary().load);
    await expect(silent.emitEvent('chat', 'xyz', {}, undefined, { timeoutMs: 5 })).rejects.toThrow();

    // A second set of modules is needed because the first already holds the silent socket.
    const { openSocket, emitEvent } = await freshModules();
    const library = offlineLibrary([{ sala_id: 'r1', count: 2 }]);
    const broadcast = { event: 'addOneToRoomBadge', params: { room: 'r1' } };
    // Asked before the library loaded: sent once it has.
    const answer = emitEvent('chat', 'getCountMessagesByRooms', { rooms: ['r1'] }, broadcast);
    await openSocket(library.load);
    await expect(answer).resolves.toEqual([{ sala_id: 'r1', count: 2 }]);
    // Only the first two arguments are compared; the acknowledgement callback follows them.
    expect(vi.mocked(library.made[0].emit).mock.calls[0].slice(0, 2)).toEqual([
      'event',
      { service: 'chat', method: 'getCountMessagesByRooms', params: { rooms: ['r1'] }, broadcast },
    ]);
  });

  it('loads the library again later when it failed to load', async () => {
    // Set before the modules load and the first attempt fails, so that the retry timer is a fake
    // one.
    vi.useFakeTimers();
    const { openSocket, socket, SOCKET_LOAD_RETRY_MS } = await freshModules();
    const library = offlineLibrary();
    const load = vi.fn().mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module')).mockImplementation(library.load);
    const onConnect = vi.fn();
    socket.on('connect', onConnect);

    // Resolves although the loader rejected: a failed load is handled inside and leaves a retry
    // scheduled.
    await openSocket(load);
    expect(library.made).toHaveLength(0);
    // The async form also lets promise callbacks run, so the second load and the socket it creates
    // are finished before the counts are checked.
    await vi.advanceTimersByTimeAsync(SOCKET_LOAD_RETRY_MS);
    expect(load).toHaveBeenCalledTimes(2);
    expect(library.made).toHaveLength(1);
    expect(library.made[0].connect).toHaveBeenCalledTimes(1);
    // The listener was added before the first attempt and must survive the failure to reach the
    // socket made by the second.
    expect(library.made[0].listeners('connect')).toEqual([onConnect]);
  });
});
