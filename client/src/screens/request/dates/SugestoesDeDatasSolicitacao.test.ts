/*
 * Mounts the date step with real stores and an in-memory router, and checks what the customer
 * sees, what is saved and where "Confirmar" leads. Tracking, notices and the phone confirmation
 * are replaced by spies, so a test can read their calls without a server or a second dialog. The
 * usual path is a draft from completeDraft, a mount through mountScreen, then field events or
 * button clicks followed by expectations. The frozen clock matters throughout, because dates are
 * judged against the current moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Dialog, Notify, Quasar } from 'quasar';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { useSolicitacaoStore } from '@/store/solicitacao';
import type { Rascunho } from '@/store/solicitacao';
import { useParceiroStore } from '@/store/parceiro';
import { useCommonStore } from '@/store/common';
import SugestoesDeDatasSolicitacao from './SugestoesDeDatasSolicitacao.vue';
import DateSuggestionField from './DateSuggestionField.vue';
import { categoria, parceiro } from '../../../../test/records';
import { resizeWindow } from '../../../../test/resize';

/**
 * The mock factories below run while the imports are loaded, before ordinary constants of this
 * module exist. Hoisting creates the spies early enough for the factories to use them.
 */
const saveDraft = vi.hoisted(() => vi.fn());
const errorNotice = vi.hoisted(() => vi.fn());
const waitingNotice = vi.hoisted(() => vi.fn());
const openPhone = vi.hoisted(() => vi.fn());
vi.mock('@/shared/tracking', () => ({ $SalvarRascunho: saveDraft, $tracking: vi.fn() }));
vi.mock('@/shared/notify', () => ({ errorNotification: errorNotice }));
vi.mock('./waitingNotice', () => ({ waitingNotification: waitingNotice }));
vi.mock('../phone/openPhoneConfirmation', () => ({ openConfirmacaoTelefone: openPhone }));

const Blank = defineComponent({ render: () => h('div') });

// Wednesday 23 December 2026, 10:00 local time.
const NOW = new Date(2026, 11, 23, 10, 0);
/**
 * Monday to Wednesday of the following week, about five days after NOW. They pass the 6-hour lead
 * and the weekend check, and the distance keeps the device's time zone from mattering.
 */
const DATES = ['2026-12-28 09:00', '2026-12-29 09:00', '2026-12-30 09:00'];

/**
 * Everything the step needs except dates. Fields in `over` replace whole values, so `arquivos: []`
 * leaves a draft without files rather than adding to the list.
 */
function completeDraft(over: Partial<Rascunho> = {}): Partial<Rascunho> {
  return {
    endereco: { endereco_completo: 'Rua A, 1' },
    categoria: categoria({ id: 3, nome: 'Elétrica', disponivel_emergencia: true }),
    descricao: 'Tomada queimada',
    range_valor_id: 2,
    arquivos: [{ url: '/arquivos/a.jpg', cover: '/arquivos/a.jpg' }],
    ...over,
  };
}

async function mountScreen(draft: Partial<Rascunho>, width = 800, prepare?: () => void) {
  await resizeWindow(width);
  const pinia = createPinia();
  setActivePinia(pinia);
  useSolicitacaoStore().salvar_rascunho(draft);
  // Runs once the store container is active but before the mount, because the partner lookup is
  // called while the screen opens. A spy set later would miss that call.
  prepare?.();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { name: 'solicitacao-revisao', path: '/solicitacao/revisao', component: Blank },
    ],
  });
  // The spy still calls the real push, so a route the screen goes to by name must be in the table
  // above.
  const push = vi.spyOn(router, 'push');
  const wrapper = mount(SugestoesDeDatasSolicitacao, {
    global: { plugins: [[Quasar, { plugins: { Dialog, Notify } }], pinia, router] },
    attachTo: document.body,
  });
  // Lets the partner lookup settle, so the weekend rule is known before a test chooses a date.
  await flushPromises();
  return { wrapper, push };
}

/**
 * Emits the field's own event instead of working the picker, so values the picker would not offer
 * can reach the screen's check. Positions count from 0.
 */
function choose(wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], position: number, value: string) {
  wrapper.findAllComponents(DateSuggestionField)[position].vm.$emit('choose', value);
}

/**
 * The label must match exactly. Without a match the result is undefined and the callers' `?.`
 * skips the click, so the expectations after it have to show its effect.
 */
const button = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], label: string) =>
  wrapper.findAll('button').find((b) => b.text() === label);

