/*
 * Checks the logic behind the phone confirmation dialog without rendering it: the panel stack, the
 * code cells, the resend countdown and the exchanges with the server. The panel, cell and exchange
 * functions change one plain state object in place, and the tests read it back after the steps.
 * Server calls are passed in as mocks and side effects as a recorder, so an exchange is judged by
 * the state it leaves and by the ordered list of effects it caused. Several tests also check that
 * readonly is false afterwards, so the dialog is not left locked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  backArrow,
  checkPhoneSentence,
  closeFromSupport,
  codeKeyReleased,
  codeNotReceived,
  goBack,
  goForward,
  initialPhoneState,
  phoneEditedOnFirstPanel,
  channelWord,
  waitText,
} from './phoneDialogState';
import type { PhoneDialogState } from './phoneDialogState';
import { createCountdown } from './countdown';
import { checkNumber, confirmCode, requestCode } from './phoneFlow';
import type { PhoneCalls, PhoneEffects } from './phoneFlow';

function fresh(): PhoneDialogState {
  return initialPhoneState({ nome: 'Ana Souza', celular: '(85) 99123-4567' }, {});
}

/**
 * All effects write to one array, so toEqual checks their order as well as their arguments. The
 * log entry drops its argument, so tests do not depend on the error object.
 */
function effects(): PhoneEffects & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    success: (m) => calls.push(`success:${m}`),
    error: (m) => calls.push(`error:${m}`),
    startWait: (s) => calls.push(`wait:${s}`),
    finish: () => calls.push('finish'),
    saveName: (n) => calls.push(`name:${n}`),
    savePhone: (t) => calls.push(`phone:${t}`),
    log: () => calls.push('log'),
  };
}

/**
 * By default the number is unconfirmed, a code request is accepted and the code is valid. The
 * overrides are spread last, so a test replaces just the call it is about.
 */
function calls(over: Partial<PhoneCalls> = {}): PhoneCalls {
  return {
    handleVerificaNumeroConfirmado: vi.fn(async () => ({ success: true, message: '', data: { verificado: false } })),
    handleSolicitaTokenConfirmacao: vi.fn(async () => ({ success: true, message: 'Código enviado', data: null })),
    handleCellPhoneValidation: vi.fn(async () => ({ success: true, message: 'ok', data: { validado: true } })),
    ...over,
  };
}

/**
 * An error carrying the server's text at response.data.message, as opposed to a plain Error, which
 * stands for no answer at all.
 */
const refused = (message: string) => Object.assign(new Error('400'), { response: { data: { message } } });

describe('initial state', () => {
  // A name in either source is enough, and the phone of the first source wins: the third row keeps
  // "(85) 99123-4567" over "11". The form's own name stays empty even when one is known.
  it.each([
    [{ nome: 'Ana' }, { nome: null }, false, ''],
    [{}, { nome: 'Ana', celular: '85991234567' }, false, '85991234567'],
    [{ celular: '(85) 99123-4567' }, { celular: '11' }, true, '(85) 99123-4567'],
    [{}, {}, true, ''],
  ])('perfil %o user %o: name needed %s, phone %s', (perfil, user, needed, phone) => {
    const state = initialPhoneState(perfil, user);
    expect(state.precisa_inserir_nome).toBe(needed);
    expect(state.form).toEqual({ telefone: phone, nome: '', metodo: '' });
    expect(state.step).toBe('check-phone');
  });

  it('builds the texts', () => {
    expect(checkPhoneSentence(true)).toBe('Precisamos confirmar seu nome e número de telefone antes de enviar.');
    expect(checkPhoneSentence(false)).toBe('Precisamos confirmar seu número de telefone antes de enviar.');
    expect([channelWord('sms'), channelWord('whatsapp'), channelWord('')]).toEqual(['SMS', 'WhatsApp', 'mensagem']);
    expect(waitText(30)).toBe('Aguarde 30 segundos para reenviar');
    expect(waitText(1)).toBe('Aguarde 1 segundo para reenviar');
  });
});

