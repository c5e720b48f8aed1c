/*
 * Exercises the chat store through its actions, with the HTTP verbs replaced by two mock functions
 * while the store and the chatDesk module it loads on demand stay real. Every test starts on a
 * fresh Pinia; the usual path is to seed state with save, call an action and read the state back,
 * partly through activeRoom and supportChat. The request tests also pin how failures are treated:
 * some calls answer an empty list, others let the error reach the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

/**
 * vi.mock is moved above the imports, so the functions its factory uses have to be created by
 * vi.hoisted, which is moved up as well.
 */
const { get, post } = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/api/http', async () => ({ http: (await import('../../test/verbHttp')).verbHttp({ get, post }) }));

const { useChatStore } = await import('./chat');
const { settings } = await import('@/app/settings');
const chatApi = await import('@lumaq/contract/endpoints/chat');

/**
 * Builds new objects per call, so a count changed inside the store cannot also change the expected
 * value it is compared with.
 */
const rooms = () => [
  { room_id: 'sala-1', count: 2 },
  { room_id: 'CLI-1', count: 5 },
];

beforeEach(() => {
  setActivePinia(createPinia());
  // Only the recorded calls are cleared. An answer set with mockResolvedValue can outlive its
  // test, so a test that makes requests has to arrange its own.
  vi.clearAllMocks();
});

