/*
 * Drives the phone confirmation dialog through the real DOM, from opening it to sending the
 * request or leaving for the support chat. Each test builds its own Pinia, router and blank host,
 * replaces the store's server calls with spies, then clicks and types through the document helpers
 * and reads the panel name and text. Every click or keystroke is followed by settle, because
 * panels change after awaited answers. The resend wait runs on a faked interval that the tests
 * advance by hand, and the send mock is shared by all tests, so it is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Dialog, Notify, Quasar } from 'quasar';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { useUsuarioStore } from '@/store/usuario';
import { useUserStore } from '@/store/user';
import type * as Solicitacao from '@/store/solicitacao';
import { openConfirmacaoTelefone } from './openPhoneConfirmation';
import { WAIT } from '../../../../test/wait';

// A dialog's code loads on first use: wait for it, then for what it renders.
async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  await flushPromises();
}

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created in
 * vi.hoisted; a plain const would not be initialised yet.
 */
const send = vi.hoisted(() => vi.fn(async () => true));
vi.mock('@/store/solicitacao', async (importOriginal) => ({
  ...(await importOriginal<typeof Solicitacao>()),
  EnviarSolicitacao: send,
}));

const Blank = defineComponent({ render: () => h('div') });

function setup() {
  const pinia = createPinia();
  // The active Pinia is also the one installed in the app, so data and spies put on the stores
  // here are those the dialog sees.
  setActivePinia(pinia);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { name: 'chat-atendimento', path: '/chats-atendimento/:status/:id?', component: Blank },
      { name: 'solicitacao-sucesso', path: '/solicitacao/sucesso', component: Blank },
    ],
  });
  const host = mount(Blank, {
    global: { plugins: [[Quasar, { plugins: { Dialog, Notify } }], pinia, router] },
    attachTo: document.body,
  });
  return { host, router, usuario: useUsuarioStore(), user: useUserStore() };
}

const panel = () => document.querySelector('[data-panel]')?.getAttribute('data-panel');
const text = () => document.querySelector('.lumaq-phone-dialog')?.textContent ?? '';

function button(label: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('.lumaq-phone-dialog button')].find((b) =>
    b.textContent?.includes(label),
  );
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

async function click(label: string): Promise<void> {
  button(label).click();
  await settle();
}

/**
 * Types from cell 0 on each call, overwriting what is there. The keyup carries the legacy keyCode,
 * 48 plus the digit, so "1" gives 49.
 */
async function typeCode(digits: string): Promise<void> {
  for (const [index, digit] of [...digits].entries()) {
    const cell = document.querySelector<HTMLInputElement>(`[data-cell="${index}"]`);
    if (!cell) throw new Error('no cell');
    cell.value = digit;
    cell.dispatchEvent(new Event('input'));
    cell.dispatchEvent(new KeyboardEvent('keyup', { key: digit, keyCode: 48 + Number(digit) }));
    await settle();
  }
}

beforeEach(() => {
  send.mockClear();
  // Just the interval is faked: the countdown stands still until advanced, while timeouts and
  // flushPromises keep running for real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  // Dialogs render outside the host and a test may end with one open; leftovers would be found by
  // the next test's document queries.
  document.body.innerHTML = '';
});