describe('panels', () => {
  // Each goForward pushes the panel being left, so two moves leave two entries. Two goBack calls
  // use them up, and the third finds nothing and answers "close".
  it('goes back through the stack and closes when it is empty', () => {
    const state = fresh();
    goForward(state, 'choose-method');
    goForward(state, 'authenticate-token');
    expect(state.lastStep).toEqual(['check-phone', 'choose-method']);
    expect(goBack(state)).toBe('moved');
    expect(state.step).toBe('choose-method');
    expect(goBack(state)).toBe('moved');
    expect(goBack(state)).toBe('close');
  });

  // What counts is the sum of both counters. With 1 + 0 the resend panel opens; with 1 + 1 = 2 the
  // back arrow leads to support rather than to the previous panel, and closing from support
  // empties the stack.
  it('one SMS and one WhatsApp request lead "Não recebi meu código" and the back arrow to support', () => {
    const state = fresh();
    goForward(state, 'authenticate-token');
    state.quantidade_tentativas_recebimento_sms = 1;
    codeNotReceived(state);
    expect(state.step).toBe('seleciona-metodo-reenvio');
    state.quantidade_tentativas_recebimento_whatsapp = 1;
    expect(backArrow(state)).toBe('moved');
    expect(state.step).toBe('acionamento-suporte');
    closeFromSupport(state);
    expect(state.lastStep).toEqual([]);
  });

  it('with fewer than two requests the back arrow goes back', () => {
    const state = fresh();
    goForward(state, 'authenticate-token');
    state.quantidade_tentativas_recebimento_sms = 1;
    expect(backArrow(state)).toBe('moved');
    expect(state.step).toBe('check-phone');
  });

  it('leaving the code panel stops the wait at once', () => {
    const state = fresh();
    goForward(state, 'authenticate-token');
    state.tempo_restante_pedido_reenvio = 17;
    codeNotReceived(state);
    expect(state.tempo_restante_pedido_reenvio).toBe(0);
  });

  it('editing the number on the first panel resets the counters and WhatsApp', () => {
    const state = fresh();
    // With 2 + 1 = 3 requests the dialog would already lead to support, so an edited number has to
    // start over from 0.
    Object.assign(state, {
      quantidade_tentativas_recebimento_sms: 2,
      quantidade_tentativas_recebimento_whatsapp: 1,
      desabilitar_Whatsapp: true,
    });
    phoneEditedOnFirstPanel(state);
    expect(state).toMatchObject({
      quantidade_tentativas_recebimento_sms: 0,
      quantidade_tentativas_recebimento_whatsapp: 0,
      desabilitar_Whatsapp: false,
    });
  });
});

describe('code cells', () => {
  // Keys are given as keyCode values: 49 to 52 are the digits 1 to 4 and 8 is Backspace. The index
  // goes 0, 1, 2, 3 and stays at 3, where a digit asks for confirmation; Backspace goes from 3 to
  // 2 and stays put at 0.
  it('moves forward, confirms from the last cell, Backspace moves back, held within 0..3', () => {
    const state = fresh();
    expect(codeKeyReleased(state, 49)).toEqual({ focus: 1, confirm: false });
    expect(codeKeyReleased(state, 50)).toEqual({ focus: 2, confirm: false });
    expect(codeKeyReleased(state, 51)).toEqual({ focus: 3, confirm: false });
    expect(codeKeyReleased(state, 52)).toEqual({ focus: 3, confirm: true });
    expect(codeKeyReleased(state, 8)).toEqual({ focus: 2, confirm: false });
    state.codeIndex = 0;
    expect(codeKeyReleased(state, 8)).toEqual({ focus: 0, confirm: false });
  });

  it('moves on from the cell typed in: after a wrong code, typing again from the first cell fills them in order', () => {
    const state = fresh();
    // The index is left at 3, as after a full code. The third argument below names the cell typed
    // in; without it the first key would count as the last cell and confirm at once.
    state.codeIndex = 3;
    // The third digit does not confirm with the last cell's old digit; the fourth does.
    expect([0, 1, 2, 3].map((cell) => codeKeyReleased(state, 48 + cell, cell))).toEqual([
      { focus: 1, confirm: false },
      { focus: 2, confirm: false },
      { focus: 3, confirm: false },
      { focus: 3, confirm: true },
    ]);
  });
});

