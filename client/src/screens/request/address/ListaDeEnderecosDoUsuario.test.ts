/*
 * Mounts the saved-address list with the router, dialogs, socket and tracking mocked and HTTP
 * answered by a fake, while the stores stay real. Each test sets the answers and, where needed,
 * the draft address before mounting, then flushes promises so the load can finish before it looks
 * at the page. Results are read from the rendered items, the navigation mocks and the recorded
 * requests. The last test mounts twice in one session to tell the remembered list from the
 * reloaded one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Quasar } from 'quasar';
import { http } from '@/api/http';
import { createAppStore } from '@/store/core';
import { useSolicitacaoStore } from '@/store/solicitacao';
import { useUsuarioStore } from '@/store/usuario';
import { fakeHttp } from '../../../../test/fakeHttp';
import type { FakeAnswer } from '../../../../test/fakeHttp';
import ListaDeEnderecosDoUsuario from './ListaDeEnderecosDoUsuario.vue';

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use must be created
 * with `vi.hoisted` to exist by then.
 */
const push = vi.hoisted(() => vi.fn());
const replace = vi.hoisted(() => vi.fn());
const dialog = vi.hoisted(() => vi.fn());
vi.mock('vue-router', () => ({ useRouter: () => ({ push, replace, back: vi.fn() }) }));
vi.mock('@/socket/connection', () => ({ identify: vi.fn() }));
vi.mock('@/shared/tracking', () => ({ $SalvarRascunho: vi.fn(), $tracking: vi.fn() }));
const loading = vi.hoisted(() => ({ initLoading: vi.fn(), endLoading: vi.fn() }));
vi.mock('@/shared/dialogs', () => ({ GenericDialog: dialog, useLoading: () => loading }));

/**
 * Keyed by method and url, such as "get /v2/usuario/meus-enderecos". The fake looks the key up at
 * each request, so a test can replace an answer halfway through and the next load receives it.
 */
let answers: Record<string, FakeAnswer>;
let requests: ReturnType<typeof fakeHttp>['requests'];

beforeEach(() => {
  // A new store for each test, over a storage that returns null for every key, so no draft is
  // carried over through storage.
  createAppStore({ storage: { getItem: () => null, setItem: () => undefined } });
  answers = {};
  // A request without a prepared answer gets an empty list instead of failing.
  ({ requests } = fakeHttp(http, (config) => answers[`${config.method} ${config.url}`] ?? { data: { data: [] } }));
  push.mockReset();
  dialog.mockReset();
  loading.initLoading.mockReset();
  loading.endLoading.mockReset();
});

const mountList = () => mount(ListaDeEnderecosDoUsuario, { global: { plugins: [Quasar] } });

