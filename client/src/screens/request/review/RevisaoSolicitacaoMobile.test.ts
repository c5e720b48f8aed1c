/*
 * Mounts the review screen with a real store and router and checks what it shows for an emergency
 * draft, then that its confirm button opens the phone confirmation. The draft is stored before
 * mounting, and the dialog opener is replaced by a mock, so the test ends at the call itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar } from 'quasar';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { useSolicitacaoStore } from '@/store/solicitacao';
import RevisaoSolicitacaoMobile from './RevisaoSolicitacaoMobile.vue';

/**
 * vi.mock is moved above the imports, so the mock function it uses has to be created by vi.hoisted
 * to exist by then.
 */
const openPhone = vi.hoisted(() => vi.fn());
vi.mock('../phone/openPhoneConfirmation', () => ({ openConfirmacaoTelefone: openPhone }));

const Blank = defineComponent({ render: () => h('div') });

afterEach(() => openPhone.mockReset());

describe('review screen', () => {
  it('shows the summary with an emergency draft and opens the phone confirmation on "Confirmar"', async () => {
    const pinia = createPinia();
    // Made active before the store is used, so the draft saved below lands in the same pinia that
    // the component is given.
    setActivePinia(pinia);
    useSolicitacaoStore().salvar_rascunho({ endereco: { endereco_completo: 'Rua A, 1' }, emergencia: true });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/', '/a', '/b', '/c', '/d'].map((path, index) => ({
        path,
        name: ['home', 'meus-enderecos', 'categorias-disponiveis', 'detalhes-do-problema', 'sugestoes-de-data'][index],
        component: Blank,
      })),
    });
    const wrapper = mount(RevisaoSolicitacaoMobile, { global: { plugins: [Quasar, pinia, router] } });
    expect(wrapper.text()).toContain('Sua O.S. está pronta para ser enviada!');
    expect(wrapper.text()).toContain('Rua A, 1');
    expect(wrapper.text()).toContain('Atendimento emergencial');
    // Checked before the click, so the single call counted afterwards can only come from the
    // button.
    expect(openPhone).not.toHaveBeenCalled();
    await wrapper.find('[data-action="confirm"]').trigger('click');
    expect(openPhone).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