describe('wait before a new code', () => {
  afterEach(() => vi.useRealTimers());

  it('counts 30 down to 0 once a second; a new start replaces the running one', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const countdown = createCountdown((s) => seen.push(s));
    countdown.start(30);
    vi.advanceTimersByTime(29_000);
    expect(seen.at(-1)).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe(0);
    vi.advanceTimersByTime(5000);
    // 31 values, not 30: the start itself reports 30, then each second reports one less down to 0,
    // and the five extra seconds add nothing.
    expect(seen).toHaveLength(31);
    countdown.start(30);
    vi.advanceTimersByTime(10_000);
    // Ten seconds in, the count is at 20. The new start puts it back to 30 and one second gives
    // 29, so the old interval no longer ticks.
    countdown.start(30);
    vi.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe(29);
    // Stopping reports 0 by itself; a count still running would read 24 five seconds after 29.
    countdown.stop();
    vi.advanceTimersByTime(5000);
    expect(seen.at(-1)).toBe(0);
  });
});

describe('server exchanges', () => {
  it('a number already confirmed finishes without asking for a code', async () => {
    const state = fresh();
    const fx = effects();
    const api = calls({ handleVerificaNumeroConfirmado: vi.fn(async () => ({ success: true, message: '', data: { verificado: true } })) });
    await checkNumber(state, api, fx);
    expect(fx.calls).toEqual(['phone:(85) 99123-4567', 'finish']);
    expect(api.handleVerificaNumeroConfirmado).toHaveBeenCalledWith({ telefone: '(85) 99123-4567', nome: '', metodo: '' });
    expect(state.readonly).toBe(false);
  });

  it('an unconfirmed number opens the method choice; a failed check stays silently', async () => {
    const state = fresh();
    await checkNumber(state, calls(), effects());
    expect(state.step).toBe('choose-method');
    const other = fresh();
    const fx = effects();
    // A rejection is logged but not shown; the panel stays and readonly is released, so the check
    // can be repeated.
    await checkNumber(other, calls({ handleVerificaNumeroConfirmado: vi.fn(async () => Promise.reject(new Error('x'))) }), fx);
    expect(other.step).toBe('check-phone');
    expect(fx.calls).toEqual(['log']);
    expect(other.readonly).toBe(false);
  });

  it('an accepted code request shows the message in green, starts the wait and opens the code panel', async () => {
    const state = fresh();
    goForward(state, 'choose-method');
    const fx = effects();
    const api = calls();
    await requestCode(state, 'sms', api, fx);
    expect(api.handleSolicitaTokenConfirmacao).toHaveBeenCalledWith({ telefone: '(85) 99123-4567', nome: '', metodo: 'sms' });
    expect(fx.calls).toEqual(['success:Código enviado', 'wait:30']);
    expect(state).toMatchObject({ step: 'authenticate-token', quantidade_tentativas_recebimento_sms: 1 });
    expect(state.form.metodo).toBe('sms');
  });

  // A refusal can arrive as success false or as a rejected call with a response. Both must end the
  // same way, with one message, and the attempt still counts.
  it.each([
    ['refused in the answer', vi.fn(async () => ({ success: false, message: 'Tente depois', data: null }))],
    ['refused with an error status', vi.fn(async () => Promise.reject(refused('Tente depois')))],
  ])('a WhatsApp request %s disables WhatsApp, shows the message once and stays', async (_label, call) => {
    const state = fresh();
    goForward(state, 'choose-method');
    const fx = effects();
    await requestCode(state, 'whatsapp', calls({ handleSolicitaTokenConfirmacao: call }), fx);
    expect(fx.calls).toEqual(['error:Tente depois']);
    expect(state).toMatchObject({ step: 'choose-method', desabilitar_Whatsapp: true, quantidade_tentativas_recebimento_whatsapp: 1 });
    expect(state.readonly).toBe(false);
  });

  it('a request failing without an answer shows nothing but still counts', async () => {
    const state = fresh();
    const fx = effects();
    await requestCode(state, 'sms', calls({ handleSolicitaTokenConfirmacao: vi.fn(async () => Promise.reject(new Error('net'))) }), fx);
    expect(fx.calls).toEqual(['log']);
    expect(state.quantidade_tentativas_recebimento_sms).toBe(1);
    expect(state.desabilitar_Whatsapp).toBe(false);
  });

  it('confirms only four digits; an accepted code saves a typed name and finishes', async () => {
    const state = initialPhoneState({}, {});
    state.form.nome = 'Ana Souza';
    const api = calls();
    const fx = effects();
    // Three digits and an empty cell stop before the server call. With four, the cells are joined
    // to "1234", and the typed name is saved ahead of the phone, which is empty here, hence the
    // bare "phone:".
    state.code = ['1', '2', '3', ''];
    await confirmCode(state, api, fx);
    expect(api.handleCellPhoneValidation).not.toHaveBeenCalled();
    state.code = ['1', '2', '3', '4'];
    await confirmCode(state, api, fx);
    expect(api.handleCellPhoneValidation).toHaveBeenCalledWith({ telefone: '', nome: 'Ana Souza', metodo: '', token: '1234' });
    expect(fx.calls).toEqual(['name:Ana Souza', 'phone:', 'finish']);
  });

  it('confirms once when the last key and the next one both ask, and never after a success', async () => {
    const state = fresh();
    state.code = ['1', '2', '3', '4'];
    type Validation = { success: boolean; message: string; data: { validado: boolean } };
    let answer: (value: Validation) => void = () => undefined;
    // Keeping the promise's resolve holds the answer back, so the first confirmation is still
    // pending when the second one is asked for.
    const api = calls({ handleCellPhoneValidation: vi.fn(() => new Promise<Validation>((resolve) => (answer = resolve))) });
    const fx = effects();
    const first = confirmCode(state, api, fx);
    await confirmCode(state, api, fx);
    answer({ success: true, message: '', data: { validado: true } });
    await first;
    await confirmCode(state, api, fx);
    expect(api.handleCellPhoneValidation).toHaveBeenCalledTimes(1);
    expect(fx.calls.filter((c) => c === 'finish')).toHaveLength(1);
  });

  // An exchange that succeeds can still carry a refused code: success is true but validado is
  // false. The last row has no server text, so a general message is shown, unlike a code request,
  // which shows nothing in that case.
  it.each([
    ['refused code', vi.fn(async () => ({ success: true, message: 'Código inválido', data: { validado: false } })), 'error:Código inválido'],
    ['error status', vi.fn(async () => Promise.reject(refused('Código expirado'))), 'error:Código expirado'],
    ['no answer', vi.fn(async () => Promise.reject(new Error('net'))), 'error:Houve um erro inesperado'],
  ])('a %s shows the message in red and keeps the digits', async (_label, call, shown) => {
    const state = fresh();
    state.code = ['1', '2', '3', '4'];
    const fx = effects();
    await confirmCode(state, calls({ handleCellPhoneValidation: call }), fx);
    expect(fx.calls.filter((c) => c !== 'log')).toEqual([shown]);
    expect(state.code).toEqual(['1', '2', '3', '4']);
    expect(state.readonly).toBe(false);
  });
});
