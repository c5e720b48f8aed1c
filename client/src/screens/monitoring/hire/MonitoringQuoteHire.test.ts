/*
 * Mounts the hire screen with a real router, store and Quasar, and answers its HTTP calls from a
 * fake, so the tests see what a customer sees and what is sent. Each test sets the card answer,
 * mounts through one helper, then reads the document and the recorded requests. The card has to be
 * set before mounting, and pending promises flushed before each check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Dialog, Notify, QLayout, QPageContainer, Quasar } from 'quasar';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { h } from 'vue';
import type { HttpConfig } from '@/api/http';
import type { QuoteRecord, ServiceListEntry } from '@lumaq/contract/servico';
import { http } from '@/api/http';
import { useServiceStore } from '@/store/service';
import { fakeHttp } from '../../../../test/fakeHttp';
import type { FakeAnswer } from '../../../../test/fakeHttp';
import MonitoringQuoteHire from './MonitoringQuoteHire.vue';

// Vitest lifts this call above the imports, so the screen and whatever it loads get the stub
// instead of real tracking.
vi.mock('@/shared/tracking', () => ({ $tracking: vi.fn() }));

/**
 * Stands in for the start and success routes, which only need to be reachable.
 */
const Blank = { render: () => h('div') };
// A page needs a layout around it.
const Host = { render: () => h(QLayout, null, () => h(QPageContainer, null, () => h(RouterView))) };
let requests: HttpConfig[];
/**
 * Read when the request is answered, not when the fake is installed, so a test can change it
 * between two mounts.
 */
let card: Record<string, string>;

function answer(config: HttpConfig): FakeAnswer {
  if (config.url === '/v1/financeiro/cartao') return { data: { data: card } };
  // A value of 0.1 with type P takes a tenth off: R$ 200,00 becomes the R$ 180,00 expected below.
  if (config.url === '/v1/financeiro/voucher/check') return { data: { success: true, message: 'Ok', data: { value: 0.1, type: 'P' } } };
  if (config.url === '/v1/acompanhamento/contratacao') return { data: { data: {} } };
  // Other addresses get a null payload, so a call a test does not care about needs no entry here.
  return { data: { data: null } };
}

const quote = {
  id: 'q1',
  provider: { provider_id: 'p1' },
  values: { cost: 'R$ 200,00', valor_a_pagar: 'R$ 200,00', valor_mao_de_obra: 'R$ 200,00', valor_material: '', valor_desconto: '', valor_sob_moderacao: false },
} as unknown as QuoteRecord;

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
  // Installs a fresh fake and request list for each test, so the hire request counted below
  // belongs to that test alone.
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
    // One tap on the applied voucher's line takes the total from 180 back to 200; the check for
    // the modal shows that the tap did not also open it.
    (document.querySelector('[data-voucher-line]') as HTMLElement).click();
    await flushPromises();
    expect(document.body.textContent).toContain('Cupom de desconto');
    expect(total()).toMatch(/R\$\s200,00/);
    expect(document.querySelector('.lumaq-voucher-modal')).toBeNull();

    confirmButton()?.click();
    await flushPromises();
    // The bodies were sent as JSON text. Comparing the whole list also proves that exactly one
    // hire request went out, and its null voucher that the removal reached the server call.
    const hire = requests.filter((r) => r.url === '/v1/acompanhamento/contratacao').map((r) => JSON.parse(String(r.data)));
    expect(hire).toEqual([{ service_id: '9', provider_id: 'p1', installments: 1, payment_type: 'CC', voucher: null }]);
    expect(router.currentRoute.value.name).toBe('monitoring-quote-success');
  });
});
