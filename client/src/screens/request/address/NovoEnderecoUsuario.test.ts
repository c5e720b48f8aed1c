/*
 * Mounts the new-address form and drives it as a user would, by entering text, pressing
 * "Continuar" or asking for the current position. HTTP and the device platform are replaced by
 * fakes, and navigation and notices by mocks. The street field's search starts some time after the
 * input, so those tests wait on a real timer before checking what was requested. Outcomes are read
 * from the request bodies, the fields shown, the route pushed and the notices raised.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Quasar } from 'quasar';
import { http } from '@/api/http';
import { createAppStore } from '@/store/core';
import { fakeHttp } from '../../../../test/fakeHttp';
import type { FakeAnswer } from '../../../../test/fakeHttp';
import { PlatformError } from '@/platform/errors';
import { setPlatform, createFakePlatform } from '@/platform/fake';
import NovoEnderecoUsuario from './NovoEnderecoUsuario.vue';
import { resizeWindow } from '../../../../test/resize';

const push = vi.hoisted(() => vi.fn());
vi.mock('vue-router', () => ({ useRouter: () => ({ push, back: vi.fn() }) }));
vi.mock('@/socket/connection', () => ({ identify: vi.fn() }));
vi.mock('@/shared/tracking', () => ({ $SalvarRascunho: vi.fn(), $tracking: vi.fn() }));
vi.mock('@/shared/dialogs', () => ({ useLoading: () => ({ initLoading: vi.fn(), endLoading: vi.fn() }) }));
const errorNotice = vi.hoisted(() => vi.fn());
vi.mock('@/shared/notify', () => ({ errorNotification: errorNotice }));

let answers: Record<string, FakeAnswer>;
let requests: ReturnType<typeof fakeHttp>['requests'];

beforeEach(() => {
  createAppStore({ storage: { getItem: () => null, setItem: () => undefined } });
  answers = {};
  // Answers are looked up by url alone, whatever the method, and an unknown url gets an empty
  // list.
  ({ requests } = fakeHttp(http, (config) => answers[config.url ?? ''] ?? { data: { data: [] } }));
  push.mockReset();
});

describe('new address', () => {
  it('a postal code with a dash, pasted without a key pressed, fills the form without its complement and shows the number field', async () => {
    answers['/v2/endereco/busca-endereco-por-cep'] = {
      data: { data: [{ endereco: 'Rua A', compl: 'Apto 1', cep: '60160230', endereco_completo: 'Rua A - Meireles' }] },
    };
    const wrapper = mount(NovoEnderecoUsuario, { global: { plugins: [Quasar] } });
    const street = wrapper.find('input');
    // setValue fires only the input event, as a paste or the browser's autofill does.
    await street.setValue('60160-230');
    // A real pause, since flushing promises does not wait for a delayed search. The flush after it
    // lets the answer reach the form.
    await new Promise((resolve) => setTimeout(resolve, 80));
    await flushPromises();
    // The dash typed in "60160-230" is gone, because only the digits of the text are sent.
    expect(JSON.parse(requests[0].data)).toEqual({ cep: '60160230' });
    expect(wrapper.find('input[placeholder="Digite o número"]').exists()).toBe(true);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('Rua A - Meireles');
    wrapper.unmount();
  });

  // "ab" is below the three characters a search needs, so even after the pause no request is made
  // and the number field stays hidden. The text alone still lets "Continuar" move on.
  it('typed text alone is accepted as the address and goes on', async () => {
    const wrapper = mount(NovoEnderecoUsuario, { global: { plugins: [Quasar] } });
    const street = wrapper.find('input');
    await street.setValue('ab');
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(requests).toHaveLength(0);
    expect(wrapper.find('input[placeholder="Digite o número"]').exists()).toBe(false);
    await wrapper.findAll('button').find((b) => b.text() === 'Continuar')?.trigger('click');
    await flushPromises();
    expect(push).toHaveBeenCalledWith({ name: 'categorias-disponiveis' });
    wrapper.unmount();
  });

  // The third value is the number of notices expected: 1 for a "denied" error, 0 for
  // "unavailable".
  it.each([
    ['a refused permission says so', new PlatformError('denied', 'Localização não permitida.'), 1],
    ['a position not found is only logged', new PlatformError('unavailable', 'Localização indisponível.'), 0],
  ])('"Usar localização atual": %s', async (_case, failure, notices) => {
    // The shared setup does not reset this mock, so each row clears it before counting calls.
    errorNotice.mockReset();
    // A `PlatformError` given as the position makes the fake reject with it, and it must be in
    // place before the click.
    setPlatform(createFakePlatform({ position: failure }));
    // The button is on narrow screens only.
    await resizeWindow(390);
    const wrapper = mount(NovoEnderecoUsuario, { global: { plugins: [Quasar] } });
    const button = wrapper.findAll('button').find((b) => b.text().includes('Usar localização atual'));
    // Without this check a missing button would go unnoticed: the optional call below would skip
    // the click, and the row expecting no notice would pass anyway.
    expect(button).toBeDefined();
    await button?.trigger('click');
    await flushPromises();
    expect(errorNotice).toHaveBeenCalledTimes(notices);
    if (notices) expect(errorNotice.mock.calls[0][0]).toContain('não tem permissão');
    wrapper.unmount();
  });
});
