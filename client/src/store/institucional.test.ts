/*
 * Checks how the institutional store handles good, failed and malformed answers, with the HTTP
 * client replaced by the single mock `get`. The mocks are set up first and the store module is
 * imported after them, so its requests end in `get`. Each test then programs `get`, calls an
 * action and compares both the returned value and the state left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

/**
 * Vitest moves `vi.mock` calls above the rest of the module, so `get` is created with `vi.hoisted`
 * to exist by the time the factory below uses it.
 */
const get = vi.hoisted(() => vi.fn());
vi.mock('@/api/http', async () => ({ http: (await import('../../test/verbHttp')).verbHttp({ get }) }));
vi.mock('@/shared/logging', () => ({ handleLogWarn: vi.fn() }));

const { useInstitucionalStore } = await import('./institucional');

const termos = { id: 3, versao: '2.0', conteudo: '<p>Termos</p>' };
const politica = { id: 4, versao: '1.1', conteudo: '<p>Política</p>' };

beforeEach(() => {
  // A plain Pinia is enough here: without `createAppStore` there is no persistence plugin and no
  // storage to fake.
  setActivePinia(createPinia());
  // Drops the programmed answer and the recorded calls, so a URL assertion cannot be met by a call
  // from an earlier test.
  get.mockReset();
});

describe('ListaTermosEPoliticas', () => {
  it('stores the current terms and policy and returns the data', async () => {
    // The outer `data` is the HTTP response's body and the inner one the field of the answer that
    // the store reads.
    get.mockResolvedValue({ data: { data: { termos, politica_de_privacidade: politica } } });
    const store = useInstitucionalStore();
    await expect(store.ListaTermosEPoliticas()).resolves.toEqual({ termos, politica_de_privacidade: politica });
    expect(get).toHaveBeenCalledWith('/v2/institucional/termos-e-politicas');
    expect(store.termos).toEqual(termos);
    // The policy arrives as `politica_de_privacidade` but is kept under `politicas`.
    expect(store.politicas).toEqual(politica);
  });

  it('a failure keeps what was stored and answers an empty record', async () => {
    const store = useInstitucionalStore();
    store.save({ termos, politicas: politica });
    get.mockRejectedValue(new Error('offline'));
    await expect(store.ListaTermosEPoliticas()).resolves.toEqual({});
    expect(store.termos).toEqual(termos);
    expect(store.politicas).toEqual(politica);
  });
});

describe('addInstitucional and getQuestionAnwers', () => {
  it('merges the content record but never the legal documents inside it', async () => {
    // `conteudo` is itself a JSON text inside the answer. Of its four keys, `termos_uso` and
    // `politica_privacidade` are filtered out before the merge, leaving two.
    const conteudo = JSON.stringify({ quem_somos: '<p>Nós</p>', game_lumaq: '<p>Coin</p>', termos_uso: 'x', politica_privacidade: 'y' });
    get.mockResolvedValue({ data: { data: { conteudo } } });
    const store = useInstitucionalStore();
    store.save({ termos });
    await expect(store.addInstitucional()).resolves.toEqual({ quem_somos: '<p>Nós</p>', game_lumaq: '<p>Coin</p>' });
    expect(store.$state).toEqual({ termos, politicas: {}, quem_somos: '<p>Nós</p>', game_lumaq: '<p>Coin</p>' });
  });

  it('addInstitucional failures reach the caller and keep the earlier texts', async () => {
    const store = useInstitucionalStore();
    store.setdata({ quem_somos: 'antes' });
    // The broken text makes `JSON.parse` throw before anything is merged, and the action has no
    // catch, so the error reaches the caller with 'antes' still in place.
    get.mockResolvedValue({ data: { data: { conteudo: '{quebrado' } } });
    await expect(store.addInstitucional()).rejects.toThrow();
    expect(store.quem_somos).toBe('antes');
  });

  it('getQuestionAnwers returns the list and stores nothing', async () => {
    const list = [{ pergunta: 'Como?', conteudo: '<ul><li>Assim</li></ul>' }];
    get.mockResolvedValue({ data: { data: list } });
    const store = useInstitucionalStore();
    await expect(store.getQuestionAnwers()).resolves.toEqual(list);
    expect(get).toHaveBeenCalledWith('/v1/institucional/perguntas-frequentes');
    // `toEqual` treats undefined fields as absent, so the two texts that default to undefined need
    // not be listed.
    expect(store.$state).toEqual({ termos: {}, politicas: {} });
  });
});
