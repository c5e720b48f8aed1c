/*
 * Tests how the persistence core restores, writes and clears state, using the application's real
 * stores over an in-memory storage. Each test creates an app store, which replaces the active
 * Pinia and the page-exit listeners of the previous one, then changes some modules and decodes
 * what reached the storage. Ordinary modules are written in a microtask, so a short wait is
 * enough; the service module waits for a timer, so its tests run under fake timers. Calling
 * `createAppStore` before using any store is essential, since stores attach to the active Pinia.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compressToUTF16 } from 'lz-string';
import { attachRouter, createAppStore, DEFERRED_WRITE_MS, flushPersistedState, getPersistence, peekModuleState, STORAGE_KEY } from './core';
import { decodeRecord } from './persistedRecord';
import { http } from '@/api/http';
import { fakeHttp } from '../../test/fakeHttp';
import { useUsuarioStore } from './usuario';
import { useUserStore } from './user';
import { useSolicitacaoStore } from './solicitacao';
import { useParceiroStore } from './parceiro';
import { useServiceStore } from './service';
import { usePartnerStore } from './partner';
import { WAIT } from '../../test/wait';

// Vitest hoists these mocks above the imports, so the stores already load with them in place.
vi.mock('@/socket/connection', () => ({ identify: vi.fn() }));
vi.mock('@/platform', () => ({ isApp: () => false, platform: { isApp: () => false } }));

/**
 * Stands in for localStorage: a missing key gives null, and the spies count calls. Tests read
 * `data` directly, which leaves the count of `getItem` calls untouched.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: vi.fn((key: string) => data.get(key) ?? null),
    setItem: vi.fn((key: string, value: string) => void data.set(key, value)),
  };
}

/**
 * Reads the record back with the decoder used at start, so a test also fails when a written record
 * can't be restored.
 */
function saved(storage: ReturnType<typeof memoryStorage>) {
  return decodeRecord(storage.data.get(STORAGE_KEY) ?? '');
}

// The change notice and the write each wait for a microtask.
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
// The service module is written a moment after its change (under fake timers).
const serviceWritten = () => vi.advanceTimersByTimeAsync(DEFERRED_WRITE_MS);

beforeEach(() => {
  fakeHttp(http);
});

