/*
 * Opens the decision dialog through its real opener inside a mounted Quasar app and checks what
 * the customer reads and what is posted. A fake HTTP layer answers by URL and collects the
 * requests, and each test gets a fresh store, so a partner selected in one does not reach the
 * next. The open helper fills the store, opens the dialog and waits until it has rendered; the
 * text, button and sent helpers then read the page and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Dialog, Notify, Quasar } from 'quasar';
import { defineComponent, h } from 'vue';
import type { HttpConfig } from '@/api/http';
import { http } from '@/api/http';
import { useServiceStore } from '@/store/service';
import type { SelectedService } from '@/store/service';
import { fakeHttp } from '../../../../test/fakeHttp';
import type { FakeAnswer } from '../../../../test/fakeHttp';
import { CANCEL_TEXTS } from './cancelOrEndRules';
import { openCancelOrEndServiceDialog } from './openCancelOrEndServiceDialog';
import type { CancelOrEndOptions } from './openCancelOrEndServiceDialog';

// A dialog's code loads on first use: wait for it, then for what it renders.
async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  await flushPromises();
}

vi.mock('@/shared/tracking', () => ({ $tracking: vi.fn() }));

const Blank = defineComponent({ render: () => h('div') });
let requests: HttpConfig[];

/**
 * Answers by URL: one cancellation reason, one stored card, and an empty data object for any other
 * address, so a posted decision counts as accepted.
 */
function answer(config: HttpConfig): FakeAnswer {
  if (config.url === '/v1/common/motivos-cancelamento') return { data: { data: [{ id: '4', nome: 'Mudei de ideia' }] } };
  if (config.url === '/v1/financeiro/cartao') return { data: { data: { brand: 'Visa', display_number: '**** 1111' } } };
  return { data: { data: {} } };
}

beforeEach(() => {
  const pinia = createPinia();
  // Lets the open helper use the store outside a component; the same instance is installed in the
  // app below.
  setActivePinia(pinia);
  ({ requests } = fakeHttp(http, answer));
  mount(Blank, { global: { plugins: [[Quasar, { plugins: { Dialog, Notify } }], pinia] }, attachTo: document.body });
});

afterEach(() => {
  // The dialog is looked up in the whole document, so one left open would be found by the next
  // test's queries.
  document.body.innerHTML = '';
});

/**
 * Gives an empty string when no dialog is open, so a "not shown" check means something only beside
 * one that finds text.
 */
const text = () => document.querySelector('.lumaq-decision-dialog')?.textContent ?? '';
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.lumaq-decision-dialog button')].find((b) => b.textContent?.includes(label));
/**
 * Parses each body as JSON, so it suits only addresses that are posted to: a request without a
 * body would make the parse throw.
 */
const sent = (url: string) => requests.filter((r) => r.url === url).map((r) => JSON.parse(String(r.data)));

async function open(options: Partial<CancelOrEndOptions>, selected?: Partial<SelectedService>) {
  // The store is filled before the dialog opens, so the partner is already there at its first
  // render.
  if (selected) useServiceStore().active(selected as SelectedService);
  const outcome = openCancelOrEndServiceDialog({ ...CANCEL_TEXTS, mode: 'cancel', serviceId: '9', ...options });
  await settle();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await settle();
  // Wrapped: an async function returning the promise itself would wait for the outcome.
  return { outcome };
}

describe('the decision dialog', () => {
  it.each([
    ['from the quotes screen: no cost line', '', false],
    ['from the details with a fee: the cost and its value', 'R$ 50,00', true],
  ])('cancel %s', async (_what, value, shown) => {
    await open({ value });
    expect(text().includes('Custo de Cancelamento:')).toBe(shown);
    expect(text().includes('R$ 50,00')).toBe(shown);
  });

  it('confirming without a reason sends nothing and stays open', async () => {
    const notices = vi.spyOn(Notify, 'create');
    await open({});
    button('cancelar serviço')?.click();
    await settle();
    // The refusal comes from the plan, before the dialog is closed or anything is sent; that is
    // why the title is still readable below.
    expect(sent('/v1/acompanhamento/cancelamento')).toEqual([]);
    expect(notices).toHaveBeenCalledWith(expect.objectContaining({ message: 'Você precisa escolher um motivo de cancelamento' }));
    expect(text()).toContain('Cancelar o serviço');
  });

  it('a construction partner finishes with the short sentence, no payment choice, and the service instalments', async () => {
    const { outcome } = await open(
      { mode: 'end', title: 'Finalizar Serviço', text: 'Texto de finalização', buttonText: 'confirmar serviço', service: { installments: 2 } },
      { partner: { name: 'Obras SA', type: 'Construtora' } },
    );
    expect(text()).toContain('Ao selecionar “confirmar o serviço” você está declarando que tudo executado de maneira conforme esperada.');
    expect(text()).not.toContain('Texto de finalização');
    expect(text()).not.toContain('Parcelas');
    expect(text()).not.toContain('Pagamento:');
    button('confirmar serviço')?.click();
    // The outcome resolves true only after the server's answer, so the request is already recorded
    // when its body is compared.
    await expect(outcome).resolves.toBe(true);
    // The 2 instalments come from the service passed in the options, as this customer is offered
    // no choice.
    expect(sent('/v1/acompanhamento/finalizacao')).toEqual([{ service_id: '9', installments: 2 }]);
  });

  it('a private customer finishing sees the instalments and the stored card', async () => {
    await open({ mode: 'end', title: 'Finalizar Serviço', text: 'Texto de finalização', buttonText: 'confirmar serviço', service: { installments: 3 } });
    expect(text()).toContain('Texto de finalização');
    expect(text()).toContain('3x sem juros');
    expect(text()).toContain('Visa  **** 1111');
  });
});
