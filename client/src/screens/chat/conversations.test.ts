/*
 * Mounts the two chat composables on a fake socket and stubbed HTTP, and follows the message list
 * they keep through loading, live events, a lost connection, queued sends and the closing survey.
 * What emitEvent resolves to plays the server's answer to a request, while fake.socket.deliver
 * plays an event the server pushes. The stores are the real ones on a fresh Pinia for each test,
 * so effects on them are checked directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { FakeSocket } from '@/socket/fakeSocket';

/**
 * Hoisted so that these exist before the mock factories below, which are hoisted too and refer to
 * them. The socket sits inside an object because it is only created when its factory runs.
 */
const { fake, emitEvent, sendEvent, post, get } = vi.hoisted(() => ({
  fake: { socket: null as unknown as FakeSocket },
  emitEvent: vi.fn(),
  sendEvent: vi.fn(),
  post: vi.fn(),
  get: vi.fn(),
}));

vi.mock('@/socket/connection', async () => {
  const { createFakeSocket } = await import('@/socket/fakeSocket');
  fake.socket = createFakeSocket();
  return { socket: fake.socket, emitEvent, sendEvent, identify: vi.fn() };
});
vi.mock('@/shared/dialogs', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/api/http', async () => ({ http: (await import('../../../test/verbHttp')).verbHttp({ get, post }) }));

/**
 * Loading these modules runs the connection factory, which fills fake.socket before the first
 * beforeEach uses it.
 */
const { useChatStore } = await import('@/store/chat');
const { useUserStore } = await import('@/store/user');
const { useUsuarioStore } = await import('@/store/usuario');
const { useRoomConversation } = await import('./useRoomConversation');
const { useSupportConversation } = await import('./useSupportConversation');

/**
 * A zero timer fires after the promise callbacks already queued, so a resolved answer has reached
 * the composable by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const at = (minute: number) => new Date(2027, 0, 4, 10, minute).toISOString();
/**
 * Lists the emitEvent calls first and the sendEvent calls after them, each group in call order; it
 * is not one timeline across both.
 */
const calls = () => [...emitEvent.mock.calls, ...sendEvent.mock.calls].map(([service, method]) => `${service}.${method}`);

/**
 * Runs a composable inside a real component, so its mount and unmount hooks fire. Setup runs
 * during mount, which is why api is already set when it is returned.
 */
function host<T>(use: () => T): { api: T; unmount(): void } {
  let api!: T;
  const wrapper = mount(defineComponent({ setup: () => ((api = use()), () => h('div')) }));
  return { api, unmount: () => wrapper.unmount() };
}

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  // One socket double serves the whole file, and most tests never unmount their host, so listeners
  // left by the previous test are dropped here.
  fake.socket.off();
  fake.socket.connected = true;
  useUserStore().save({ socketId: 'eu', chatSuporteId: 'CLI-1', nome: 'Ana Souza', email: 'ana@x.com' });
  useUsuarioStore().salvar({ perfil: { socketId: 'eu', nome: 'Ana Souza', email: 'ana@x.com', id: 7, token: 'tok' } as never });
});

