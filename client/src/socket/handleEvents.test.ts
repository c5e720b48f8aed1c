/*
 * Exercises the global live-event handlers against the real Pinia stores and event bus, while the
 * socket, HTTP client and Quasar notices are doubles. Each test starts with fresh stores, two
 * rooms from the mocked chat list and a support room id in the user store. `handleEvents` loads
 * that list and registers on the fake socket, after which tests deliver server events and read
 * store counts, bus calls and notices. The fake socket is shared by the tests, so its listeners
 * must be removed between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { FakeSocket } from './fakeSocket';
import type { RoomRecord } from '@/store/chat';
import { WAIT } from '../../test/wait';

/**
 * `vi.mock` factories are lifted above the imports, so what they use must be created in
 * `vi.hoisted`. The `fake` holder starts empty and the connection factory fills it.
 */
const { fake, emitEvent, notify, httpGet } = vi.hoisted(() => ({
  fake: { socket: null as unknown as FakeSocket },
  emitEvent: vi.fn(),
  notify: vi.fn(),
  httpGet: vi.fn(),
}));

vi.mock('./connection', async () => {
  const { createFakeSocket } = await import('./fakeSocket');
  fake.socket = createFakeSocket();
  return { socket: fake.socket, emitEvent, identify: vi.fn() };
});
vi.mock('quasar', async (original) => ({ ...(await original<object>()), Notify: { create: notify } }));
vi.mock('@/api/http', async () => ({ http: (await import('../../test/verbHttp')).verbHttp({ get: httpGet, post: vi.fn() }) }));

/**
 * Loading these modules runs the connection factory, so `fake.socket` is set before the first
 * `beforeEach` needs it.
 */
const { bus } = await import('@/app/bus');
const { useChatStore } = await import('@/store/chat');
const { useServiceStore } = await import('@/store/service');
const { useUserStore } = await import('@/store/user');
const { handleEvents, removeEventListeners } = await import('./handleEvents');

const SUPPORT = 'CLI-abc';
const room = (room_id: string, os_number: number, name: string): RoomRecord => ({
  room_id,
  count: 0,
  service: { os_number, visit: false, ask_question: false, hired: false, quote_sent: false },
  to: { name, avatar: `https://img/${name}.png` },
});
const ROOMS = [room('sala-1', 101, 'Carlos Eletricista'), room('sala-2', 202, 'Ana Pintora')];

/**
 * Replaces the reply to each later GET, whatever its path, until it is set again.
 */
function answerList(rooms: RoomRecord[]) {
  httpGet.mockResolvedValue({ data: { data: rooms } });
}

const notices = () => notify.mock.calls.map(([options]) => (options as { message: string }).message);

// Pinia comes first because the stores used below need an active instance. `clearAllMocks` forgets
// calls but not the replies set with `mockResolvedValue` or `mockRejectedValue`, so the list and
// count answers are set again here; otherwise a rejection from one test would leak into the next.
beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  removeEventListeners();
  useUserStore().save({ socketId: 'sock-me', chatSuporteId: SUPPORT });
  answerList(ROOMS);
  emitEvent.mockResolvedValue([]);
});

describe('handleEvents', () => {
  it('installs each listener once however often it runs, and drops service:create listeners', async () => {
    // `handleEvents` removes listeners of `service:create` but registers none, so this one must be
    // gone afterwards.
    fake.socket.on('service:create', () => undefined);
    await handleEvents();
    await handleEvents();
    expect(fake.socket.listeners('addOneToRoomBadge')).toHaveLength(1);
    expect(fake.socket.listeners('service:update')).toHaveLength(1);
    expect(fake.socket.listeners('service:create')).toHaveLength(0);
  });

  it('asks the unread counts of the stored rooms and the support room, and applies them', async () => {
    emitEvent.mockResolvedValue([
      { sala_id: 'sala-2', count: 4 },
      { sala_id: SUPPORT, count: 3 },
    ]);
    await handleEvents();
    // `handleEvents` does not wait for the counts request, so the test has to poll until the
    // answer is applied.
    await vi.waitFor(() => expect(useChatStore().SupportNotifyCount).toBe(3), WAIT);
    expect(emitEvent).toHaveBeenCalledWith('chat', 'getCountMessagesByRooms', {
      sender: 'sock-me',
      rooms: ['sala-1', 'sala-2', SUPPORT],
    });
    // `sala-1` is absent from the answer and keeps its 0, while `sala-2` takes the 4 as its count.
    expect(useChatStore().rooms.map((r) => r.count)).toEqual([0, 4]);
  });

  it.each([
    ['an error answer', { error: true, message: 'x' }],
    ['no answer in time', new Error('timeout')],
  ])('changes no count on %s', async (_case, answer) => {
    // A rejection ends in the catch of `requestRoomCounts`; the error record resolves normally but
    // is not an array, so it is dropped before the loop.
    if (answer instanceof Error) emitEvent.mockRejectedValue(answer);
    else emitEvent.mockResolvedValue(answer);
    await handleEvents();
    await Promise.resolve();
    expect(useChatStore().rooms.map((r) => r.count)).toEqual([0, 0]);
    expect(useChatStore().SupportNotifyCount).toBe(0);
  });

  it('with no stored rooms (or a failed list) installs the listeners but asks no counts', async () => {
    // `handleEvents` has no catch around the list load, so the store must absorb this failure for
    // the listeners to be installed. With zero rooms it returns before the counts request, so even
    // the support room is not asked about.
    httpGet.mockRejectedValue(new Error('offline'));
    await handleEvents();
    expect(emitEvent).not.toHaveBeenCalled();
    expect(fake.socket.listeners('addOneToRoomBadge')).toHaveLength(1);
  });
});