describe('phone confirmation dialog', () => {
  it('runs from the number to the code and sends the request once the code is accepted', async () => {
    const { usuario, user, host } = setup();
    usuario.salvar({ perfil: { nome: 'Ana Souza', celular: '(85) 99123-4567' } });
    const verify = vi.spyOn(usuario, 'handleVerificaNumeroConfirmado').mockResolvedValue({ success: true, message: '', data: { verificado: false } });
    vi.spyOn(usuario, 'handleSolicitaTokenConfirmacao').mockResolvedValue({ success: true, message: 'Código enviado', data: null });
    const validate = vi.spyOn(usuario, 'handleCellPhoneValidation').mockResolvedValue({ success: true, message: '', data: { validado: true } });
    const onDismiss = vi.fn();
    openConfirmacaoTelefone().onDismiss(onDismiss);
    await settle();

    expect(panel()).toBe('check-phone');
    expect(text()).toContain('Precisamos confirmar seu número de telefone antes de enviar.');
    expect(document.querySelector('[data-field="nome"]')).toBeNull();
    await click('Confirmar Telefone');
    // The account already has a name, so the form's own name stays empty, and no method has been
    // chosen yet.
    expect(verify).toHaveBeenCalledWith({ telefone: '(85) 99123-4567', nome: '', metodo: '' });
    expect(panel()).toBe('choose-method');
    expect(text()).toContain('O número (85) 99123-4567 precisa ser validado em sua conta.');

    await click('Receber por SMS');
    expect(panel()).toBe('authenticate-token');
    expect(text()).toContain('Insira o código de 4 dígitos enviado para o número (85) 99123-4567 por SMS');
    expect(text()).toContain('Aguarde 30 segundos para reenviar');
    // 30 - 29 leaves 1, which also checks the singular "segundo".
    vi.advanceTimersByTime(29_000);
    await settle();
    expect(text()).toContain('Aguarde 1 segundo para reenviar');
    vi.advanceTimersByTime(1000);
    await settle();
    expect(button('Não recebi meu código')).toBeTruthy();

    await typeCode('123');
    expect(validate).not.toHaveBeenCalled();
    // Retyped from the first cell, so the fourth digit completes 1234 and triggers the validation
    // with no button pressed.
    await typeCode('1234');
    expect(validate).toHaveBeenCalledWith({ telefone: '(85) 99123-4567', nome: '', metodo: 'sms', token: '1234' });
    expect(send).toHaveBeenCalledTimes(1);
    expect(user.nome).toBeNull();
    // Quasar reports the dismissal after the hide transition, so this polls rather than expecting
    // it at once.
    await vi.waitFor(() => expect(onDismiss).toHaveBeenCalled(), WAIT);
    host.unmount();
  });

  it('asks for the name when the account has none and refuses an invalid one', async () => {
    const { usuario, host } = setup();
    // Nothing was saved to the stores, so name and phone start empty and the required rule has to
    // stop the click before this call is made.
    const verify = vi.spyOn(usuario, 'handleVerificaNumeroConfirmado').mockResolvedValue({ success: true, message: '', data: { verificado: true } });
    openConfirmacaoTelefone();
    await settle();
    expect(text()).toContain('Precisamos confirmar seu nome e número de telefone antes de enviar.');
    expect(document.querySelector('[data-field="nome"]')).not.toBeNull();
    await click('Confirmar Telefone');
    expect(verify).not.toHaveBeenCalled();
    expect(text()).toContain('Campo obrigatório');
    host.unmount();
  });

  it('after two code requests offers the support chat with the prepared message', async () => {
    const { usuario, user, router, host } = setup();
    usuario.salvar({ perfil: { nome: 'Ana Souza', celular: '(85) 99123-4567' } });
    user.save({ chatSuporteId: 'CLI-7' });
    vi.spyOn(usuario, 'handleVerificaNumeroConfirmado').mockResolvedValue({ success: true, message: '', data: { verificado: false } });
    vi.spyOn(usuario, 'handleSolicitaTokenConfirmacao').mockResolvedValue({ success: true, message: 'ok', data: null });
    const push = vi.spyOn(router, 'push');
    openConfirmacaoTelefone();
    await settle();
    await click('Confirmar Telefone');
    await click('Receber por SMS');
    vi.advanceTimersByTime(30_000);
    await settle();
    await click('Não recebi meu código');
    expect(panel()).toBe('seleciona-metodo-reenvio');
    // The second request goes by the other channel: one SMS plus one WhatsApp makes two, so the
    // next "Não recebi meu código" opens support instead of the method choice.
    await click('Reenviar por WhatsApp');
    expect(panel()).toBe('authenticate-token');
    expect(text()).toContain('por WhatsApp');
    vi.advanceTimersByTime(30_000);
    await settle();
    await click('Não recebi meu código');
    expect(panel()).toBe('acionamento-suporte');
    await click('Chat com Suporte');
    // The stored support chat id becomes the route's id, while the prepared message, with the
    // number as the profile holds it, travels in the history state rather than in the address.
    expect(push).toHaveBeenCalledWith({
      name: 'chat-atendimento',
      params: { status: 'atendimentos-ativos', id: 'CLI-7' },
      state: {
        chat_parametros: {
          assunto: 'Não estou recebendo o código de verificação',
          auto_envio: true,
          mensagem: 'Olá! Estou tentando abrir uma solicitação e não recebi o código de verificação no meu número (85) 99123-4567',
        },
      },
    });
    expect(send).not.toHaveBeenCalled();
    host.unmount();
  });
});
