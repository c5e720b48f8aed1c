/*
 * Drives the identifier and code screens as a customer would, with real stores and a real
 * in-memory router but fake HTTP answers. Before each case the setup renews the store, session
 * token, platform, answers and router. A case then fills in answers by URL, mounts a screen, types
 * and clicks, and checks the recorded requests, the current route and the stores. Answers must be
 * in place before the action that triggers their request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { Router } from 'vue-router';
import { http, setSessionToken } from '@/api/http';
import { setPlatform, useFakePlatform } from '@/platform/fake';
import { createAppStore } from '@/store/core';
import { useUserStore } from '@/store/user';
import { useUsuarioStore } from '@/store/usuario';
import { fakeHttp } from '../../../test/fakeHttp';
import type { FakeAnswer } from '../../../test/fakeHttp';
import { WAIT } from '../../../test/wait';

// @ts-expect-error the browser build ships without its own type declarations
vi.mock('quasar', () => import('quasar/dist/quasar.client.js'));
// Vitest hoists this above the imports, so code that loads the socket module gets a spy for
// identify instead of the real function.
vi.mock('@/socket/connection', () => ({ identify: vi.fn() }));

const { Quasar, Dialog, Notify, QLayout, QPageContainer } = await import('quasar');
const { default: VerificadorCredencialPage } = await import('./VerificadorCredencialPage.vue');
const { default: LoginOtm } = await import('./LoginOtm.vue');

/**
 * The cases check route names only, and screens are mounted directly rather than through the
 * router, so one empty component serves every route.
 */
const stub = { template: '<div />' };
let router: Router;
let answers: Record<string, () => FakeAnswer>;
let requests: ReturnType<typeof fakeHttp>['requests'];
const perfil = { id: 1, email: 'novo@b.com', token: '', socketId: 's1' };

// Storage that reads as null and ignores writes gives each case an empty starting state.
// mountScreen installs no pinia plugin, so the stores depend on the instance created here.
beforeEach(async () => {
  const pinia = createAppStore({ storage: { getItem: () => null, setItem: () => undefined } });
  void pinia;
  setSessionToken(null);
  useFakePlatform();
  answers = {};
  // The lookup happens on each request, so entries a case adds later are found. A URL without an
  // entry gets an empty data object instead of an error.
  ({ requests } = fakeHttp(http, (config) => (answers[config.url ?? ''] ?? (() => ({ data: { data: {} } })))()));
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'verificador-credencial', path: '/identificador', component: stub },
      { name: 'otm', path: '/otm', component: stub },
      { name: 'login', path: '/login', component: stub },
      { name: 'termos-e-politica', path: '/termos-e-politicas', component: stub },
    ],
  });
  // Awaited so that every case starts on a known route; the case that expects to stay put compares
  // against this name.
  await router.push('/identificador');
});

afterEach(() => setPlatform(null));

// Screens are pages: they live inside the layout's page container.
function mountScreen(screen: object) {
  const host = { components: { QLayout, QPageContainer, screen }, template: '<QLayout><QPageContainer><screen /></QPageContainer></QLayout>' };
  // The screen is attached to the real document body, so each case has to unmount its wrapper or
  // its elements would remain for the next one.
  return mount(host, { global: { plugins: [[Quasar, { plugins: { Dialog, Notify } }], router] }, attachTo: document.body });
}

/**
 * Suits only identifiers that pass validation, because it waits for a request to be recorded. The
 * invalid case repeats the typing and clicking itself for that reason.
 */
async function identifyAs(text: string) {
  const wrapper = mountScreen(VerificadorCredencialPage);
  await flushPromises();
  await wrapper.find('input[name="credencial"]').setValue(text);
  await wrapper.findAll('button').find((b) => b.text() === 'Continuar')?.trigger('click');
  await flushPromises();
  await vi.waitFor(() => expect(requests.length).toBeGreaterThan(0), WAIT);
  await flushPromises();
  return wrapper;
}

