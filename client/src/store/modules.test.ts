/*
 * Exercises the user, partner and request-draft stores through their public actions, over a faked
 * HTTP layer and, where it matters, a faked platform. Each test starts with a new Pinia, empty
 * storage and a default answer whose data is null. Tests that need another answer reassign
 * `answer` before the call, since it is looked up again at each request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '@/api/http';
import { setPlatform, useFakePlatform } from '@/platform/fake';
import { fakeHttp } from '../../test/fakeHttp';
import type { FakeAnswer } from '../../test/fakeHttp';
import { createAppStore } from './core';
import { useParceiroStore } from './parceiro';
import { useSolicitacaoStore } from './solicitacao';
import { useUserStore } from './user';

// The socket module is replaced by a stub, so code that calls `identify` during these tests
// reaches no connection.
vi.mock('@/socket/connection', () => ({ identify: vi.fn() }));

let answer: () => FakeAnswer;
let requests: ReturnType<typeof fakeHttp>['requests'];

beforeEach(() => {
  createAppStore({ storage: { getItem: () => null, setItem: () => undefined } });
  answer = () => ({ data: { data: null } });
  ({ requests } = fakeHttp(http, () => answer()));
});

// Clears the platform set by a test, so the `isApp` of one case does not carry over into the next.
afterEach(() => setPlatform(null));

describe('user', () => {
  // Each row pairs the platform flag with the word expected in the request body: outside the app
  // 'web', inside it 'device'.
  it.each([
    [false, 'web'],
    [true, 'device'],
  ])('UpdateDeviceToken inside the app %s sends platform %s', async (isApp, word) => {
    useFakePlatform({ isApp });
    await useUserStore().UpdateDeviceToken('push-1');
    expect(requests[0].method).toBe('put');
    expect(requests[0].url).toBe('/v1/usuario/update-device-token');
    expect(JSON.parse(requests[0].data)).toEqual({ token: 'push-1', platform: word });
  });

  it('listNotifications stores the list, and keeps it when the call fails', async () => {
    const user = useUserStore();
    answer = () => ({ data: { data: [{ id: 1, data_leitura: null }] } });
    await expect(user.listNotifications()).resolves.toEqual([{ id: 1, data_leitura: null }]);
    answer = () => ({ status: 500, data: { message: 'erro' } });
    // This failure is not passed on: the action resolves to undefined, so a caller tells it from
    // an empty list by the missing value.
    await expect(user.listNotifications()).resolves.toBeUndefined();
    expect(user.notifications).toEqual([{ id: 1, data_leitura: null }]);
  });
});

describe('parceiro', () => {
  // A new store has `url_solicitacao` undefined, and the action returns on that before it builds a
  // request.
  it('handleBuscarParceiroPorURL without a key gives false and sends nothing', async () => {
    await expect(useParceiroStore().handleBuscarParceiroPorURL()).resolves.toBe(false);
    expect(requests).toHaveLength(0);
  });

  it('handleBuscarParceiroPorURL stores a found partner and keeps the previous one otherwise', async () => {
    const parceiro = useParceiroStore();
    parceiro.salvar({ url_solicitacao: 'acme' });
    answer = () => ({ data: { data: { id: 7, nome: 'Acme' } } });
    // The key comes from the state, not from an argument, so it has to be saved first. Storing the
    // partner merges only the `parceiro` field, which leaves 'acme' in place for the second call
    // below.
    await parceiro.handleBuscarParceiroPorURL();
    expect(requests[0].params).toEqual({ url: 'acme' });
    expect(parceiro.parceiro).toEqual({ id: 7, nome: 'Acme' });
    answer = () => ({ data: { data: null } });
    // Null data is a valid answer meaning no partner: the store skips the save and turns null into
    // false, so partner 7 stays.
    await expect(parceiro.handleBuscarParceiroPorURL()).resolves.toBe(false);
    expect(parceiro.parceiro).toEqual({ id: 7, nome: 'Acme' });
  });
});

describe('solicitacao draft', () => {
  it('adds and removes files and empties the draft', () => {
    const solicitacao = useSolicitacaoStore();
    solicitacao.salvar_rascunho({ descricao: 'pia' });
    solicitacao.salvar_arquivo({ url: 'a.png' });
    solicitacao.salvar_arquivo({ url: 'b.png' });
    // Files are removed by position: taking index 0 out of a.png and b.png leaves b.png, and
    // `descricao` is untouched.
    solicitacao.remover_arquivo(0);
    expect(solicitacao.rascunho).toEqual({ descricao: 'pia', arquivos: [{ url: 'b.png' }] });
    // `concluida` lies outside the draft, so it shows that emptying the draft leaves the rest of
    // the state alone.
    solicitacao.salvar({ concluida: true });
    solicitacao.limpar_rascunho();
    expect(solicitacao.$state).toMatchObject({ concluida: true, rascunho: { arquivos: [] } });
  });
});
