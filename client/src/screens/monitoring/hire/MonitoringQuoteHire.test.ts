import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Dialog, Notify, QLayout, QPageContainer, Quasar } from 'quasar';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { h } from 'vue';
import type { HttpConfig } from '@/api/http';
import { fillPath } from '@lumaq/contract/endpoint';
import { cartao } from '@lumaq/contract/endpoints/pagamento';
import { voucherCheck } from '@lumaq/contract/endpoints/financeiro';
import { contratacao, cotacoes } from '@lumaq/contract/endpoints/servico';
import type { QuoteRecord, ServiceListEntry } from '@lumaq/contract/servico';
import { http } from '@/api/http';
import { useServiceStore } from '@/store/service';
import { fakeHttp } from '../../../../test/fakeHttp';
import type { FakeAnswer } from '../../../../test/fakeHttp';
import { errorNotification } from '@/shared/notify';
import MonitoringQuoteHire from './MonitoringQuoteHire.vue';

vi.mock('@/shared/tracking', () => ({ $tracking: vi.fn() }));
vi.mock('@/shared/notify', async (original) => ({ ...(await original<object>()), errorNotification: vi.fn() }));

const Blank = { render: () => h('div') };
// A page needs a layout around it.
const Host = { render: () => h(QLayout, null, () => h(QPageContainer, null, () => h(RouterView))) };
let requests: HttpConfig[];
let card: Record<string, string>;
/** The hire answers, in turn; the last one stays. */
let hireAnswers: FakeAnswer[];

const quoteAt = (version: number, valor: string) =>
  ({
    id: 'q1',
    quote_version: version,
    provider: { provider_id: 'p1' },
    values: { cost: valor, valor_a_pagar: valor, valor_mao_de_obra: valor, valor_material: '', valor_desconto: '', valor_sob_moderacao: false },
  }) as unknown as QuoteRecord;
const quote = quoteAt(3, 'R$ 200,00');

function answer(config: HttpConfig): FakeAnswer {
  if (config.url === cartao.path) return { data: { data: card } };
  if (config.url === voucherCheck.path) return { data: { success: true, message: 'Ok', data: { value: 0.1, type: 'P' } } };
  if (config.url === contratacao.path) return (hireAnswers.length > 1 ? hireAnswers.shift() : hireAnswers[0]) ?? { data: { data: {} } };
  if (config.url === fillPath(cotacoes.path, { id: 9 })) return { data: { data: [quoteAt(4, 'R$ 900,00')] } };
  return { data: { data: null } };
}

async function mountHire(details?: Record<string, unknown>) {
  const pinia = createPinia();
  // Makes the store used here, outside any component, the same one the mounted screen gets through
  // the plugin list.
  setActivePinia(pinia);
  const service = useServiceStore();
  // The request and the chosen quote go into the store before the mount, so the screen has them
  // from its first render.
  service.active({ id: '9', number: 77, category: { name: 'Hidráulica' } } as unknown as ServiceListEntry);
  service.selectQuote(quote);
  if (details) service.save({ details: details as never });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { name: 'monitoring-quote-hire', path: '/servicos/:id/cotacao/:quote/contratar', component: MonitoringQuoteHire },
      { name: 'monitoring-quote-success', path: '/servicos/:id/cotacao/:quote/sucesso', component: Blank },
    ],
  });
  // Awaited before mounting, so the router view starts on the hire route and not on the blank one.
  await router.push('/servicos/9/cotacao/q1/contratar');
  const wrapper = mount(Host, {
    global: { plugins: [[Quasar, { plugins: { Dialog, Notify } }], pinia, router] },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, router };
}

/**
 * Searches the whole document at each call, which is why the wrapper is attached to the body and
 * why the result is never stale after a re-render.
 */
const confirmButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Confirmar Escolha'));
const total = () => document.querySelector('.lumaq-price__total')?.textContent ?? '';

beforeEach(() => {
  card = {};
  hireAnswers = [{ data: { data: {} } }];
  ({ requests } = fakeHttp(http, answer));
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the hire screen', () => {
  it('keeps "Confirmar Escolha" off without a card and turns it on with one', async () => {
    const first = await mountHire();
    expect(document.body.textContent).toContain('Nenhum cartão registrado');
    expect(confirmButton()?.disabled).toBe(true);
    // The first screen has to go before the second mount, or the search would find its disabled
    // button first.
    first.wrapper.unmount();
    document.body.innerHTML = '';
    card = { brand: 'Visa', display_number: '**** 1111' };
    await mountHire();
    expect(document.body.textContent).toContain('Visa  **** 1111');
    expect(confirmButton()?.disabled).toBe(false);
  });

  it("applies the request's own voucher, and tapping the line removes it without opening a dialog", async () => {
    card = { brand: 'Visa', display_number: '**** 1111' };
    const { router } = await mountHire({ id: '9', Voucher: { codigo: 'DESCONTO10' } });
    expect(document.body.textContent).toContain('DESCONTO10');
    expect(total()).toMatch(/R\$\s180,00/);
    (document.querySelector('[data-voucher-line]') as HTMLElement).click();
    await flushPromises();
    expect(document.body.textContent).toContain('Cupom de desconto');
    expect(total()).toMatch(/R\$\s200,00/);
    expect(document.querySelector('.lumaq-voucher-modal')).toBeNull();

    confirmButton()?.click();
    await flushPromises();
    const hire = requests.filter((r) => r.url === contratacao.path).map((r) => JSON.parse(String(r.data)));
    expect(hire).toEqual([{ service_id: '9', provider_id: 'p1', installments: 1, payment_type: 'CC', voucher: null, quote_version: 3 }]);
    expect(router.currentRoute.value.name).toBe('monitoring-quote-success');
  });

  it('shows the re-priced quote when the server says it changed, and hires the new version only when confirmed again', async () => {
    card = { brand: 'Visa', display_number: '**** 1111' };
    const message = 'O valor deste orçamento mudou. Confira o novo valor antes de contratar.';
    hireAnswers = [{ status: 409, data: { message } }, { data: { data: {} } }];
    const { router } = await mountHire();
    confirmButton()?.click();
    await flushPromises();
    expect(errorNotification).toHaveBeenCalledWith(message);
    expect(total()).toMatch(/R\$\s900,00/);
    expect(router.currentRoute.value.name).toBe('monitoring-quote-hire');
    expect(useServiceStore().quoteSelected?.quote_version).toBe(4);

    confirmButton()?.click();
    await flushPromises();
    const hire = requests.filter((r) => r.url === contratacao.path).map((r) => JSON.parse(String(r.data)).quote_version);
    expect(hire).toEqual([3, 4]);
    expect(router.currentRoute.value.name).toBe('monitoring-quote-success');
  });
});
