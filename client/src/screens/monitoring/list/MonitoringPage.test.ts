/*
 * Mounts the real service list page in a memory router with real stores and replaces only the HTTP
 * client, the socket join and the rating dialog. Service data enters through the faked request or
 * directly through the store, and the cases read the result from the drawn cards, the current
 * route and the recorded calls. Each test needs the fresh Pinia and the default answers set in
 * beforeEach before it mounts the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar } from 'quasar';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { roomList } from '@lumaq/contract/endpoints/chat';
import { ordensDeServico } from '@lumaq/contract/endpoints/servico';

/**
 * Vitest moves vi.mock calls to the top of the module, so the functions their factories use must
 * be created in vi.hoisted to exist by then.
 */
const { request, openProviderRating } = vi.hoisted(() => ({ request: vi.fn(), openProviderRating: vi.fn() }));
vi.mock('@/api/http', () => ({ http: { request } }));
vi.mock('@/socket/connection', () => ({ joinServices: vi.fn() }));
vi.mock('../rating/openProviderRating', () => ({ openProviderRating }));

/**
 * Imported once the mocks are registered, so the page and the stores get the fake request instead
 * of the real client.
 */
const { bus } = await import('@/app/bus');
const { useServiceStore } = await import('@/store/service');
const { useChatStore } = await import('@/store/chat');
const { default: MonitoringPage } = await import('./MonitoringPage.vue');

/**
 * The shown number is 1000 plus the id, so id "4" is found as card 1004. The defaults describe a
 * service with no provider, no quotes and no rating.
 */
const entry = (id: string, status: string, providerId = '', quotes = 0, provider_rate: number | null = null) => ({
  id,
  number: 1000 + Number(id),
  status,
  category: { name: 'Hidráulica', icone_webapp: '', icon: '' },
  candidates: { quotes, tecnicalVisit: 0, askQuestions: 0 },
  partner: { name: '', type: '' },
  provider: { id: providerId, name: providerId ? 'Ana' : '' },
  provider_rate,
  is_late: false,
  client_check_in: null,
  provider_check_in: null,
  provider_check_out: null,
  client_check_out: null,
  schedule_date: null,
  created_date: '2026-12-20T10:00:00',
  reason_cancellation: null,
});
/**
 * One entry for each way a card can open: 1 has neither provider nor counters, 3 has both a
 * provider and quotes so the provider must win, and 4 has a quote only. Entry 2 is finished and
 * unrated, which makes it the one that offers a rating.
 */
const LIST = [entry('1', 'em Aberto'), entry('2', 'Finalizado', '9'), entry('3', 'Aguardando Prestador', '9', 2), entry('4', 'em Aberto', '', 1)];

const stub = { template: '<div class="child" />' };
let router: Router;

async function mountList() {
  // The three target screens are children of the list route, so the list page stays matched as
  // their parent after a card is opened.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        name: 'monitoring-service-list',
        path: '/servicos',
        component: MonitoringPage,
        children: [
          { name: 'monitoring-service-details', path: '/servicos/:id/detalhes', component: stub },
          { name: 'monitoring-service-awaiting-quotes', path: '/servicos/:id/aguardando', component: stub },
          { name: 'monitoring-service-quotes', path: '/servicos/:id/cotacoes', component: stub },
        ],
      },
    ],
  });
  await router.push('/servicos');
  // The first navigation must be finished before mounting, or the router view would have no page
  // to draw yet.
  await router.isReady();
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [Quasar, router] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const numbers = (wrapper: Awaited<ReturnType<typeof mountList>>) => wrapper.findAll('[data-service]').map((card) => card.attributes('data-service'));

beforeEach(() => {
  setActivePinia(createPinia());
  // This clears the recorded calls but leaves implementations in place. The answer set below
  // therefore also replaces a rejecting or oversized one left by an earlier test.
  vi.clearAllMocks();
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
  // The room list answers empty; every other call here is the service list.
  request.mockImplementation(async (config: { url?: string }) => ({ data: { data: config.url === roomList.path ? [] : LIST } }));
});
afterEach(() => {
  // Wrappers are attached to the document, so leftovers, including those of a test that failed
  // before its unmount, must not reach the next one.
  document.body.innerHTML = '';
});

