/*
 * Mounts the finished screen with real Pinia stores, a memory router and a mocked error notice,
 * then checks what the customer sees and what is left in the stores. The shared mount helper fills
 * the stores first, because the screen works on the draft and upload records it finds there. The
 * password tests then press the follow button and trace its outcome: a notice, a refused save, or
 * a save followed by navigation. The last tests cover the store buttons twice, through the mounted
 * screen on a fake platform and through the pure rule with a table of cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Notify, Quasar } from 'quasar';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { createFakePlatform, setPlatform } from '@/platform/fake';
import { useCommonStore } from '@/store/common';
import { useSolicitacaoStore } from '@/store/solicitacao';
import { useUsuarioStore } from '@/store/usuario';
import FinalizacaoFluxoSolicitacao from './FinalizacaoFluxoSolicitacao.vue';
import { storeButtons } from './finishedRules';
import { settings } from '@/app/settings';

/**
 * Vitest moves vi.mock above the imports, so the spy its factory uses must be hoisted as well, or
 * it would not exist yet when the factory runs.
 */
const errorNotice = vi.hoisted(() => vi.fn());
vi.mock('@/shared/notify', () => ({ errorNotification: errorNotice }));

const Blank = defineComponent({ render: () => h('div') });

/**
 * The stores must be filled before the mount: the first test expects the draft to be emptied by
 * the time this helper returns. Each call makes its own Pinia and router, so a test can mount
 * twice without sharing state.
 */
async function mountScreen({ preCadastro = false, conteudo }: { preCadastro?: boolean; conteudo?: string } = {}) {
  const pinia = createPinia();
  setActivePinia(pinia);
  const solicitacao = useSolicitacaoStore();
  solicitacao.salvar_rascunho({ descricao: 'Pia vazando', arquivos: [{ url: '/arquivos/a.jpg' }] });
  // The sentence is spread in only when a test gives one; without it the key is absent, which is
  // the case the default sentence covers.
  solicitacao.salvar({ numero_os: 1234, servico_id: 77, concluida: true, ...(conteudo ? { conteudo } : {}) });
  const usuario = useUsuarioStore();
  usuario.salvar({ pre_cadastro: preCadastro });
  // What the request's uploads left in the common store.
  useCommonStore().upload_iniciado({ name: 'foto.jpg', id: 'x1' });
  // Starts from the opposite of the expected end value, so the first test's `footerMenu: true`
  // proves a reset and not an untouched default.
  useCommonStore().save({ footerMenu: false });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { name: 'monitoring-service-awaiting-quotes', path: '/servicos/:id/aguardando', component: Blank },
    ],
  });
  // The spy still calls the real push, so the awaiting-quotes route has to be registered above for
  // the navigation to resolve.
  const push = vi.spyOn(router, 'push');
  const wrapper = mount(FinalizacaoFluxoSolicitacao, {
    global: { plugins: [[Quasar, { plugins: { Notify } }], pinia, router] },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, push, solicitacao, usuario };
}

beforeEach(() => errorNotice.mockReset());
// A failed assertion skips the unmount at the end of its test, so the body is emptied here to keep
// leftover markup from the next one.
afterEach(() => {
  setPlatform(null);
  document.body.innerHTML = '';
});