beforeEach(() => {
  // Only Date is faked. Timers stay real, so flushed promises and the dialog's own delays still
  // run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The spies are shared by the whole module; without a reset, call counts would carry over from
  // one test to the next.
  [saveDraft, errorNotice, waitingNotice, openPhone].forEach((fn) => fn.mockReset());
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('date step', () => {
  it('an accepted date saves the whole list of non-empty dates; a repeat is refused with its notice', async () => {
    const { wrapper } = await mountScreen(completeDraft({ datas_sugeridas: [DATES[0], '', ''] }));
    choose(wrapper, 1, DATES[1]);
    // The third, empty entry is left out, and the list travels as JSON text, not as an array.
    expect(saveDraft).toHaveBeenLastCalledWith({ datas_sugeridas: JSON.stringify([DATES[0], DATES[1]]) });
    choose(wrapper, 2, DATES[0]);
    expect(errorNotice).toHaveBeenCalledWith('Data já está em uso');
    // Still the one save from the accepted date: a refused choice must not reach the server.
    expect(saveDraft).toHaveBeenCalledTimes(1);
    expect(wrapper.text()).toContain('28/12/2026 às 09:00');
    expect(wrapper.text()).toContain('Escolha uma data');
    wrapper.unmount();
  });

  it('refuses weekends for a partner that does not allow them', async () => {
    const lookup = vi.fn(async () => ({ data_inicial: '2026-12-24T08:00:00', habilita_final_de_semana: false }));
    const { wrapper } = await mountScreen(completeDraft({ responsabilidade: parceiro({ id: 9, nome: 'Parceiro' }) }), 800, () => {
      vi.spyOn(useParceiroStore(), 'handleDatasDisponiveisParaSolicitacao').mockImplementation(lookup);
    });
    expect(lookup).toHaveBeenCalledWith({ parceiro_id: 9 });
    // 26 December 2026 is a Saturday, clear of the lead time and not a repeat, so only the weekend
    // rule can refuse it. The 28th is a Monday and passes.
    choose(wrapper, 0, '2026-12-26 09:00');
    expect(errorNotice).toHaveBeenCalledWith('Finais de semana estão bloqueados');
    choose(wrapper, 0, '2026-12-28 09:00');
    expect(saveDraft).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('a failed partner lookup also refuses weekends', async () => {
    const { wrapper } = await mountScreen(completeDraft({ responsabilidade: parceiro({ id: 9, nome: 'Parceiro' }) }), 800, () => {
      // An empty answer stands for the failed lookup: with no weekend permission in it, Sunday the
      // 27th is refused.
      vi.spyOn(useParceiroStore(), 'handleDatasDisponiveisParaSolicitacao').mockResolvedValue({});
    });
    choose(wrapper, 0, '2026-12-27 09:00');
    expect(errorNotice).toHaveBeenCalledWith('Finais de semana estão bloqueados');
    wrapper.unmount();
  });

  it('empty fields stop "Confirmar" with " Campo obrigatório"', async () => {
    const { wrapper, push } = await mountScreen(completeDraft());
    await button(wrapper, 'Confirmar')?.trigger('click');
    expect(wrapper.text()).toContain(' Campo obrigatório');
    expect(push).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it.each([
    ['narrow: opens the review', 800, 0, 'review'],
    ['wide: opens the phone confirmation', 1280, 0, 'phone'],
    ['a file still being sent: the orange notice', 800, 1, 'waiting'],
  ])('%s', async (_label, width, processing, expected) => {
    const { wrapper, push } = await mountScreen(completeDraft({ datas_sugeridas: DATES }), width);
    // One upload in progress outranks the screen width in confirmOutcome, so the third case opens
    // neither the review nor the phone confirmation.
    if (processing) useCommonStore().upload_iniciado({ name: 'foto.jpg' });
    await button(wrapper, 'Confirmar')?.trigger('click');
    // Holds in the waiting case too: the form is merged into the draft before the outcome is acted
    // on.
    expect(useSolicitacaoStore().rascunho).toMatchObject({ emergencia: false, datas_sugeridas: DATES });
    expect(push.mock.calls.length > 0).toBe(expected === 'review');
    expect(openPhone.mock.calls.length > 0).toBe(expected === 'phone');
    if (expected === 'waiting') expect(waitingNotice).toHaveBeenCalledWith('Aguarde um pouquinho, ainda estamos enviando seus arquivos');
    wrapper.unmount();
  });

  it('an incomplete step stops with its notice', async () => {
    // The dates are filled because missing dates are checked first and would hide the notice for
    // the missing file.
    const { wrapper, push } = await mountScreen(completeDraft({ arquivos: [], datas_sugeridas: DATES }));
    await button(wrapper, 'Confirmar')?.trigger('click');
    expect(errorNotice).toHaveBeenCalledWith('Verifique se todos os passos da Solicitação estão preenchidos');
    expect(push).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('a restored emergency opens the emergency view, passes without dates, and "Voltar para datas" undoes it', async () => {
    const { wrapper, push } = await mountScreen(completeDraft({ emergencia: true }));
    expect(wrapper.text()).toContain('Atendimento emergencial');
    expect(wrapper.findAllComponents(DateSuggestionField)).toHaveLength(0);
    await button(wrapper, 'Confirmar')?.trigger('click');
    expect(push).toHaveBeenCalledWith({ name: 'solicitacao-revisao' });
    // The screen is mounted directly, not through a router view, so it is still there to click
    // after the push to the review.
    await button(wrapper, 'Voltar para datas')?.trigger('click');
    expect(saveDraft).toHaveBeenCalledWith({ emergencial: 0 });
    expect(wrapper.findAllComponents(DateSuggestionField)).toHaveLength(3);
    wrapper.unmount();
  });

  it('offers emergency only for categories that accept it, and the dialog switches to it', async () => {
    const without = await mountScreen(completeDraft({ categoria: categoria({ id: 1, nome: 'Pintura', disponivel_emergencia: false }) }));
    expect(without.wrapper.find('[data-action="emergency"]').exists()).toBe(false);
    without.wrapper.unmount();
    const { wrapper } = await mountScreen(completeDraft());
    await wrapper.find('[data-action="emergency"]').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('SITUAÇÃO EMERGENCIAL');
    // The dialog is drawn outside the wrapper, so it is searched for in the whole document. The
    // capital E tells its button from the emergency view's heading.
    const choice = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Atendimento Emergencial');
    choice?.click();
    await flushPromises();
    expect(saveDraft).toHaveBeenCalledWith({ emergencial: 1 });
    expect(wrapper.findAllComponents(DateSuggestionField)).toHaveLength(0);
    wrapper.unmount();
  });
});