describe('service list screen', () => {
  it('shows the active services, and a live change reloads it back on the first tab', async () => {
    const wrapper = await mountList();
    expect(numbers(wrapper)).toEqual(['1001', '1003', '1004']);
    // Tab 1 is the finished one in LIST_TABS, where only entry 2 belongs.
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    expect(numbers(wrapper)).toEqual(['1002']);

    bus.emit('services:list:update');
    await flushPromises();
    const urls = () => request.mock.calls.map(([config]) => (config as { url?: string }).url);
    // One load comes from mounting and one from the bus event. A higher count would mean that a
    // single change reloads the list more than once.
    expect(urls().filter((url) => url === ordensDeServico.path)).toHaveLength(2);
    // The rooms are read by the chat code, which loads on first use.
    await vi.waitFor(() => expect(urls()).toContain(roomList.path));
    expect(numbers(wrapper)).toEqual(['1001', '1003', '1004']);
    wrapper.unmount();
  });

  it.each([
    ['1001', 'monitoring-service-awaiting-quotes'],
    ['1003', 'monitoring-service-details'],
    ['1004', 'monitoring-service-quotes'],
  ])('card %s opens %s and becomes the selected service', async (number, name) => {
    const wrapper = await mountList();
    await wrapper.find(`[data-service="${number}"]`).trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(name);
    expect(useServiceStore().selected?.number).toBe(Number(number));
    wrapper.unmount();
  });

  it('"Avaliar Prestador" opens the rating without opening the service', async () => {
    const wrapper = await mountList();
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    await wrapper.find('.lumaq-service-card__rate').trigger('click');
    // The arguments are the service's id and its provider's id, not the card number 1002.
    expect(openProviderRating).toHaveBeenCalledWith('2', '9');
    // The button sits inside the clickable card, so an unchanged route shows that its click did
    // not also open the service.
    expect(router.currentRoute.value.name).toBe('monitoring-service-list');
    wrapper.unmount();
  });

  it('a failed load keeps the entries it had and says nothing', async () => {
    // The store is filled before mounting, because the request below fails and nothing else could
    // supply these entries.
    useServiceStore().save({ list: LIST as never });
    request.mockRejectedValue(new Error('offline'));
    const wrapper = await mountList();
    expect(numbers(wrapper)).toEqual(['1001', '1003', '1004']);
    expect(document.querySelector('.q-notification')).toBeNull();
    wrapper.unmount();
  });

  it('shows a message that arrives in a room on its service\'s card', async () => {
    const wrapper = await mountList();
    const chat = useChatStore();
    // Rooms are matched to cards by os_number, which equals the entry's number and not its id.
    chat.save({ rooms: [{ room_id: 'r1', count: 0, service: { os_number: 1004 } }, { room_id: 'r2', count: 0, service: { os_number: 1001 } }] as never });
    await flushPromises();
    expect(wrapper.find('[data-service="1004"] [data-chip="questions"]').exists()).toBe(false);
    chat.UpdateCount({ room: 'r1' });
    chat.UpdateCount({ room: 'r1' });
    await flushPromises();
    const card = wrapper.find('[data-service="1004"]');
    // Entry 4 has no questions of its own, so the two unread messages alone bring up the chip and
    // give its badge the 2.
    expect(card.find('[data-chip="questions"] .lumaq-chip__badge').text()).toBe('2');
    expect(wrapper.find('[data-service="1001"] [data-chip="questions"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('draws the cards a page at a time', async () => {
    // 25 active entries exceed the page size of 10, so ten cards are drawn and the element for
    // more remains.
    request.mockResolvedValue({ data: { data: Array.from({ length: 25 }, (_, i) => entry(String(i + 1), 'em Aberto')) } });
    const wrapper = await mountList();
    expect(numbers(wrapper)).toHaveLength(10);
    expect(wrapper.find('.lumaq-monitoring__more').exists()).toBe(true);
    wrapper.unmount();
  });
});
