/*
 * Opens the public layout through a link whose query names a partner, and checks what ends up in
 * the partner and request stores. The layout runs with a real in-memory router and a fresh store,
 * while the HTTP `get` is a mock that each test makes succeed or fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar } from 'quasar';
import { createMemoryHistory, createRouter } from 'vue-router';
import { useParceiroStore } from '@/store/parceiro';
import { useSolicitacaoStore } from '@/store/solicitacao';
import ContainerLayoutPublico from './ContainerLayoutPublico.vue';

/**
 * Mock factories are moved above the imports, so the function they share must be created by
 * vi.hoisted to exist by then.
 */
const get = vi.hoisted(() => vi.fn());
vi.mock('@/api/http', async () => ({ http: (await import('../../test/verbHttp')).verbHttp({ get }) }));
vi.mock('@/shared/logging', () => ({ handleLogWarn: vi.fn(), handleLogDebug: vi.fn() }));

/**
 * The route is settled before mounting, so the layout sees the query from its first render. The
 * final flush lets the mocked lookup and the drawing that follows finish.
 */
async function mountAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        name: 'public',
        path: '',
        component: ContainerLayoutPublico,
        children: [{ name: 'verificador-credencial', path: '/identificador', component: { template: '<div class="sign-in">Entrar</div>' } }],
      },
    ],
  });
  await router.push(path);
  await router.isReady();
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [Quasar, router] } });
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  setActivePinia(createPinia());
  // Clears the answer as well as the recorded calls, so one test's partner cannot reach the next.
  get.mockReset();
});

describe('public layout entry link', () => {
  it('a partner whose lookup fails still shows the sign-in screen, with no partner', async () => {
    // A partner left from earlier makes the check meaningful: the empty `publico` below shows that
    // the failed lookup cleared it.
    useParceiroStore().salvar({ publico: { id: 9, nome: 'Antiga' } });
    get.mockRejectedValue(new Error('404'));
    const wrapper = await mountAt('/identificador?parceiro=acme&origem=campanha&voucher=V10');
    expect(wrapper.find('.sign-in').exists()).toBe(true);
    expect(get).toHaveBeenCalledWith('/v2/parceiro/buscar-parceiro', { params: { url: 'acme' } });
    const parceiro = useParceiroStore();
    expect(parceiro.publico).toEqual({});
    expect(parceiro.url_solicitacao).toBe('acme');
    // The rest of the link survives the failed lookup: `origem` keeps its name in the draft, and
    // `voucher` becomes `codigo_voucher`.
    expect(useSolicitacaoStore().rascunho).toMatchObject({ origem: 'campanha', codigo_voucher: 'V10' });
    wrapper.unmount();
  });

  it('a partner found is kept as publico', async () => {
    // The partner sits two `data` levels down, and only that inner object is stored.
    get.mockResolvedValue({ data: { data: { id: 4, nome: 'Parceira' } } });
    const wrapper = await mountAt('/identificador?parceiro=acme');
    expect(useParceiroStore().publico).toEqual({ id: 4, nome: 'Parceira' });
    wrapper.unmount();
  });
});