describe('restore at start', () => {
  it('puts saved values over fresh defaults', () => {
    // Compressed by hand instead of through the encoder, which keeps the restore test independent
    // of the writing code.
    const record = compressToUTF16(JSON.stringify({ usuario: { token: 'abc', perfil: { nome: 'Ana' } } }));
    createAppStore({ storage: memoryStorage({ [STORAGE_KEY]: record }) });
    const usuario = useUsuarioStore();
    expect(usuario.token).toBe('abc');
    expect(usuario.perfil).toEqual({ nome: 'Ana' });
    // The record has no such field, so the default survives: saved fields are assigned over the
    // state, which is not replaced.
    expect(usuario.meus_enderecos).toEqual([]);
    expect(getPersistence()?.restoreFailed).toBe(false);
  });

  it('starts from defaults on an empty device without leaving for logout', async () => {
    createAppStore({ storage: memoryStorage() });
    expect(useUserStore().$state).toMatchObject({ email: null, notifications: [] });
    const router = { isReady: vi.fn(async () => undefined), push: vi.fn(async () => undefined) };
    attachRouter(router);
    // Gives a push made from a promise time to happen; without this wait the negative check would
    // pass too early.
    await tick();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('keeps defaults and leaves for logout once the router is ready when the record is unreadable', async () => {
    createAppStore({ storage: memoryStorage({ [STORAGE_KEY]: 'not a record' }) });
    expect(useUsuarioStore().$state).toEqual({ perfil: {}, meus_enderecos: [] });
    // Filled in when `attachRouter` calls `isReady`, because a Promise runs its executor at once.
    // Holding it back lets the test see that nothing is pushed before the router is ready.
    let ready!: () => void;
    const router = { isReady: () => new Promise<void>((resolve) => (ready = resolve)), push: vi.fn(async () => undefined) };
    attachRouter(router);
    await tick();
    expect(router.push).not.toHaveBeenCalled();
    ready();
    await vi.waitFor(() => expect(router.push).toHaveBeenCalledWith({ name: 'logout' }), WAIT);
  });
});

describe('reading a module before its store exists', () => {
  it('gives what the store will start from, then its live state, without creating it', () => {
    const record = compressToUTF16(JSON.stringify({ user: { id: 7, socketId: 'sock-1' }, service: 'not a module' }));
    createAppStore({ storage: memoryStorage({ [STORAGE_KEY]: record }) });
    // Just the saved fields come back; the defaults, such as a null `email`, appear only after the
    // store is created below.
    expect(peekModuleState('user')).toEqual({ created: false, state: { id: 7, socketId: 'sock-1' } });
    // Nothing saved, or nothing a store would take: the store's defaults will hold.
    expect(peekModuleState('service')).toEqual({ created: false, state: undefined });
    expect(peekModuleState('chat')).toEqual({ created: false, state: undefined });
    useUserStore().save({ socketId: 'sock-2' });
    expect(peekModuleState('user')).toMatchObject({ created: true, state: { id: 7, socketId: 'sock-2', email: null } });
  });
});

describe('saving', () => {
  // A test that left fake timers on would make `tick` hang in the next one, as its timeout would
  // never fire.
  afterEach(() => vi.useRealTimers());

  it('writes a burst of mutations once, with all of them', async () => {
    const storage = memoryStorage();
    createAppStore({ storage });
    const usuario = useUsuarioStore();
    const service = useServiceStore();
    usuario.salvar({ token: 't1' });
    usuario.salvar_perfil({ nome: 'Ana' });
    // Although service is a deferred module, it goes out with this first write because no earlier
    // form of it exists to keep. Its own timer is still pending when the test ends.
    service.save({ list: [{ id: '1' }] as never });
    expect(storage.setItem).not.toHaveBeenCalled();
    await tick();
    expect(storage.setItem).toHaveBeenCalledTimes(1);
    expect(saved(storage)).toMatchObject({ usuario: { token: 't1', perfil: { nome: 'Ana' } }, service: { list: [{ id: '1' }] } });
  });

  // No action runs here, so it is the plugin's shallow watcher that must notice the new top-level
  // value.
  it('also writes a field set directly on the store', async () => {
    const storage = memoryStorage();
    vi.useFakeTimers();
    createAppStore({ storage });
    useServiceStore().selected = { id: '9' } as never;
    await serviceWritten();
    expect(saved(storage)).toMatchObject({ service: { selected: { id: '9' } } });
  });

  it.each([
    ['$patch', () => useSolicitacaoStore().$patch({ rascunho: { descricao: 'vazamento' } })],
    ['$patch with a function', () => useSolicitacaoStore().$patch((state) => void ((state.rascunho as { descricao?: string }).descricao = 'vazamento'))],
  ])('writes a change made in place by %s', async (_name, change) => {
    const storage = memoryStorage();
    createAppStore({ storage });
    useSolicitacaoStore();
    // Writes the untouched state first and clears pending marks. The patches then change
    // `rascunho` in place, which the shallow watcher can't see, so the later write can come only
    // from the wrapped `$patch`.
    getPersistence()?.flush(true);
    change();
    await tick();
    expect(saved(storage)).toMatchObject({ solicitacao: { rascunho: { descricao: 'vazamento' } } });
  });

  it('writes a change deep inside a large field after an action, and keeps the other modules', async () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    createAppStore({ storage });
    const service = useServiceStore();
    const list = Array.from({ length: 200 }, (_, i) => ({ id: String(i), status: 'aberto' }));
    service.save({ list: list as never });
    useUsuarioStore().salvar({ token: 't' });
    await serviceWritten();
    (service.list as { status: string }[])[150].status = 'fechado';
    // The edit of entry 150 is too deep for the watcher. This save merges nothing, but its end
    // marks the module as changed, and the write must then pick up the edit although the list is
    // still the same array.
    service.save({});
    await serviceWritten();
    const record = saved(storage) as { service: { list: { status: string }[] }; usuario: object };
    expect(record.service.list[150].status).toBe('fechado');
    expect(record.usuario).toMatchObject({ token: 't' });
  });

  it('writes the service module a moment after its change; other writes meanwhile keep its last written form', async () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    createAppStore({ storage });
    const service = useServiceStore();
    service.save({ list: [{ id: 'old' }] as never });
    await serviceWritten();
    expect(saved(storage)).toMatchObject({ service: { list: [{ id: 'old' }] } });
    // From here the timer runs 1500 ms. The usuario write comes in a microtask long before that,
    // and must carry the service fields as last written.
    service.save({ list: [{ id: 'new' }] as never, selected: { id: 'new' } as never });
    useUsuarioStore().salvar({ token: 't' });
    // At 1490 ms the record still has 'old'; the remaining 10 ms below fire the timer and bring
    // 'new'.
    await vi.advanceTimersByTimeAsync(DEFERRED_WRITE_MS - 10);
    expect(saved(storage)).toMatchObject({ usuario: { token: 't' }, service: { list: [{ id: 'old' }] } });
    // Fails if the persistence keeps the live service object instead of a copy of its fields,
    // since the new field would then slip into the usuario write.
    expect(saved(storage).service).not.toHaveProperty('selected');
    await vi.advanceTimersByTimeAsync(10);
    expect(saved(storage)).toMatchObject({ usuario: { token: 't' }, service: { list: [{ id: 'new' }], selected: { id: 'new' } } });
  });

  it.each([
    ['the page is hidden', () => window.dispatchEvent(new Event('pagehide'))],
    ['a restart is asked for', () => flushPersistedState()],
  ])('writes a pending service change at once when %s', async (_name, leave) => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    createAppStore({ storage });
    useServiceStore().active({ id: '7' } as never);
    // Runs the microtasks without moving the clock, which shows that the change is really waiting
    // on the timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.setItem).not.toHaveBeenCalled();
    leave();
    expect(saved(storage)).toMatchObject({ service: { selected: { id: '7' } } });
    // The early write must also cancel the timer: after another full delay the count has to be the
    // same.
    const writes = storage.setItem.mock.calls.length;
    await serviceWritten();
    expect(storage.setItem).toHaveBeenCalledTimes(writes);
  });

  it('writes the service module\'s sign-out clearing in the same tick', async () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    createAppStore({ storage });
    const service = useServiceStore();
    service.save({ list: [{ id: '1' }] as never, selected: { id: '1' } as never });
    await serviceWritten();
    // The action's name decides this: `logout` marks the module for the current tick, and the
    // flush also cancels the wait started when the watcher saw the fields go.
    service.logout();
    await vi.advanceTimersByTimeAsync(0);
    expect(saved(storage).service).toEqual({});
  });

  it('keeps a field added by a merge across a restart', async () => {
    const storage = memoryStorage();
    createAppStore({ storage });
    useSolicitacaoStore().salvar({ numero_os: 42 });
    await tick();
    // A second app store over the same storage plays the part of a restart: new Pinia, state read
    // from the record.
    createAppStore({ storage });
    expect(useSolicitacaoStore().$state).toMatchObject({ numero_os: 42, rascunho: { arquivos: [] } });
  });

  it('writes pending changes at once when the page is hidden or left', () => {
    const storage = memoryStorage();
    createAppStore({ storage });
    useUsuarioStore().salvar({ token: 'x' });
    // Nothing is awaited before the check, because a page that is going away may not get to run a
    // microtask. The write has to finish within the event handler.
    window.dispatchEvent(new Event('pagehide'));
    expect(saved(storage)).toMatchObject({ usuario: { token: 'x' } });
    useUsuarioStore().salvar({ token: 'y' });
    flushPersistedState();
    expect(saved(storage)).toMatchObject({ usuario: { token: 'y' } });
  });

  // The parceiro store is never created here, so its data survives only because each write starts
  // from the restored modules.
  it('keeps the saved state of modules not used in this run', async () => {
    const storage = memoryStorage({ [STORAGE_KEY]: compressToUTF16(JSON.stringify({ parceiro: { url_solicitacao: 'abc' } })) });
    createAppStore({ storage });
    useUsuarioStore().salvar({ token: 'x' });
    await tick();
    expect(saved(storage)).toMatchObject({ parceiro: { url_solicitacao: 'abc' }, usuario: { token: 'x' } });
  });

  it('does not write the record again after an action that changed nothing, but always at page exit', async () => {
    const storage = memoryStorage();
    createAppStore({ storage });
    const usuario = useUsuarioStore();
    usuario.salvar({ token: 't1' });
    await tick();
    // The action marks the module as changed even though the token is equal; the encoded text
    // matches the last one written, so storage is not touched.
    usuario.salvar({ token: 't1' });
    await tick();
    expect(storage.setItem).toHaveBeenCalledTimes(1);
    usuario.salvar({ token: 't2' });
    await tick();
    expect(storage.setItem).toHaveBeenCalledTimes(2);
    window.dispatchEvent(new Event('pagehide'));
    // Third write with the same text as the second: page exit skips the comparison.
    expect(storage.setItem).toHaveBeenCalledTimes(3);
    expect(saved(storage)).toMatchObject({ usuario: { token: 't2' } });
  });

  it('reports a failed write and tries again on the next change', async () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    const onWriteError = vi.fn();
    // Only the first write throws; later calls fall back to the Map-backed version.
    storage.setItem.mockImplementationOnce(() => {
      throw new Error('quota');
    });
    createAppStore({ storage, onWriteError });
    useUsuarioStore().salvar({ token: 'a' });
    // Waits the full delay to show that a failure is reported once and not retried on its own. The
    // module stays marked, so the service write below carries the token too.
    await serviceWritten();
    expect(onWriteError).toHaveBeenCalledTimes(1);
    useServiceStore().save({ list: [] });
    await serviceWritten();
    expect(saved(storage)).toMatchObject({ usuario: { token: 'a' }, service: { list: [] } });
  });
});