describe('finished screen', () => {
  it('empties the draft and the common store, keeps the result for the title, and shows the default sentence', async () => {
    const { wrapper, solicitacao } = await mountScreen();
    expect(solicitacao.rascunho).toEqual({ arquivos: [] });
    // Compares the whole state, so the upload record 'x1' and the hidden footer menu from the
    // helper must both be gone, with no extra key left behind.
    expect(useCommonStore().$state).toEqual({ arquivos_em_processamento: [], uploading: [], footerMenu: true });
    // The number comes from the saved result, not from the draft, so it must survive the emptying
    // checked above.
    expect(wrapper.text()).toContain('Solicitação de serviço #1234 enviada!');
    expect(wrapper.find('[data-field="conteudo"]').text()).toBe('Agora nossos prestadores parceiros já podem enviar orçamentos.');
    wrapper.unmount();
  });

  it('a customer with a password goes straight to the awaiting-quotes screen and the module is reset', async () => {
    const { wrapper, push, solicitacao } = await mountScreen({ conteudo: 'Texto do servidor' });
    expect(wrapper.find('[data-field="senha"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('Texto do servidor');
    await wrapper.find('[data-action="follow"]').trigger('click');
    // The service id was saved as the number 77, while the route parameter is expected as the
    // string '77'.
    expect(push).toHaveBeenCalledWith({ name: 'monitoring-service-awaiting-quotes', params: { id: '77' } });
    // The saved result (numero_os, servico_id, concluida, conteudo) must have left the module. The
    // keys are sorted because their order does not matter.
    expect(Object.keys(solicitacao.$state).sort()).toEqual(['categorias', 'rascunho', 'sugestoes_de_valores']);
    wrapper.unmount();
  });

  it('a pre-registered customer must type a password; the account leaves pre-registration once the server took it', async () => {
    const { wrapper, push, usuario } = await mountScreen({ preCadastro: true });
    const save = vi.spyOn(usuario, 'handleAtualizarSenha').mockResolvedValue({ alterada: true });
    // The field is still empty here, so followOutcome(true, '') gives 'need-password': a notice,
    // and no navigation.
    await wrapper.find('[data-action="follow"]').trigger('click');
    expect(errorNotice).toHaveBeenCalledWith('Insira uma senha para ter acesso ao seu chamado');
    expect(push).not.toHaveBeenCalled();
    await wrapper.find('input[data-field="senha"]').setValue('Segredo@1');
    await wrapper.find('[data-action="follow"]').trigger('click');
    // The save is asynchronous; the account change and the navigation are checked after its
    // promise has settled.
    await flushPromises();
    expect(save).toHaveBeenCalledWith({ senha: 'Segredo@1' });
    expect(usuario.pre_cadastro).toBe(false);
    expect(push).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  // '12345' has 5 characters, under the 8 named in the message, so it stops before the server
  // call. 'Segredo@1' has 9, passes the length rule and reaches the rejected save.
  it.each([
    ['a password shorter than the server takes', '12345', false, 'A senha deve ter pelo menos 8 caracteres.'],
    ['a refused save', 'Segredo@1', true, 'Senha recusada pelo servidor.'],
  ])('%s keeps the screen and the pre-registration, with the reason on the field', async (_case, typed, called, reason) => {
    const { wrapper, push, usuario } = await mountScreen({ preCadastro: true });
    // Carries the server's text in response.data.message, which is where the text expected on the
    // field comes from.
    const refusal = Object.assign(new Error('400'), { response: { status: 400, data: { message: 'Senha recusada pelo servidor.' } } });
    const save = vi.spyOn(usuario, 'handleAtualizarSenha').mockRejectedValue(refusal);
    await wrapper.find('input[data-field="senha"]').setValue(typed);
    await wrapper.find('[data-action="follow"]').trigger('click');
    await flushPromises();
    expect(save).toHaveBeenCalledTimes(called ? 1 : 0);
    expect(push).not.toHaveBeenCalled();
    expect(usuario.pre_cadastro).toBe(true);
    expect(wrapper.text()).toContain(reason);
    wrapper.unmount();
  });

  it('an Android browser shows only the Google Play button; inside the app no store part', async () => {
    // Both store ids are set, so a missing button below can only be due to the platform and not to
    // an empty page id.
    Object.assign(settings, { androidStoreId: 'br.com.lumaq.cliente', iosStoreId: '1234567890' });
    setPlatform(createFakePlatform({ isApp: false, device: { operatingSystem: 'android', platform: 'web' } }));
    const { wrapper } = await mountScreen();
    expect(wrapper.text()).toContain('Baixe nosso App!');
    expect(wrapper.find('[data-action="google-play"]').exists()).toBe(true);
    expect(wrapper.find('[data-action="app-store"]').exists()).toBe(false);
    wrapper.unmount();
    // The platform is replaced before the second mount, so that the new screen starts inside the
    // app.
    setPlatform(createFakePlatform({ isApp: true, device: { operatingSystem: 'ios', platform: 'ios' } }));
    const inApp = await mountScreen();
    expect(inApp.wrapper.find('[data-field="stores"]').exists()).toBe(false);
    inApp.wrapper.unmount();
  });

  const pages = { iosStoreId: '1234567890', androidStoreId: 'br.com.lumaq.cliente' };
  // A desktop system such as 'mac' gets both buttons, and an empty id removes its own button
  // alone. In the last row Android rules out the App Store and the empty id rules out Google Play,
  // so `shown` is false too.
  it.each([
    [false, 'ios', pages, { shown: true, appStore: true, googlePlay: false }],
    [false, 'mac', pages, { shown: true, appStore: true, googlePlay: true }],
    [true, 'android', pages, { shown: false, appStore: false, googlePlay: false }],
    [false, 'mac', { iosStoreId: '', androidStoreId: 'br.com.lumaq.cliente' }, { shown: true, appStore: false, googlePlay: true }],
    [false, 'android', { iosStoreId: '', androidStoreId: '' }, { shown: false, appStore: false, googlePlay: false }],
  ])('store buttons inside the app %s on %s with pages %j', (insideApp, os, storePages, expected) => {
    expect(storeButtons(insideApp, os, storePages)).toEqual(expected);
  });
});
