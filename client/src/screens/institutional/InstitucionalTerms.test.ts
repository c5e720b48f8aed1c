/*
 * Checks how the terms page shows the stored document: through the sanitiser only, with links that
 * open apart from the page, and through the platform's browser when running as an app. The
 * document is saved in the store before mounting, and a spy replaces the sanitiser with a fixed
 * output, so whatever appears on the page can be traced to that output or to the raw text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar } from 'quasar';
import { createFakePlatform, setPlatform } from '@/platform/fake';
import { useInstitucionalStore } from '@/store/institucional';
import InstitucionalTerms from './InstitucionalTerms.vue';

// The DOM used by the tests does not run the sanitiser faithfully, so it stands in for it here: the
// page must show the sanitiser's output and nothing of the server's text that did not pass through it.
const CLEAN = '<h2>Termos</h2><ul><li>Item</li></ul><a href="https://lumaq.com.br/ajuda">ajuda</a>';
const sanitizeSpy = vi.hoisted(() => vi.fn());
vi.mock('@/shared/sanitize', () => ({ sanitizeHTML: sanitizeSpy }));

/**
 * Holds an onerror handler and a script that CLEAN lacks, so finding either on the page means raw
 * text got through.
 */
const hostile =
  '<h2>Termos</h2><ul><li>Item</li></ul><img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>' +
  '<a href="https://lumaq.com.br/ajuda">ajuda</a>';

function mountTerms() {
  // Mounted into the real document body, so each test unmounts its wrapper to leave nothing behind
  // for the next.
  return mount(InstitucionalTerms, { global: { plugins: [Quasar] }, attachTo: document.body });
}

beforeEach(() => {
  setActivePinia(createPinia());
  sanitizeSpy.mockReset();
  // Set again for each test because the reset above removes it; non-empty input gives CLEAN
  // whatever it contains.
  sanitizeSpy.mockImplementation((html: string | null | undefined) => (html ? CLEAN : ''));
});
afterEach(() => setPlatform(null));

describe('terms page', () => {
  it('shows the server text only through the sanitiser, links opening apart', () => {
    useInstitucionalStore().save({ termos: { id: 1, versao: '2.0', conteudo: hostile } });
    const wrapper = mountTerms();
    expect(sanitizeSpy).toHaveBeenCalledWith(hostile);
    const text = wrapper.find('.lumaq-rich-text');
    expect(text.find('h2').text()).toBe('Termos');
    expect(text.find('li').text()).toBe('Item');
    expect(text.html()).not.toContain('onerror');
    expect(text.find('script').exists()).toBe(false);
    const link = text.find('a');
    // CLEAN has neither rel nor target on its link, so both must be added after the sanitiser has
    // run.
    expect(link.attributes('rel')).toBe('noopener noreferrer');
    expect(link.attributes('target')).toBe('_blank');
    wrapper.unmount();
  });

  it('shows nothing before the terms are known', () => {
    const wrapper = mountTerms();
    expect(wrapper.find('.lumaq-rich-text').text()).toBe('');
    wrapper.unmount();
  });

  it('inside the app a link opens in the system browser', async () => {
    const fake = createFakePlatform({ isApp: true });
    setPlatform(fake);
    useInstitucionalStore().save({ termos: { versao: '2.0', conteudo: hostile } });
    const wrapper = mountTerms();
    await wrapper.find('.lumaq-rich-text a').trigger('click');
    await flushPromises();
    expect(fake.callsTo('browser', 'open').map((call) => call.args[0])).toEqual(['https://lumaq.com.br/ajuda']);
    wrapper.unmount();
  });
});