describe('provider room', () => {
  const room = { room_id: 'sala-1', count: 3, extra: { servico: 9 }, to: { name: 'José' } };
  const message = (id: number, minute: number, from = 'prestador:1') => ({ id, sala_id: 'sala-1', from_id: from, tipo: 'text', conteudo: `m${id}`, created_at: at(minute), data_criacao: at(minute) });

  it('opens in order, reads what it loads, and ignores other rooms and its own read marks', async () => {
    // The null entry must be skipped: the list ends up as ids 1 and 2. Message 2 comes from 'eu',
    // the customer's own socketId, which the read marks below depend on.
    emitEvent.mockResolvedValue([message(1, 0), null, message(2, 1, 'eu')]);
    const chat = useChatStore();
    chat.save({ rooms: [room] as never });
    const { api, unmount } = host(() => useRoomConversation(chat.rooms[0]!));
    // Checked before any tick: opening the room clears its unread count of 3 without waiting for
    // the messages to load.
    expect(chat.rooms[0]!.count).toBe(0);
    expect(chat.activeRoom?.room_id).toBe('sala-1');
    await tick();
    expect(calls()).toEqual(['chat.loadMessagesFromRoom', 'chat.joinRoom', 'chat.markAsRead']);
    expect(api.messages.value.map((m) => m.id)).toEqual([1, 2]);

    await fake.socket.deliver('printNewMessage', { ...message(9, 2), sala_id: 'sala-2' });
    // A mark from 'eu' says the customer read the room, so the customer's own message 2 stays
    // unmarked. Only the provider's mark further down sets its lida to 1.
    await fake.socket.deliver('markAsRead', { fromId: 'eu' });
    expect(api.messages.value).toHaveLength(2);
    expect(api.messages.value[1]!.lida).toBeUndefined();
    await fake.socket.deliver('markAsRead', { fromId: 'prestador:1' });
    expect(api.messages.value[1]!.lida).toBe(1);

    unmount();
    expect(chat.activeRoom).toBeNull();
    expect(fake.socket.listeners('printNewMessage')).toEqual([]);
  });

  it('after a reconnection joins again and fetches only what it missed, each message once', async () => {
    emitEvent.mockResolvedValueOnce([message(1, 0), message(2, 1)]);
    const chat = useChatStore();
    const { api } = host(() => useRoomConversation(room as never));
    await tick();
    // The answer repeats message 2 on purpose, and message 4 is delivered again as a live event
    // below; each must still appear once.
    emitEvent.mockResolvedValueOnce([message(2, 1), message(3, 2), message(4, 3)]);
    // Cleared so that the first recorded call is the first one after the reconnection, which has
    // to be joinRoom.
    sendEvent.mockClear();
    await fake.socket.deliver('connect');
    await tick();
    expect(emitEvent).toHaveBeenLastCalledWith('chat', 'loadMessagesFromRoom', { roomId: 'sala-1', afterId: 2 }, undefined, expect.anything());
    expect(sendEvent.mock.calls[0]?.slice(0, 3)).toEqual(['chat', 'joinRoom', { roomId: 'sala-1', fromId: 'eu' }]);
    await fake.socket.deliver('printNewMessage', message(4, 3));
    expect(api.messages.value.map((m) => m.id)).toEqual([1, 2, 3, 4]);
    expect(chat.activeRoom).not.toBeNull();
  });

  it('a message typed offline is pending, goes out on reconnection and turns into the server copy', async () => {
    emitEvent.mockResolvedValue([]);
    const { api } = host(() => useRoomConversation(room as never));
    await tick();
    // The connection drops before the send, so the message shows as 'pendente' and no sendMessage
    // goes out until 'connect' is delivered.
    fake.socket.connected = false;
    api.send('olá', 'text', 'h1');
    await tick();
    expect(api.messages.value[0]).toMatchObject({ status_confirmacao: 'pendente', hash: 'h1' });
    expect(emitEvent.mock.calls.filter(([, method]) => method === 'sendMessage')).toHaveLength(0);
    emitEvent.mockResolvedValueOnce({ id: 5 });
    fake.socket.connected = true;
    await fake.socket.deliver('connect');
    await tick();
    const sent = emitEvent.mock.calls.find(([, method]) => method === 'sendMessage');
    expect(sent?.[2]).toMatchObject({ roomId: 'sala-1', content: 'olá', type: 'text', extras: { servico: 9, hash: 'h1' } });
    // The echo carries hash 'h1', the same as the pending entry, so it takes that entry's place:
    // still one message, now with id 5 and no pending mark.
    await fake.socket.deliver('printNewMessage', { ...message(5, 4, 'eu'), conteudo: 'olá', extras: { hash: 'h1' } });
    expect(api.messages.value).toHaveLength(1);
    expect(api.messages.value[0]).toMatchObject({ id: 5, status_confirmacao: '' });
  });
});