describe('clearing mutations', () => {
  beforeEach(() => {
    createAppStore({ storage: memoryStorage() });
  });
  afterEach(() => vi.clearAllMocks());

  it('limpar of usuario keeps empty perfil and meus_enderecos and removes the rest', () => {
    const usuario = useUsuarioStore();
    usuario.salvar({ perfil: { nome: 'Ana', token: 't' }, meus_enderecos: [{ id: 1, endereco: null, numero: null, compl: null, bairro: null, cidade: null, uf: null, cep: null, pais: null, endereco_completo: '', latitude: null, longitude: null }], token: 't', pre_cadastro: true, autenticacao: { credencial: 'a@b.c' } });
    usuario.limpar();
    expect(usuario.$state).toEqual({ perfil: {}, meus_enderecos: [] });
    // `toEqual` ignores keys whose value is undefined, so this check is what proves the key was
    // deleted.
    expect('token' in usuario.$state).toBe(false);
    expect(usuario.token).toBeUndefined();
    // After the deletion the store's property must still be tied to the state, so that a new
    // sign-in can fill it again.
    usuario.salvar({ token: 'again' });
    expect(usuario.token).toBe('again');
  });

  it('logout of user keeps the empty lists and record and removes every other field', () => {
    const user = useUserStore();
    user.save({ email: 'a@b.c', nome: 'Ana', token: 't', socketId: 's', notifications: [{ id: 1, titulo: 'Aviso', conteudo: '', data: '2024-01-01', data_leitura: null }], creditcard: { brand: 'Visa', display_number: '**** 1111' } });
    user.logout();
    // Fields whose default is falsy, such as the null `email`, are deleted instead of being set
    // back to null.
    expect(user.$state).toEqual({ addressList: [], register: {}, notifications: [] });
  });

  // Each row gives the store, the fields put in and the state expected after clearing. In the
  // first, `descricao` goes because the whole default `rascunho` replaces the old one; in the
  // service row even the empty `list` goes, as no field there has a truthy default. The stores are
  // wrapped in functions because rows are built before `beforeEach` creates the Pinia.
  it.each([
    ['solicitacao', () => useSolicitacaoStore(), { concluida: true, numero_os: 1, servico_id: 2, rascunho: { arquivos: [{ url: 'x' }], descricao: 'd' } }, { categorias: [], sugestoes_de_valores: [], rascunho: { arquivos: [] } }],
    ['parceiro', () => useParceiroStore(), { url_solicitacao: 'k', parceiro: { id: 1 }, publico: { id: 2 } }, { parceiro: {}, publico: {} }],
    ['service', () => useServiceStore(), { selected: { id: '1' }, list: [], quotes: [], details: {}, quoteSelected: {} }, {}],
    ['partner', () => usePartnerStore(), { anything: 1 }, {}],
  ] as const)('the clearing mutation of %s follows the reset rule', (_name, use, fields, expected) => {
    const store = use() as unknown as { $patch(f: object): void; $state: object; limpar?: () => void; logout?: () => void; clean?: () => void };
    store.$patch(fields);
    // The clearing action has a different name in each store, so the first one present is run,
    // with the store as its `this`.
    (store.limpar ?? store.logout ?? store.clean)?.call(store);
    expect(store.$state).toEqual(expected);
  });
});
