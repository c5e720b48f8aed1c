/*
 * Exercises the problem details step: filling the form from a draft, the checks behind "Continue",
 * and sending picked files. The stores and router are real, while tracking and error notices are
 * spies and the file picker comes from a fake platform. Each test seeds a draft through
 * mountScreen, acts on the screen, then compares the store's draft with what was sent to the
 * server, since the two are updated separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { BottomSheet, Dialog, Notify, Quasar } from 'quasar';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { createFakePlatform, setPlatform } from '@/platform/fake';
import { useSolicitacaoStore } from '@/store/solicitacao';
import type { Rascunho } from '@/store/solicitacao';
import { useCommonStore } from '@/store/common';
import DetalheDoProblema from './DetalheDoProblema.vue';
import GravadorDeAudioParaSolicitacao from './GravadorDeAudioParaSolicitacao.vue';
import { categoria, parceiro } from '../../../../test/records';
import { resizeWindow } from '../../../../test/resize';

const saveDraft = vi.hoisted(() => vi.fn());
const track = vi.hoisted(() => vi.fn());
const errorNotice = vi.hoisted(() => vi.fn());
vi.mock('@/shared/tracking', () => ({ $SalvarRascunho: saveDraft, $tracking: track }));
vi.mock('@/shared/notify', () => ({ errorNotification: errorNotice }));

const Blank = defineComponent({ render: () => h('div') });
/**
 * The id is what range_valor_id must hold once this range is chosen.
 */
const RANGES = [{ id: 2, nome: 'Até R$ 500', label: 'R$ 500' }];

/**
 * Ranges and draft go into the stores before the mount, because the form takes its first values
 * from them. The common store is handed back so a test can start or replace uploads.
 */
async function mountScreen(draft: Partial<Rascunho>, width = 1280) {
  await resizeWindow(width);
  const pinia = createPinia();
  setActivePinia(pinia);
  const solicitacao = useSolicitacaoStore();
  solicitacao.salvar({ sugestoes_de_valores: RANGES });
  solicitacao.salvar_rascunho(draft);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { name: 'sugestoes-de-data', path: '/datas', component: Blank },
    ],
  });
  const push = vi.spyOn(router, 'push');
  const wrapper = mount(DetalheDoProblema, {
    global: { plugins: [[Quasar, { plugins: { Dialog, Notify, BottomSheet } }], pinia, router] },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, push, solicitacao, common: useCommonStore() };
}

/**
 * No partner, which is the case where the price range is part of the form.
 */
const privateDraft = (over: Partial<Rascunho> = {}): Partial<Rascunho> => ({
  categoria: categoria({ id: 1, nome: 'Hidráulica', texto_solicitacao: 'Diga onde vaza' }),
  responsabilidade: null,
  ...over,
});

beforeEach(() => [saveDraft, track, errorNotice].forEach((fn) => fn.mockReset()));
afterEach(() => {
  // Removes the fake platform, so the next test does not pick files from this one's list.
  setPlatform(null);
  document.body.innerHTML = '';
});

