/*
 * Mounts the private layout under the real children of the `webapp` route and checks what it draws
 * around the screens: header, footer, side menu, back arrow and docked chat. `mountAt` builds a
 * new router for every mount and leaves it in the shared `router`, which tests then push to. Work
 * the layout defers is queued by a mock and runs when `firstScreen.draw()` is called, so a test
 * can look at the layout before and after. Each test starts with a fresh Pinia and a width of 390.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar } from 'quasar';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';
import { routes } from '@/router/routes';
import { useChatStore } from '@/store/chat';
import { useCommonStore } from '@/store/common';
import { useUsuarioStore } from '@/store/usuario';
import WebappLayout from './WebappLayout.vue';
import { resizeWindow } from '../../test/resize';

vi.mock('@/socket/connection', () => ({ identify: vi.fn() }));
// The layout defers part of its drawing until the first screen is up; the tests say when that happens.
const firstScreen = vi.hoisted(() => {
  const waiting: (() => void)[] = [];
  // `splice(0)` empties the queue before the work runs, so nothing runs twice and work queued
  // during a draw waits for the next one.
  return { waiting, draw: () => waiting.splice(0).forEach((work) => work()) };
});
vi.mock('@/app/firstScreen', () => ({ whenFirstScreenDrawn: (_router: unknown, work: () => void) => void firstScreen.waiting.push(work) }));
vi.mock('@/screens/institutional/NotificationBell.vue', () => ({ default: { template: '<span class="bell-stub" />' } }));

// The real table (paths, names, meta) with a stand-in screen everywhere: the layout is under test, not the screens.
const screenStub = { template: '<div class="screen-stub" />' };
/**
 * Goes down through `children`, so nested screens are stubbed too. A record without a component,
 * such as a redirect, gets none. Names, paths and meta stay as they are because the layout's rules
 * read them.
 */
function withStubScreens(records: RouteRecordRaw[]): RouteRecordRaw[] {
  return records.map((record) => {
    const children = record.children ? withStubScreens(record.children) : undefined;
    return ('component' in record && record.component ? { ...record, component: screenStub, children } : { ...record, children }) as RouteRecordRaw;
  });
}
const webappChildren = withStubScreens(routes.find((route) => route.name === 'webapp')?.children ?? []);
const testRoutes: RouteRecordRaw[] = [
  { name: 'webapp', path: '', component: WebappLayout, children: webappChildren },
  { name: 'logout', path: '/logout', component: { template: '<div />' } },
];

async function setWidth(width: number): Promise<void> {
  await resizeWindow(width);
}

let router: Router;

async function mountAt(path: string, { firstScreenDrawn = true } = {}) {
  router = createRouter({ history: createMemoryHistory(), routes: testRoutes });
  // Navigation ends before the mount, so the layout is created already on `path`; a test about
  // moving pushes again afterwards.
  await router.push(path);
  await router.isReady();
  // Attached to the document because `document.activeElement` can only be an element inside it.
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [Quasar, router] }, attachTo: document.body });
  await flushPromises();
  // The flush above lets the layout mount and queue its deferred work; the one after `draw()`
  // renders what that work changed.
  if (firstScreenDrawn) {
    firstScreen.draw();
    await flushPromises();
  }
  return wrapper;
}

beforeEach(async () => {
  // Must come before any store is used: some tests fill a store before mounting, and the mount
  // installs no Pinia of its own, so both sides share this active one.
  setActivePinia(createPinia());
  await setWidth(390);
});
afterEach(() => {
  // Clears what a test leaves attached when it fails before its `unmount`.
  document.body.innerHTML = '';
});