describe('identifier screen', () => {
  it('a new customer is pre-registered, copied into user and sent to the code screen', async () => {
    // Both cadastro and login are true here, so the case also shows that registration wins over
    // login.
    answers['/v2/usuario/verificar-credencial'] = () => ({ data: { data: { cadastro: true, pre_cadastro: false, login: true } } });
    answers['/v2/usuario/pre-cadastro'] = () => ({ data: { data: perfil } });
    const wrapper = await identifyAs('  Novo@B.com ');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('otm'), WAIT);
    // The order is part of the check: verification first, then pre-registration, both carrying the
    // trimmed, lower-case identifier.
    expect(requests.map((r) => [r.url, JSON.parse(r.data)])).toEqual([
      ['/v2/usuario/verificar-credencial', { credencial: 'novo@b.com' }],
      ['/v2/usuario/pre-cadastro', { credencial: 'novo@b.com' }],
    ]);
    expect(useUsuarioStore().autenticacao).toEqual({ credencial: 'novo@b.com' });
    expect(useUserStore().email).toBe('novo@b.com');
    wrapper.unmount();
  });

  it('a CPF with punctuation is sent as typed; no flag keeps the customer on the screen', async () => {
    answers['/v2/usuario/verificar-credencial'] = () => ({ data: { data: { cadastro: false, pre_cadastro: false, login: false } } });
    const wrapper = await identifyAs('529.982.247-25');
    // Normalising only trims and lower-cases, so the dots and the dash reach the server.
    expect(JSON.parse(requests[0].data)).toEqual({ credencial: '529.982.247-25' });
    expect(router.currentRoute.value.name).toBe('verificador-credencial');
    wrapper.unmount();
  });

  it('an invalid identifier is not sent', async () => {
    const wrapper = mountScreen(VerificadorCredencialPage);
    await flushPromises();
    await wrapper.find('input[name="credencial"]').setValue('ana@');
    await wrapper.findAll('button').find((b) => b.text() === 'Continuar')?.trigger('click');
    await flushPromises();
    // Waiting for the message first shows that validation has finished, so the empty request list
    // below is not merely a matter of timing.
    await vi.waitFor(() => expect(wrapper.text()).toContain('Digite um e-mail válido'), WAIT);
    expect(requests).toHaveLength(0);
    wrapper.unmount();
  });
});

describe('code screen', () => {
  it('asks for the code at once, sends nothing with three digits and confirms with four', async () => {
    // The identifier must be in the store before mounting, because the screen requests a code
    // without any customer action.
    useUsuarioStore().salvar({ autenticacao: { credencial: 'novo@b.com' } });
    answers['/v2/usuario/confirmar-otp'] = () => ({ data: { data: { ...perfil, token: 'tok' } } });
    const wrapper = mountScreen(LoginOtm);
    await flushPromises();
    expect(requests.map((r) => [r.url, JSON.parse(r.data)])).toEqual([['/v2/usuario/solicitar-otp', { credencial: 'novo@b.com' }]]);

    const cells = wrapper.findAll('input');
    for (const [position, digit] of ['1', '2', '3'].entries()) await cells[position].setValue(digit);
    const confirm = wrapper.findAll('button').find((b) => b.text() === 'Confirmar');
    await confirm?.trigger('click');
    await flushPromises();
    // The single request is the one for the code made on mounting; the click with three digits
    // added nothing.
    expect(requests).toHaveLength(1);

    await cells[3].setValue('4');
    await confirm?.trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('termos-e-politica'), WAIT);
    // The token sent is the four typed digits joined; the 'tok' checked below is the session token
    // that came back in the answer.
    expect(JSON.parse(requests[1].data)).toEqual({ credencial: 'novo@b.com', token: '1234' });
    expect(useUsuarioStore().pre_cadastro).toBe(true);
    expect(useUserStore().token).toBe('tok');
    wrapper.unmount();
  });
});
