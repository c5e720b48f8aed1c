/*
 * Mounts the desktop step menu on a draft held in the store and checks the rendered text, classes
 * and links. Each case writes its draft first and mounts afterwards, so the menu is read in its
 * first render. One case covers a half-filled draft, the other a request already marked as sent.
 * Both unmount at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterLinkStub, mount } from '@vue/test-utils';
import { Quasar } from 'quasar';
import { createAppStore } from '@/store/core';
import { useSolicitacaoStore } from '@/store/solicitacao';
import MenuSolicitacaoDesktop from './MenuSolicitacaoDesktop.vue';
import { categoria } from '../../../../test/records';

// Vitest hoists this call above the imports, so modules that import the socket connection get a
// no-op `identify`.
vi.mock('@/socket/connection', () => ({ identify: vi.fn() }));

// A new store whose storage returns null for each key: a draft saved by one case does not reach
// the next.
beforeEach(() => {
  createAppStore({ storage: { getItem: () => null, setItem: () => undefined } });
});

/**
 * Seven files exceed the five that are shown whole, so the strip falls back to four covers and 7 -
 * 4 = 3 for the "+3" box.
 */
const files = Array.from({ length: 7 }, (_, i) => ({ url: `/f/${i}.png`, cover: `/f/${i}.png` }));

function mountMenu() {
  return mount(MenuSolicitacaoDesktop, { global: { plugins: [Quasar], stubs: { RouterLink: RouterLinkStub } } });
}

describe('desktop step menu', () => {
  it('shows the share of complete steps on an orange bar, with edit or add marks', () => {
    // Address and category complete two of the four steps, 2 * 25 = 50, which also explains two
    // "edit" marks followed by two "add" marks.
    useSolicitacaoStore().salvar_rascunho({ endereco: { endereco_completo: 'Rua A, 10' }, categoria: categoria({ id: 1, nome: 'Elétrica' }) });
    const wrapper = mountMenu();
    expect(wrapper.find('h2').text()).toBe('Nova Solicitação');
    expect(wrapper.find('.menu-solicitacao-desktop__percent').text()).toBe('50 %');
    expect(wrapper.find('.menu-solicitacao-desktop__bar').classes()).toContain('text-lumaq-orange');
    expect(wrapper.findAll('.resumo-solicitacao__side').map((mark) => mark.text())).toEqual(['edit', 'edit', 'add', 'add']);
    expect(wrapper.findAllComponents(RouterLinkStub).map((link) => (link.props('to') as { name: string }).name)).toEqual([
      'meus-enderecos',
      'categorias-disponiveis',
      'detalhes-do-problema',
      'sugestoes-de-data',
    ]);
    wrapper.unmount();
  });

  it('after sending shows a green bar, no side marks, four covers and "+3", and the emergency line', () => {
    const solicitacao = useSolicitacaoStore();
    // 81 characters is the shortest description that gets cut; 80 would be shown in full.
    solicitacao.salvar_rascunho({ arquivos: files, descricao: 'x'.repeat(81), range_valor_id: 1, sugestao_valor: { id: 1, nome: 'n', label: 'Até R$ 100' }, emergencia: true });
    solicitacao.salvar({ concluida: true });
    const wrapper = mountMenu();
    expect(wrapper.find('.menu-solicitacao-desktop__bar').classes()).toContain('text-lumaq-green-dark');
    expect(wrapper.findAll('.resumo-solicitacao__side')).toHaveLength(0);
    expect(wrapper.findAll('.resumo-solicitacao__cover')).toHaveLength(4);
    expect(wrapper.find('.resumo-solicitacao__more').text()).toBe('+3');
    expect(wrapper.find('.resumo-solicitacao__descricao').text()).toBe(`${'x'.repeat(50)}…`);
    expect(wrapper.find('.resumo-solicitacao__valor').text()).toBe('Até R$ 100');
    expect(wrapper.find('.resumo-solicitacao__emergencia').text()).toContain('Atendimento emergencial');
    wrapper.unmount();
  });
});