describe('private layout on a phone', () => {
  it('follows the footer setting of the route on every move', async () => {
    const wrapper = await mountAt('/servicos/1/detalhes');
    // A function, so that every check queries the current DOM.
    const footer = () => wrapper.find('.q-footer');
    expect(footer().isVisible()).toBe(false);
    expect(wrapper.find('.header-partial--mobile').exists()).toBe(true);
    await router.push('/servicos/1/cotacoes');
    await flushPromises();
    expect(footer().isVisible()).toBe(true);
    // Hidden again, the same footer: not mounted anew.
    const element = footer().element;
    await router.push('/servicos/1/detalhes');
    await flushPromises();
    expect(footer().isVisible()).toBe(false);
    expect(footer().element).toBe(element);
    wrapper.unmount();
  });

  it('footer tabs: a tap lights its tab at once and navigates; the arrows move the focus along the bar', async () => {
    const wrapper = await mountAt('/solicitacao/meus-enderecos');
    const footerTabs = () => wrapper.findAll('.footer-partial .q-tab');
    // The address list makes `footerTab` answer `solicitar`, the middle one of the three tabs, and
    // only the selected tab is in the keyboard's tab order.
    expect(footerTabs().map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(footerTabs().map((tab) => tab.attributes('tabindex'))).toEqual(['-1', '0', '-1']);

    // The spy still calls the real `push`. Set after the mount, it does not record the navigation
    // made by `mountAt`.
    const push = vi.spyOn(router, 'push');
    await footerTabs()[2].trigger('click');
    // Only the single tick awaited by `trigger` has passed, so the highlight is checked without
    // waiting for the navigation to settle.
    expect(footerTabs()[2].classes()).toContain('q-tab--active');
    expect(push).toHaveBeenCalledWith({ name: 'chat' });

    (footerTabs()[0].element as HTMLElement).focus();
    // Left from the first tab wraps to the last, as in `focusAfterKey`: (0 - 1 + 3) % 3 = 2.
    await footerTabs()[0].trigger('keydown', { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(footerTabs()[2].element);
    wrapper.unmount();
  });

  it('a pre-registered customer gets the limited header and no footer', async () => {
    // This route allows the footer, as the first test shows, so its absence here comes from
    // `pre_cadastro`.
    useUsuarioStore().salvar({ pre_cadastro: true });
    const wrapper = await mountAt('/servicos/1/cotacoes');
    expect(wrapper.find('.header-acesso-limitado').exists()).toBe(true);
    expect(wrapper.find('.header-partial').exists()).toBe(false);
    expect(wrapper.find('.q-footer').isVisible()).toBe(false);
    wrapper.unmount();
  });

  it('a room opened as a widget docks over the screen and takes the footer away until closed', async () => {
    const wrapper = await mountAt('/servicos/1/cotacoes');
    const chat = useChatStore();
    chat.active({ room_id: 'r1', count: 0, widget: true, title: 'Prestador' });
    await flushPromises();
    // The route has not changed and still allows the footer; it is the store's `footerMenu` that
    // takes it away and later gives it back.
    expect(useCommonStore().footerMenu).toBe(false);
    expect(wrapper.find('.floating-chat').exists()).toBe(true);
    expect(wrapper.find('.q-footer').isVisible()).toBe(false);
    chat.active(null);
    await flushPromises();
    expect(useCommonStore().footerMenu).toBe(true);
    expect(wrapper.find('.floating-chat').exists()).toBe(false);
    expect(wrapper.find('.q-footer').isVisible()).toBe(true);
    wrapper.unmount();
  });

  it('the back arrow of awaiting quotes opens the service list; the address list has none', async () => {
    const wrapper = await mountAt('/solicitacao/meus-enderecos');
    expect(wrapper.find('.header-back').exists()).toBe(false);
    await router.push('/servicos/3/aguardando');
    await flushPromises();
    await wrapper.find('.header-back').trigger('click');
    await flushPromises();
    // One step back in history would have landed on the address list, so this name shows that the
    // route's `voltar_para` was followed.
    expect(router.currentRoute.value.name).toBe('monitoring-service-list');
    wrapper.unmount();
  });
});

describe('drawn after the first screen', () => {
  const entries = (wrapper: Awaited<ReturnType<typeof mountAt>>) => wrapper.findAll('.q-drawer .q-item');

  it('the side menu entries and the footer tabs, a placeholder holding the footer place meanwhile', async () => {
    const wrapper = await mountAt('/solicitacao/meus-enderecos', { firstScreenDrawn: false });
    expect(entries(wrapper)).toHaveLength(0);
    expect(wrapper.find('.q-footer').isVisible()).toBe(true);
    expect(wrapper.find('.footer-partial').exists()).toBe(false);
    expect(wrapper.find('.q-footer .webapp-footer-placeholder').exists()).toBe(true);
    firstScreen.draw();
    await flushPromises();
    expect(entries(wrapper).length).toBeGreaterThan(0);
    expect(wrapper.findAll('.footer-partial .q-tab')).toHaveLength(3);
    expect(wrapper.find('.webapp-footer-placeholder').exists()).toBe(false);
    wrapper.unmount();
  });

  it('the side menu at once when opened before that', async () => {
    const wrapper = await mountAt('/solicitacao/meus-enderecos', { firstScreenDrawn: false });
    // `firstScreen.draw()` is not called in this test, so the entries can only come from opening
    // the menu.
    await wrapper.find('button[aria-label="Menu"]').trigger('click');
    await flushPromises();
    expect(entries(wrapper).length).toBeGreaterThan(0);
    wrapper.unmount();
  });
});

describe('private layout on a desktop', () => {
  it('shows the tab header with the chat badge and no footer', async () => {
    // Set before the mount, replacing the phone width from `beforeEach`, so the layout is created
    // as a desktop one.
    await setWidth(1366);
    useChatStore().save({ rooms: [{ room_id: 'a', count: 2 }], SupportNotifyCount: 1 });
    const wrapper = await mountAt('/servicos/1/cotacoes');
    expect(wrapper.find('.header-partial--desktop').exists()).toBe(true);
    expect(wrapper.find('.footer-partial').exists()).toBe(false);
    // Two unread in room `a` plus one from support.
    expect(wrapper.find('.lumaq-count-badge').text()).toBe('3');
    expect(wrapper.find('.q-tab--active').text()).toContain('Solicitações');
    wrapper.unmount();
  });
});
