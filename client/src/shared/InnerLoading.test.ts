import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import InnerLoading from './InnerLoading.vue';

// The test run resolves 'quasar' to its server build; components need the browser one.
// @ts-expect-error the browser build ships without its own type declarations
vi.mock('quasar', () => import('quasar/dist/quasar.client.js'));

const { Quasar } = await import('quasar');

describe('InnerLoading', () => {
  it('covers its area with the turning picture only while visible', async () => {
    const wrapper = mount(
      { components: { InnerLoading }, props: ['visible'], template: '<div class="area"><InnerLoading :visible="visible" /></div>' },
      { props: { visible: false }, global: { plugins: [Quasar] } },
    );
    expect(wrapper.find('.q-inner-loading').exists()).toBe(false);
    await wrapper.setProps({ visible: true });
    expect(wrapper.find('.area .q-inner-loading svg.lumaq-loading-picture').exists()).toBe(true);
    wrapper.unmount();
  });
});
