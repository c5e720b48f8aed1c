/*
 * Mounts the confirm card and drives it through its show prop, then checks which events come out
 * as its buttons are clicked. Elements are looked up in document.body rather than in the wrapper,
 * because Quasar renders a dialog's content outside the component that owns it. Each test unmounts
 * its wrapper so the next body-wide lookup does not find an old card.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ConfirmDialog from './ConfirmDialog.vue';

// The test run resolves 'quasar' to its server build; dialogs need the browser one.
// @ts-expect-error the browser build ships without its own type declarations
vi.mock('quasar', () => import('quasar/dist/quasar.client.js'));

const { Quasar } = await import('quasar');

async function settle(): Promise<void> {
  // Waits on real timers, a little longer than Quasar's default 300 ms transition.
  await new Promise((resolve) => setTimeout(resolve, 350));
}

function button(selector: string): HTMLButtonElement | null {
  return document.body.querySelector<HTMLButtonElement>(selector);
}

describe('ConfirmDialog', () => {
  it('opens when show turns true and reports each button, then hide', async () => {
    const wrapper = mount(ConfirmDialog, {
      props: { show: false, title: 'Cancelar serviço', text: '<b>Tem certeza?</b>', btnLabel: 'Confirmar', textLink: 'Voltar' },
      global: { plugins: [Quasar] },
      attachTo: document.body,
    });
    expect(button('.lumaq-confirm-dialog__primary')).toBeNull();

    await wrapper.setProps({ show: true });
    await settle();
    // Finding a b element shows that text is rendered as markup.
    expect(document.body.querySelector('.lumaq-confirm-dialog__text b')?.textContent).toBe('Tem certeza?');
    button('.lumaq-confirm-dialog__primary')?.click();
    await settle();
    expect(wrapper.emitted('button-dialog')).toHaveLength(1);
    // The click closes the card by itself: show is still true at this point.
    expect(wrapper.emitted('hide')).toHaveLength(1);
    expect(button('.lumaq-confirm-dialog__primary')).toBeNull();

    // The prop never went back after the first close, so it must turn false before true counts as
    // a change.
    await wrapper.setProps({ show: false });
    await wrapper.setProps({ show: true });
    await settle();
    button('.lumaq-confirm-dialog__link')?.click();
    await settle();
    expect(wrapper.emitted('link-dialog')).toHaveLength(1);
    // Emitted events add up over the wrapper's life: one hide per opening.
    expect(wrapper.emitted('hide')).toHaveLength(2);
    wrapper.unmount();
  });

  it('shows no secondary button without textLink', async () => {
    const wrapper = mount(ConfirmDialog, {
      props: { show: true, title: 'T', btnLabel: 'Ok', textLink: '' },
      global: { plugins: [Quasar] },
      attachTo: document.body,
    });
    await nextTick();
    await settle();
    expect(button('.lumaq-confirm-dialog__primary')).not.toBeNull();
    expect(button('.lumaq-confirm-dialog__link')).toBeNull();
    wrapper.unmount();
  });
});