describe('chat store', () => {
  // In the third row the given count of 0 wins over incrementing because the store uses ??, so
  // support goes from 3 to 0 and CLI-1 from 5 to 0. Without a count the value grows by one: sala-1
  // goes from 2 to 3. An unknown room such as sala-9 leaves the rooms alone but still moves the
  // support count when isSupport is set.
  it.each([
    // payload, support count before, room counts after, support count after
    [{ room: 'sala-9' }, 3, [2, 5], 3],
    [{ room: 'sala-9', isSupport: true }, 3, [2, 5], 4],
    [{ room: 'CLI-1', isSupport: true, count: 0 }, 3, [2, 0], 0],
    [{ room: 'sala-1' }, 3, [3, 5], 3],
    [{ room: 'sala-1', count: 0 }, 3, [0, 5], 3],
  ])('UpdateCount %j', (payload, before, counts, support) => {
    const chat = useChatStore();
    chat.save({ rooms: rooms(), SupportNotifyCount: before });
    chat.UpdateCount(payload);
    expect(chat.rooms.map((r) => r.count)).toEqual(counts);
    expect(chat.SupportNotifyCount).toBe(support);
  });

  it('never lets the support counter go below 0', () => {
    const chat = useChatStore();
    chat.save({ SupportNotifyCount: 3 });
    // 3 - 5 gives -2, which Math.max raises to 0.
    chat.atualizaContadorMensagensNaoLidasSuporte(5);
    expect(chat.SupportNotifyCount).toBe(0);
  });

  it('active and instancia_chat_suporte set their fields', () => {
    const chat = useChatStore();
    chat.active({ room_id: 'sala-1', count: 0 });
    chat.instancia_chat_suporte({ ticket_origem_id: 7 });
    expect(chat.activeRoom).toEqual({ room_id: 'sala-1', count: 0 });
    expect(chat.$state.instancia_chat_suporte).toEqual({ ticket_origem_id: 7 });
    chat.active(null);
    expect(chat.activeRoom).toBeNull();
  });

  it('logout returns every default field to its default and removes the others', () => {
    const chat = useChatStore();
    // `extraField` stands for what an older version saved.
    chat.save({ rooms: rooms(), SupportNotifyCount: 4, atendimentos: [], extraField: 1 } as never);
    chat.active({ room_id: 'sala-1', count: 0 });
    chat.instancia_chat_suporte({ ticket_origem_id: 7 });
    chat.logout();
    expect(chat.$state).toEqual({ rooms: [], atendimentos: [], SupportNotifyCount: 0, active: null, instancia_chat_suporte: null });
  });

  it('handleListChats stores the rooms with every count at 0', async () => {
    get.mockResolvedValue({ data: { data: rooms() } });
    const chat = useChatStore();
    expect(await chat.handleListChats()).toEqual([
      { room_id: 'sala-1', count: 0 },
      { room_id: 'CLI-1', count: 0 },
    ]);
    expect(get).toHaveBeenCalledWith('/v1/chat/list');
    expect(chat.rooms.map((r) => r.count)).toEqual([0, 0]);
  });

  // The cases take different exits, the catch block and the Array.isArray check, and neither
  // reaches save, so the counts 2 and 5 survive.
  it.each([
    ['a failed request', () => get.mockRejectedValue(new Error('500'))],
    ['an answer without a list', () => get.mockResolvedValue({ data: { data: null } })],
  ])('handleListChats keeps the stored rooms on %s', async (_case, arrange) => {
    arrange();
    const chat = useChatStore();
    chat.save({ rooms: rooms() });
    expect(await chat.handleListChats()).toEqual([]);
    expect(chat.rooms).toEqual(rooms());
  });

  // A missing field and a null body both fall back to 0, and the 9 saved beforehand proves that
  // the 0 is written rather than left over.
  it.each([
    [{ novas_mensagens: 6 }, 6],
    [{}, 0],
    [null, 0],
  ])('obtemQuantidadeMensagensNaoLidasSuporte with %j stores %i', async (body, expected) => {
    post.mockResolvedValue({ data: body });
    const chat = useChatStore();
    chat.save({ SupportNotifyCount: 9 });
    await chat.obtemQuantidadeMensagensNaoLidasSuporte('cliente@teste.com');
    expect(post).toHaveBeenCalledWith(
      '/api/v1/channel/chat/quantidade-novas-mensagens',
      { usuario_email: 'cliente@teste.com', plataforma: 'chat_cliente' },
      { baseURL: settings.supportDeskBaseUrl },
    );
    expect(chat.SupportNotifyCount).toBe(expected);
  });

  // The desk function has no catch, so the rejection passes through the store action before save
  // is reached, and the 2 stays.
  it('obtemQuantidadeMensagensNaoLidasSuporte lets a failure reach the caller and keeps the count', async () => {
    post.mockRejectedValue(new Error('404'));
    const chat = useChatStore();
    chat.save({ SupportNotifyCount: 2 });
    await expect(chat.obtemQuantidadeMensagensNaoLidasSuporte('a@b.c')).rejects.toThrow('404');
    expect(chat.SupportNotifyCount).toBe(2);
  });
  describe('attendance mutations', () => {
    // Ticket 2 has no comentario, so atualizaUltimaMensagemAtendimento is checked adding one, not
    // just replacing it.
    const attendances = () => [
      { ticket_origem_id: 1, status: 'Pendente', nota_avaliacao: null, data_criacao: 'x', comentario: { conteudo: 'a', lida: false, tipo: 'text', data_criacao_mensagem: 'x', is_origem_emissor: false } },
      { ticket_origem_id: 2, status: 'Novo', nota_avaliacao: null, data_criacao: 'y' },
    ];
    const message = { conteudo: 'novo', lida: 0, tipo: 'image', data_criacao_mensagem: '2027-01-04T10:00:00Z', is_origem_emissor: true, extra: 'ignorado' };
    // The five fields commentOf picks from message; extra and ticket_origem_id are dropped, and
    // lida keeps the 0 it came with.
    const comment = { conteudo: 'novo', lida: 0, tipo: 'image', data_criacao_mensagem: '2027-01-04T10:00:00Z', is_origem_emissor: true };

    // New attendances go to the front with unshift, so ticket 3 is read at index 0. The other
    // mutations edit in place, so ticket 1 stays at 0 and ticket 2 at 1.
    it.each([
      ['adicionaNovoAtendimento', { ...message, ticket_origem_id: 3 }, (list: unknown[]) => expect(list[0]).toMatchObject({ ticket_origem_id: 3, status: 'Novo', nota_avaliacao: null, comentario: comment })],
      ['atualizaUltimaMensagemAtendimento', { ...message, ticket_origem_id: 2 }, (list: unknown[]) => expect(list[1]).toMatchObject({ comentario: comment })],
      ['marcaUltimaMensagemAtendimentoComoLida', 1, (list: unknown[]) => expect(list[0]).toMatchObject({ comentario: { lida: true } })],
      ['reabreAtendimento', { ticket_origem_id: 2, status: 'Aberto' }, (list: unknown[]) => expect(list[1]).toMatchObject({ status: 'Aberto' })],
      ['encerraAtendimento', { ticket_origem_id: 1, socket_data: {} }, (list: unknown[]) => expect(list[0]).toMatchObject({ status: 'Resolvido' })],
    ] as const)('%s changes its attendance', (mutation, payload, check) => {
      const chat = useChatStore();
      chat.save({ atendimentos: attendances() });
      (chat[mutation] as (p: unknown) => void)(payload);
      check(chat.atendimentos);
    });

    it.each([
      ['atualizaUltimaMensagemAtendimento', { ...message, ticket_origem_id: 9 }],
      ['marcaUltimaMensagemAtendimentoComoLida', 9],
      ['reabreAtendimento', { ticket_origem_id: 9, status: 'Aberto' }],
      ['encerraAtendimento', { ticket_origem_id: 9, socket_data: {} }],
    ] as const)('%s of an unknown ticket changes nothing', (mutation, payload) => {
      const chat = useChatStore();
      chat.save({ atendimentos: attendances() });
      (chat[mutation] as (p: unknown) => void)(payload);
      expect(chat.atendimentos).toEqual(attendances());
    });

    it('encerraAtendimento hands the end to the open conversation of that ticket only', () => {
      const chat = useChatStore();
      chat.save({ atendimentos: attendances() });
      chat.instancia_chat_suporte({ ticket_origem_id: 1, status: 'Pendente' });
      // Ticket 2 becomes Resolvido in the list, but the open conversation belongs to ticket 1 and
      // must keep its status and get no socket data.
      chat.encerraAtendimento({ ticket_origem_id: 2, socket_data: { sala_id: 'CLI-1' } });
      expect(chat.supportChat).toEqual({ ticket_origem_id: 1, status: 'Pendente' });
      chat.encerraAtendimento({ ticket_origem_id: 1, socket_data: { sala_id: 'CLI-1' } });
      expect(chat.supportChat).toEqual({ ticket_origem_id: 1, status: 'Resolvido', dados_temporarios_socket: { sala_id: 'CLI-1' } });
    });
  });

  it('ListRooms joins open and in-progress rooms and stores nothing; a failure empties the rooms', async () => {
    // ListRooms awaits the open rooms before asking for those in progress, so the one-time answers
    // are used in that order; asking the other way round would swap a and b.
    get.mockResolvedValueOnce({ data: { data: [{ room_id: 'a', count: 3 }] } }).mockResolvedValueOnce({ data: { data: [{ room_id: 'b', count: 1 }] } });
    const chat = useChatStore();
    chat.save({ rooms: rooms() });
    expect(await chat.ListRooms()).toEqual([
      { room_id: 'a', count: 0 },
      { room_id: 'b', count: 0 },
    ]);
    expect(get.mock.calls.map((c) => c[0])).toEqual([chatApi.openRooms.path, chatApi.inProgressRooms.path]);
    expect(chat.rooms).toEqual(rooms());
    get.mockRejectedValue(new Error('500'));
    expect(await chat.ListRooms()).toEqual([]);
    // Unlike handleListChats, the catch block here saves an empty list over the stored rooms.
    expect(chat.rooms).toEqual([]);
  });

  it('buscaAtendimentos stores the whole body; enviaAvaliacaoCSAT posts the answer with the platform', async () => {
    // Here the HTTP body is itself the list, with no inner data, because buscaAtendimentos saves
    // what call returns when that is an array.
    post.mockResolvedValueOnce({ data: [{ ticket_origem_id: 4, status: 'Novo', nota_avaliacao: null, data_criacao: 'z' }] });
    const chat = useChatStore();
    await chat.buscaAtendimentos('a@b.c');
    expect(post).toHaveBeenLastCalledWith(chatApi.atendimentos.path, { usuario_email: 'a@b.c', plataforma: 'chat_cliente' }, { baseURL: settings.supportDeskBaseUrl });
    expect(chat.atendimentos.map((a) => a.ticket_origem_id)).toEqual([4]);
    post.mockResolvedValueOnce({ data: {} });
    await chat.enviaAvaliacaoCSAT({ ticket_id: 4, usuario_email: 'a@b.c', avaliacao: 'good', comentario: null });
    expect(post).toHaveBeenLastCalledWith(
      chatApi.avaliacao.path,
      { ticket_id: 4, usuario_email: 'a@b.c', avaliacao: 'good', comentario: null, plataforma: 'chat_cliente' },
      { baseURL: settings.supportDeskBaseUrl },
    );
  });
});