describe('address list', () => {
  // The load fails with a 500 here, and the screen is expected to treat that like an empty list.
  // `replace` rather than `push` keeps the list out of the history, so going back does not land on
  // it again.
  it('opens the new-address screen in its place when there is no saved address, also after a failed load', async () => {
    answers['get /v2/usuario/meus-enderecos'] = { status: 500, data: { message: 'x' } };
    const wrapper = mountList();
    await flushPromises();
    expect(replace).toHaveBeenCalledWith({ name: 'novo-endereco' });
    wrapper.unmount();
  });

  it('chooses the draft address, and "Continuar" goes on to the categories', async () => {
    answers['get /v2/usuario/meus-enderecos'] = {
      data: { data: [{ id: 1, endereco_completo: 'Rua A' }, { id: 2, endereco_completo: 'Rua B' }] },
    };
    // The draft is saved before mounting, so the list has an address to mark as chosen when it
    // opens. Its id 2 matches the second entry, "Rua B".
    useSolicitacaoStore().salvar_rascunho({ endereco: { id: 2, endereco_completo: 'Rua B' } });
    const wrapper = mountList();
    await flushPromises();
    expect(wrapper.find('.lista-de-enderecos__item--chosen').text()).toBe('Rua B');
    await wrapper.findAll('button').find((b) => b.text() === 'Continuar')?.trigger('click');
    await flushPromises();
    expect(push).toHaveBeenCalledWith({ name: 'categorias-disponiveis' });
    wrapper.unmount();
  });

  // There is one address in the list but no draft, so nothing is chosen: a single entry is not
  // selected by itself.
  it('bin and "Continuar" do nothing while no address is chosen', async () => {
    answers['get /v2/usuario/meus-enderecos'] = { data: { data: [{ id: 1, endereco_completo: 'Rua A' }] } };
    const wrapper = mountList();
    await flushPromises();
    await wrapper.find('.lista-de-enderecos__remover').trigger('click');
    await wrapper.findAll('button').find((b) => b.text() === 'Continuar')?.trigger('click');
    await flushPromises();
    expect(dialog).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('removing the chosen address asks first, then deletes it and reloads the list', async () => {
    let saved = [{ id: 1, endereco_completo: 'Rua A' }, { id: 2, endereco_completo: 'Rua <B>' }];
    answers['get /v2/usuario/meus-enderecos'] = { data: { data: saved } };
    useSolicitacaoStore().salvar_rascunho({ endereco: { id: 2, endereco_completo: 'Rua <B>' } });
    const wrapper = mountList();
    await flushPromises();
    await wrapper.find('.lista-de-enderecos__remover').trigger('click');
    // The dialog is a mock and draws nothing, so the test reads the options it was called with and
    // later runs the button's action itself.
    const options = dialog.mock.calls[0][0] as { title: string; close: boolean; html: string; buttons: { label: string; action?: () => void }[] };
    expect(options).toMatchObject({ title: 'Remover endereço', close: false });
    // The address goes into the dialog as HTML, so its angle brackets must arrive escaped. The
    // name "Rua <B>" is there to show this.
    expect(options.html).toContain('<p><b>Rua &lt;B&gt;</b></p>');
    expect(options.buttons.map((b) => b.label)).toEqual(['Remover endereço', 'Voltar']);
    // The reduced list has to be in place before the action runs, because the reload follows the
    // deletion. Reassigning `saved` alone would not do, as the prepared answer still holds the
    // earlier array.
    saved = [saved[0]];
    answers['get /v2/usuario/meus-enderecos'] = { data: { data: saved } };
    options.buttons[0].action?.();
    await flushPromises();
    const removal = requests.find((r) => r.method === 'delete');
    expect(removal?.url).toBe('/v2/usuario/remover-endereco');
    // The chosen address's `id` is sent under the name `imovel_id`.
    expect(JSON.parse(removal?.data)).toEqual({ imovel_id: 2 });
    expect(wrapper.findAll('.lista-de-enderecos__item').map((item) => item.text())).toEqual(['Rua A']);
    wrapper.unmount();
  });

  it('a second visit of the same session shows the last list at once, without the loading screen, then the reloaded one', async () => {
    // A session of its own: what earlier tests loaded belongs to another.
    useUsuarioStore().salvar({ token: 'sessao-de-teste' });
    answers['get /v2/usuario/meus-enderecos'] = { data: { data: [{ id: 1, endereco_completo: 'Rua A' }, { id: 2, endereco_completo: 'Rua B' }] } };
    // The first visit is left before its answer arrives. The flush that follows lets the load
    // finish, and its list is still kept for the next visit.
    mountList().unmount();
    await flushPromises();
    expect(loading.initLoading).toHaveBeenCalledTimes(1);
    expect(loading.endLoading).toHaveBeenCalledTimes(1);

    useSolicitacaoStore().salvar_rascunho({ endereco: { id: 2, endereco_completo: 'Rua B' } });
    answers['get /v2/usuario/meus-enderecos'] = { data: { data: [{ id: 2, endereco_completo: 'Rua B' }, { id: 3, endereco_completo: 'Rua C' }] } };
    const wrapper = mountList();
    // Waits for one render only, not for the new answer, so the assertions below see the
    // remembered list: "Rua A" and "Rua B", not yet "Rua C".
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.lista-de-enderecos__item').map((item) => item.text())).toEqual(['Rua A', 'Rua B']);
    expect(wrapper.find('.lista-de-enderecos__item--chosen').text()).toBe('Rua B');
    await flushPromises();
    expect(wrapper.findAll('.lista-de-enderecos__item').map((item) => item.text())).toEqual(['Rua B', 'Rua C']);
    expect(wrapper.find('.lista-de-enderecos__item--chosen').text()).toBe('Rua B');
    // Still the single call from the first visit: the second one reloads without covering the
    // list.
    expect(loading.initLoading).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