describe('support conversation', () => {
  // Here extra is spread last and replaces the whole extras object, so a caller that passes its
  // own extras must repeat the ticket.
  const supportMessage = (id: number, ticket: number, extra: object = {}) => ({
    id,
    sala_id: 'CLI-1',
    from_id: 'agente:1',
    tipo: 'text',
    conteudo: `s${id}`,
    data_criacao: at(id),
    extras: { zendesk: { ticket_origem_id: ticket } },
    ...extra,
  });
  const footer = { setText: vi.fn() };

  beforeEach(() => {
    // This city comes back as the 'praça' field of the first message's ticket data.
    get.mockResolvedValue({ data: { data: [{ cidade: 'Fortaleza' }] } });
    post.mockResolvedValue({ data: {} });
  });

  it('a new conversation: pending first message, the ticket arrives and rides on the next one, confirmations clear the clock', async () => {
    let answerFirst!: (value: unknown) => void;
    emitEvent.mockImplementation((_s, method) => {
      if (method === 'carregaMensagensDoSuporte') return Promise.resolve({ mensagens: [] });
      // Leaves each send unanswered until the test calls answerFirst. Every new send reassigns it,
      // so it answers the first message at one point and the second later on.
      if (method === 'sendSupportMessage') return new Promise((resolve) => (answerFirst = resolve));
      return Promise.resolve(undefined);
    });
    const { api } = host(() => useSupportConversation({ room_id: 'CLI-1', status: 'Novo' }, footer));
    await tick();
    expect(api.headerShown.value).toBe(true);
    await api.sendText('<b>Preciso</b> de ajuda');
    await api.sendText('Outra');
    await tick();
    expect(api.messages.value.map((m) => m.status_confirmacao)).toEqual(['pendente', 'pendente']);
    const sends = () => emitEvent.mock.calls.filter(([, method]) => method === 'sendSupportMessage').map(([, , params]) => params);
    // Both messages are pending, but 'Outra' waits for the first answer. That wait lets it pick up
    // the ticket number, which the first one had to go without.
    expect(sends()).toHaveLength(1);
    expect(sends()[0]).toMatchObject({
      content: 'Preciso  de ajuda',
      fromName: 'Ana Souza',
      extras: { authorization_token: 'tok', zendesk: { ticket_origem_id: undefined, campos_ticket: [{ campo: 'canal_de_origem', valor: 'chat_cliente' }, { campo: 'praça', valor: 'Fortaleza' }], assunto: 'Chat cliente - Preciso  de ajuda', anexos: [] } },
    });

    // The notice brings ticket 40: the header goes away and the notice lands ahead of the two
    // pending messages.
    await fake.socket.deliver('notificacaoNumeroAtendimento', { ...supportMessage(1, 40), tipo: 'sistema' });
    expect(api.headerShown.value).toBe(false);
    expect(api.messages.value[0]!.id).toBe(1);
    answerFirst({ sala_id: 'CLI-1' });
    await tick();
    expect(sends()[1]).toMatchObject({ content: 'Outra', extras: { zendesk: { ticket_origem_id: 40 } } });
    const firstHash = (sends()[0] as { extras: { hash: string } }).extras.hash;
    // Matching firstHash clears the first message's clock, which leaves 'Outra' as the only
    // pending one.
    await fake.socket.deliver('printNewMessage', supportMessage(2, 40, { from_id: 'eu', conteudo: 'Preciso  de ajuda', extras: { hash: firstHash, zendesk: { ticket_origem_id: 40 } } }));
    expect(api.messages.value.filter((m) => m.status_confirmacao === 'pendente')).toHaveLength(1);
    // This answer has no sala_id, which sendSupportMessage reports as 'refused', so 'Outra' turns
    // to 'falha'.
    answerFirst({ error: true, message: 'não' });
    await tick();
    expect(api.messages.value.at(-1)?.status_confirmacao).toBe('falha');
    // A message of another ticket of the same room stays out.
    await fake.socket.deliver('printNewMessage', supportMessage(9, 41));
    expect(api.messages.value.some((m) => m.id === 9)).toBe(false);
  });

  it('the end of the attendance starts the survey; a rating and the comment go to the support desk', async () => {
    emitEvent.mockResolvedValue({ mensagens: [supportMessage(1, 40)] });
    const chat = useChatStore();
    chat.save({ atendimentos: [{ ticket_origem_id: 40, status: 'Pendente', nota_avaliacao: null, data_criacao: at(0) }] });
    const { api } = host(() => useSupportConversation({ room_id: 'CLI-1', ticket_origem_id: 40, status: 'Pendente' }, footer));
    await tick();
    expect(api.panel.value).toBe('none');
    // The end arrives through the store, not as a socket event. The composable must notice it,
    // append the closing message as read and remove the temporary socket data from the store.
    chat.encerraAtendimento({ ticket_origem_id: 40, socket_data: supportMessage(3, 40, { tipo: 'sistema', conteudo: 'Atendimento encerrado' }) });
    await tick();
    expect(api.panel.value).toBe('asking');
    expect(api.footerShown.value).toBe(false);
    expect(api.messages.value.at(-1)).toMatchObject({ id: 3, lida: 1 });
    expect(chat.supportChat?.dados_temporarios_socket).toBeUndefined();
    api.rate('bad');
    api.survey.value = { ...api.survey.value, comentario_csat: 'Demorou' };
    api.finishSurvey();
    expect(api.panel.value).toBe('thanked');
    // Two posts are expected: the rating alone with a null comment, then the same rating with
    // 'Demorou' once the survey is finished. The path filter keeps other requests on the shared
    // post double out of the count.
    await vi.waitFor(() => expect(post.mock.calls.filter(([path]) => String(path).endsWith('/avaliacao'))).toHaveLength(2));
    const answers = post.mock.calls.filter(([path]) => String(path).endsWith('/avaliacao')).map(([, body]) => body);
    expect(answers).toEqual([
      { ticket_id: 40, usuario_email: 'ana@x.com', avaliacao: 'bad', comentario: null, plataforma: 'chat_cliente' },
      { ticket_id: 40, usuario_email: 'ana@x.com', avaliacao: 'bad', comentario: 'Demorou', plataforma: 'chat_cliente' },
    ]);
  });
});