describe('details step', () => {
  it('fills the form from the draft and shows the guidance text', async () => {
    const { wrapper } = await mountScreen(
      privateDraft({ descricao: 'Pia vazando', sugestao_valor: RANGES[0], range_valor_id: 2, arquivos: [{ url: '/arquivos/a.jpg' }] }),
    );
    expect(wrapper.find('[data-field="guidance"]').text()).toBe('Diga onde vaza');
    // A textarea's current text is a property of the element and does not show up in the wrapper's
    // text.
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('Pia vazando');
    expect(wrapper.text()).toContain('Até R$ 500');
    wrapper.unmount();
  });

  it('"Continuar" without a file shows "Nenhum arquivo foi enviado."; with a file on its way it goes on', async () => {
    // Description and range are already valid, so the missing file alone stops the first click.
    const { wrapper, push, common, solicitacao } = await mountScreen(privateDraft({ descricao: 'Pia vazando', sugestao_valor: RANGES[0] }));
    await wrapper.find('[data-action="continue"]').trigger('click');
    expect(errorNotice).toHaveBeenCalledWith('Nenhum arquivo foi enviado.');
    expect(push).not.toHaveBeenCalled();
    // A file still being sent counts as a file: the customer may go on before the upload ends.
    common.upload_iniciado({ name: 'foto.jpg' });
    await wrapper.find('[data-action="continue"]').trigger('click');
    // The draft gets both the whole range and its id, here 2, taken from the chosen entry.
    expect(solicitacao.rascunho).toMatchObject({ descricao: 'Pia vazando', range_valor_id: 2, sugestao_valor: RANGES[0] });
    expect(track).toHaveBeenCalledWith('step-descricao');
    expect(push).toHaveBeenCalledWith({ name: 'sugestoes-de-data' });
    wrapper.unmount();
  });

  it('a partner request shows no price range and an audio alone satisfies the description', async () => {
    // A file is present, so the first click can only be stopped by the empty description.
    const { wrapper, push } = await mountScreen({ responsabilidade: parceiro({ id: 9, nome: 'Parceiro' }), arquivos: [{ url: '/arquivos/a.jpg' }] });
    expect(wrapper.find('[data-field="range"]').exists()).toBe(false);
    await wrapper.find('[data-action="continue"]').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('Campo Obrigatório');
    expect(push).not.toHaveBeenCalled();
    // Stands in for a finished recording. The address is saved at once, without waiting for
    // "Continue".
    wrapper.findComponent(GravadorDeAudioParaSolicitacao).vm.$emit('update:modelValue', '/arquivos/voz.mp3');
    expect(saveDraft).toHaveBeenCalledWith({ descricao_audio: '/arquivos/voz.mp3' });
    await wrapper.find('[data-action="continue"]').trigger('click');
    expect(push).toHaveBeenCalledWith({ name: 'sugestoes-de-data' });
    wrapper.unmount();
  });

  it('a picked file is sent at once and joins the draft, and the server gets every list', async () => {
    // Two files in one pick, one of which fails, to show that a failure does not hold back the
    // other.
    const fake = createFakePlatform({ pickedFiles: [new File(['v'], 'VIDEO.MOV'), new File(['x'], 'falha.jpg')] });
    setPlatform(fake);
    const { wrapper, solicitacao, common } = await mountScreen(privateDraft({ arquivos: [{ url: '/arquivos/a.jpg', cover: '/arquivos/a.jpg' }] }));
    vi.spyOn(common, 'upload').mockImplementation(async (form: FormData) =>
      (form.get('file') as File).name === 'falha.jpg' ? [] : [{ url: '/arquivos/v.MOV', url_fallback: '/arquivos/v.mp4' }],
    );
    await wrapper.find('[data-action="add-files"]').trigger('click');
    await flushPromises();
    expect(fake.callsTo('filePicker', 'pick')[0].args[0]).toMatchObject({ multiple: true });
    // The new file is added after the existing one. As a video it gets the fixed thumbnail for a
    // cover and keeps its fallback address.
    expect(solicitacao.rascunho.arquivos).toEqual([
      { url: '/arquivos/a.jpg', cover: '/arquivos/a.jpg' },
      { cover: '/img/thumb-video.png', url: '/arquivos/v.MOV', url_fallback: '/arquivos/v.mp4' },
    ]);
    // All four lists are sent, empty ones included, and the video's address travels under
    // `imagens`.
    expect(saveDraft).toHaveBeenCalledWith({ imagens: ['/arquivos/a.jpg', '/arquivos/v.MOV'], videos: [], documentos: [], audios: [] });
    expect(errorNotice).toHaveBeenCalledWith('Falha ao enviar um arquivo!');
    // The failed file must leave this list as well, or it would go on counting as a file on its
    // way.
    expect(common.arquivos_em_processamento).toEqual([]);
    await wrapper.find('[data-action="remove-file"]').trigger('click');
    expect(solicitacao.rascunho.arquivos).toHaveLength(1);
    // Still the single save from the upload: neither the failed file nor the removal sends
    // another.
    expect(saveDraft).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
