/*
 * Walks the rating path as a customer would, clicking through the rendered dialogs, then checks
 * what was posted, what the bus announced and whether the app invitation appeared. Each test gets
 * a faked HTTP layer, a new store and a faked clock. The dialogs render into the document body
 * rather than a mounted wrapper, so the helpers search the whole document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Dialog, Notify, Quasar } from 'quasar';
import { h } from 'vue';
import type { HttpConfig } from '@/api/http';
import { http } from '@/api/http';
import { bus } from '@/app/bus';
import { setPlatform, useFakePlatform } from '@/platform/fake';
import { useServiceStore } from '@/store/service';
import { fakeHttp } from '../../../../test/fakeHttp';
import { openProviderRating } from './openProviderRating';

// A dialog's code loads on first use: wait for it, then for what it renders.
async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  await flushPromises();
}

let requests: HttpConfig[];

beforeEach(() => {
  // The faked clock also moves along with real time, so code waiting on a timer does not hang
  // while a test can still skip ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const pinia = createPinia();
  setActivePinia(pinia);
  ({ requests } = fakeHttp(http, () => ({ data: { success: true, message: '', data: null } })));
  mount({ render: () => h('div') }, { global: { plugins: [[Quasar, { plugins: { Dialog, Notify } }], pinia] }, attachTo: document.body });
  useServiceStore().save({ list: [{ id: '9', provider: { id: '3', name: 'Ana Paula' } }] as never });
});

afterEach(() => {
  vi.useRealTimers();
  setPlatform(null);
  // A dialog left in the body would match the next test's document-wide selectors.
  document.body.innerHTML = '';
});

const click = async (selector: string, label?: string) => {
  const found = [...document.querySelectorAll<HTMLElement>(selector)].find((el) => label === undefined || el.textContent?.trim() === label);
  if (!found) throw new Error(`nothing to click: ${selector} ${label ?? ''}`);
  found.click();
  await settle();
};
const sent = (path: string) => requests.filter((r) => r.url === path).map((r) => JSON.parse(String(r.data)));

async function rate(stars: number): Promise<void> {
  openProviderRating('9', '3');
  await settle();
  expect(document.body.textContent).toContain('Escolha de 1 a 5 estrelas para classificar o Ana Paula');
  await click(`[data-star="${stars}"]`);
  // 4 and 5 stars share the answer set holding "Competente"; "Outros" belongs only to the set for
  // 1 and 2, so rate(3) would throw in `click`.
  await click('.q-chip', stars >= 4 ? 'Competente' : 'Outros');
  await click('.lumaq-rating-dialog button', 'Enviar avaliação');
  await vi.advanceTimersByTimeAsync(500);
  await click('.lumaq-comment-dialog button', 'Finalizar');
  await vi.advanceTimersByTimeAsync(500);
}

describe('rating the provider', () => {
  // Each refused row breaks one condition of `invitesAppRating`: the 4 stars, or the browser.
  it.each([
    ['5 stars in the phone app', 5, true, true],
    ['4 stars in the phone app', 4, true, false],
    ['5 stars in a browser', 5, false, false],
  ])('%s: invitation %s', async (_what, stars, inApp, invited) => {
    useFakePlatform({ isApp: inApp });
    const changes = vi.fn();
    bus.on('service:update', changes);
    await rate(stars);
    expect(sent('/v1/acompanhamento/avaliacoes/provider/avaliar/3')).toEqual([
      { serviceId: '9', rating: String(stars), comment: stars >= 4 ? 'Competente' : 'Outros', authorizeLumaqToPublishRating: false },
    ]);
    expect(sent('/v1/acompanhamento/avaliacoes/provider/avaliar/motivo-lumaq/3')).toEqual([{ comment: '' }]);
    expect(changes).toHaveBeenCalled();
    // The invitation's 2000 ms timer was set when the comment dialog closed, inside `rate`. The
    // rows without an invitation need the same wait, or they would pass merely by looking too
    // early.
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.body.textContent?.includes('Avalie agora o app da Lumaq!')).toBe(invited);
    bus.off('service:update', changes);
  });

  it('"Avaliar mais tarde" sends nothing', async () => {
    openProviderRating('9', '3');
    await settle();
    await click('[data-star="5"]');
    await click('.lumaq-rating-dialog button', 'Avaliar mais tarde');
    await vi.advanceTimersByTimeAsync(3000);
    expect(requests).toEqual([]);
  });
});