describe('addOneToRoomBadge', () => {
  // Runs after the outer set-up. Clearing again removes the calls made while installing, so the
  // tests see only what their own events cause.
  beforeEach(async () => {
    await handleEvents();
    vi.clearAllMocks();
  });

  // Counting and notifying are separate decisions. With `sala-1` open, a badge for `sala-2` raises
  // its count to 1 but gives no notice, and a badge for `sala-1` itself does neither. An id
  // containing `PRE` or a missing room is rejected at the start. `sala-9` passes that check but
  // matches no stored room, so no name can be shown and no notice appears.
  it.each([
    // active room, event room, expected room counts, support count, notices
    [null, 'sala-2', [0, 1], 0, ['#202 - Ana Pintora enviou nova mensagem.']],
    [null, SUPPORT, [0, 0], 1, ['O Suporte te enviou uma nova mensagem.']],
    [null, 'sala-9', [0, 0], 0, []],
    [null, 'PRE-123', [0, 0], 0, []],
    [null, undefined, [0, 0], 0, []],
    ['sala-1', 'sala-1', [0, 0], 0, []],
    ['sala-1', 'sala-2', [0, 1], 0, []],
    ['sala-1', SUPPORT, [0, 0], 1, []],
    [SUPPORT, SUPPORT, [0, 0], 0, []],
  ])('open %s, badge for %s', async (active, eventRoom, counts, support, expected) => {
    const chat = useChatStore();
    if (active) chat.active({ room_id: active, count: 0 });
    await fake.socket.deliver('addOneToRoomBadge', { room: eventRoom, from: 'x', message: 'oi' });
    expect(chat.rooms.map((r) => r.count)).toEqual(counts);
    expect(chat.SupportNotifyCount).toBe(support);
    expect(notices()).toEqual(expected);
  });

  it('the support conversation on screen counts as the open room: no count, no notice', async () => {
    const chat = useChatStore();
    // `activeRoom` stays unset here; `onRoomBadge` falls back to the support chat's room id and
    // treats it as the open room.
    chat.instancia_chat_suporte({ room_id: SUPPORT, ticket_origem_id: 4 });
    await fake.socket.deliver('addOneToRoomBadge', { room: SUPPORT, from: 'agente:1', message: 'oi' });
    await fake.socket.deliver('addOneToRoomBadge', { room: 'sala-2', from: 'x', message: 'oi' });
    expect(chat.SupportNotifyCount).toBe(0);
    expect(chat.rooms.map((r) => r.count)).toEqual([0, 1]);
    expect(notices()).toEqual([]);
  });

  it('shows the provider avatar, purple, with progress, for 3 s', async () => {
    await fake.socket.deliver('addOneToRoomBadge', { room: 'sala-1' });
    expect(notify.mock.calls[0][0]).toMatchObject({
      avatar: 'https://img/Carlos Eletricista.png',
      color: 'lumaq-purple-dark',
      progress: true,
      timeout: 3000,
    });
  });
});

describe('service:update', () => {
  beforeEach(async () => {
    await handleEvents();
    vi.clearAllMocks();
    // The list changes after the listeners are installed, so finding `sala-3` in the store proves
    // that the event fetched it again.
    answerList([room('sala-3', 303, 'Novo')]);
  });

  it('reloads the list and the chats, then offers "Atualizar" that reloads the selected service', async () => {
    const listUpdates = vi.fn();
    const serviceUpdates = vi.fn();
    bus.on('services:list:update', listUpdates);
    bus.on('service:update', serviceUpdates);
    // Delivery awaits the handler, which reloads the chats before showing the notice, so both
    // results can be checked straight away.
    await fake.socket.deliver('service:update', { service: 4521, message: 'Você recebeu um novo orçamento', from: 'provider' });

    expect(listUpdates.mock.calls).toEqual([[{ service: 4521 }]]);
    expect(useChatStore().rooms.map((r) => r.room_id)).toEqual(['sala-3']);
    const options = notify.mock.calls[0][0] as { message: string; timeout: number; actions: { label: string; handler: () => void }[] };
    expect(options).toMatchObject({ message: '#4521 - Você recebeu um novo orçamento', timeout: 10000 });
    expect(options.actions.map((a) => a.label)).toEqual(['Atualizar']);

    // The action reads the selected service when pressed, not when the notice was made: with none
    // selected it emits nothing, and after a selection the same handler emits that record.
    options.actions[0].handler();
    expect(serviceUpdates).not.toHaveBeenCalled();
    const selected = { os_number: 4521 };
    useServiceStore().active(selected as never);
    options.actions[0].handler();
    expect(serviceUpdates).toHaveBeenCalledWith(selected);
  });

  it('shows no notice for a change the customer made', async () => {
    const listUpdates = vi.fn();
    bus.on('services:list:update', listUpdates);
    // `from: 'client'` stops the handler after the two refreshes, before the notice.
    await fake.socket.deliver('service:update', { service: 1, message: 'Cancelado', from: 'client' });
    expect(listUpdates).toHaveBeenCalled();
    expect(httpGet).toHaveBeenCalledWith('/v1/chat/list');
    expect(notify).not.toHaveBeenCalled();
  });

  it('sign-out removes the global listeners', () => {
    removeEventListeners();
    expect(fake.socket.listeners('service:update')).toHaveLength(0);
    expect(fake.socket.listeners('addOneToRoomBadge')).toHaveLength(0);
  });
});
