/*
 * Mounts the questions page against a mocked GET and checks what the reader sees: one closed entry
 * per question in server order, entries that open independently, and a heading that survives a
 * failed load. Each test sets the answer before mounting, because the page requests its data on
 * its own, and then flushes promises so that the result is rendered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar } from 'quasar';
import InstitucionalFaq from './InstitucionalFaq.vue';

/**
 * Hoisted because mock factories are lifted above ordinary declarations and would otherwise read
 * this before it is initialised.
 */
const get = vi.hoisted(() => vi.fn());
vi.mock('@/api/http', async () => ({ http: (await import('../../../test/verbHttp')).verbHttp({ get }) }));
vi.mock('@/shared/logging', () => ({ handleLogWarn: vi.fn() }));
// The DOM used by the tests does not run the sanitiser faithfully; the page must still pass through it.
vi.mock('@/shared/sanitize', () => ({ sanitizeHTML: (html: string | null | undefined) => html ?? '' }));

beforeEach(() => {
  setActivePinia(createPinia());
  // A reset also removes the answer set by the previous test, which clearing the recorded calls
  // alone would leave in place.
  get.mockReset();
});

function mountFaq() {
  return mount(InstitucionalFaq, { global: { plugins: [Quasar] } });
}

describe('questions page', () => {
  it('shows one collapsed entry per question, in order; several open at once', async () => {
    get.mockResolvedValue({
      data: { data: [{ pergunta: 'Como pago?', conteudo: '<ul><li>Cartão</li><li>Voucher</li></ul>' }, { pergunta: 'Tem garantia?', conteudo: '<p>Sim</p>' }] },
    });
    const wrapper = mountFaq();
    await flushPromises();
    expect(get).toHaveBeenCalledWith('/v1/institucional/perguntas-frequentes');
    expect(wrapper.find('h1').text()).toBe('Perguntas Frequentes');
    const entries = wrapper.findAll('.q-expansion-item');
    expect(entries.map((entry) => entry.find('.q-item__label').text())).toEqual(['Como pago?', 'Tem garantia?']);
    // A function rather than a value, so the count is read from the page again after the clicks.
    const expanded = () => wrapper.findAll('.q-expansion-item--expanded').length;
    expect(expanded()).toBe(0);

    await entries[0].find('.q-item').trigger('click');
    await entries[1].find('.q-item').trigger('click');
    await flushPromises();
    // The second click must not close the first entry, as it would in an accordion.
    expect(expanded()).toBe(2);
    const answers = wrapper.findAll('.institucional-faq__answer');
    expect(answers[0].findAll('li').map((item) => item.text())).toEqual(['Cartão', 'Voucher']);
    wrapper.unmount();
  });

  it('a failed load keeps the heading with no entries', async () => {
    get.mockRejectedValue(new Error('offline'));
    const wrapper = mountFaq();
    await flushPromises();
    expect(wrapper.find('h1').text()).toBe('Perguntas Frequentes');
    expect(wrapper.findAll('.q-expansion-item')).toHaveLength(0);
    wrapper.unmount();
  });
});
