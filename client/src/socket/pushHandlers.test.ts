/*
 * Covers the way from a push message or app link to a route: first the parsing functions alone,
 * through tables of inputs, then the installed handlers. The platform double keeps the callbacks
 * that the handlers register, and `deliver` calls them as the device would. Outcomes are read from
 * a mocked router and mocked Quasar notices, while the chat store is real because an open room
 * decides whether a chat path is blocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { PushMessage } from '@/platform';
import { appLinkPath } from './appLinks';
import { readPushTarget } from './pushData';
import { WAIT } from '../../test/wait';

/**
 * The callbacks are collected by name in one object, which `app` also exposes so that tests can
 * call or clear them. `register` rejects by default, so each installation inside the app takes the
 * failed-registration path.
 */
const { notify, push, appLinks, app } = vi.hoisted(() => {
  const listeners: Record<string, ((value: never) => void)[]> = {};
  const on = (name: string) => (fn: (value: never) => void) => {
    (listeners[name] ??= []).push(fn);
    return () => undefined;
  };
  return {
    notify: vi.fn(),
    app: { isApp: true, listeners },
    push: {
      register: vi.fn(() => Promise.reject(new Error('sem serviço'))),
      requestPermission: vi.fn(() => Promise.resolve('denied')),
      setAutoInit: vi.fn(() => Promise.resolve()),
      onReceived: on('received'),
      onTapped: on('tapped'),
    },
    appLinks: { onOpen: on('link') },
  };
});
vi.mock('quasar', async (original) => ({ ...(await original<object>()), Notify: { create: notify } }));
// `isApp` is a function over `app.isApp`, so a test can switch between app and browser after the
// modules have loaded.
vi.mock('@/platform', () => ({ platform: { isApp: () => app.isApp, push, appLinks }, isApp: () => app.isApp }));

const { useChatStore } = await import('@/store/chat');
const { installPushHandlers } = await import('./pushHandlers');
const { installAppLinkHandler } = await import('./appLinks');

const payload = (value: unknown) => JSON.stringify(value);

describe('push message data', () => {
  // `payload` is JSON text even inside `linkApp`, so the text form of `linkApp` is encoded twice.
  // The two unreadable rows fail differently: `{path:` makes `JSON.parse` throw, while `"texto"`
  // parses to a string, which is not a record. Valid JSON without a path is still a target, with a
  // null path.
  it.each([
    ['payload with path', { payload: payload({ path: '/meus-servicos' }) }, { kind: 'target', path: '/meus-servicos' }],
    ['payload inside linkApp', { linkApp: { payload: payload({ path: '/chats/9' }) } }, { kind: 'target', path: '/chats/9' }],
    ['linkApp as JSON text', { linkApp: payload({ payload: payload({ path: '/x' }) }) }, { kind: 'target', path: '/x' }],
    ['payload wins over linkApp', { payload: payload({ path: '/a' }), linkApp: { payload: payload({ path: '/b' }) } }, { kind: 'target', path: '/a' }],
    ['JSON without path', { payload: payload({ id: 3 }) }, { kind: 'target', path: null }],
    ['neither field', { title: 'oi' }, { kind: 'none' }],
    ['unreadable JSON', { payload: '{path:' }, { kind: 'unreadable' }],
    ['JSON that is not a record', { payload: '"texto"' }, { kind: 'unreadable' }],
  ])('%s', (_case, data, expected) => {
    expect(readPushTarget(data)).toEqual(expected);
  });
});

describe('app link path', () => {
  // A path after `#` loses the hash, a query string is kept, and a link with no path or from
  // another origin gives null.
  it.each([
    ['https://app.lumaq.com.br/servicos/12?aba=2', '/servicos/12?aba=2'],
    ['https://app.lumaq.com.br/#/servicos/12', '/servicos/12'],
    ['https://app.lumaq.com.br', null],
    ['https://outro.site.com/servicos/12', null],
  ])('%s opens %s', (url, expected) => {
    expect(appLinkPath(url, 'https://app.lumaq.com.br')).toBe(expected);
  });
});

describe('push and app-link handlers', () => {
  const router = { push: vi.fn(() => Promise.resolve()) };
  const deliver = (name: string, value: unknown) => app.listeners[name].forEach((fn) => fn(value as never));
  const message = (data: Record<string, unknown>): PushMessage => ({ body: 'Você tem um novo orçamento', data });

  // Installing has no guard against repetition, so old callbacks are dropped first; otherwise one
  // delivery would reach the handlers several times. The keys are deleted in place because the
  // platform double writes to this same object.
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.clearAllMocks();
    for (const name of Object.keys(app.listeners)) delete app.listeners[name];
    app.isApp = true;
    installPushHandlers(router);
  });

  it('registers quietly, switches auto-init on and asks permission even when registering fails', async () => {
    // Permission is requested at the end of a promise chain that the installer does not return,
    // hence the polling.
    await vi.waitFor(() => expect(push.requestPermission).toHaveBeenCalled(), WAIT);
    expect(push.setAutoInit).toHaveBeenCalledWith(true);
  });

  it('installs nothing in a browser', () => {
    // The shared set-up has already installed the handlers as an app, so its callbacks must go
    // before the browser case can show that none are added.
    for (const name of Object.keys(app.listeners)) delete app.listeners[name];
    app.isApp = false;
    installPushHandlers(router);
    expect(app.listeners.received).toBeUndefined();
  });

  it('a tapped message opens its path, except a chat path while a room is open', () => {
    deliver('tapped', message({ payload: payload({ path: '/meus-servicos' }) }));
    // From here a room is open: `/chats/1` contains `chat` and is held back, while `/perfil` still
    // navigates.
    useChatStore().active({ room_id: 'sala-1', count: 0 });
    deliver('tapped', message({ payload: payload({ path: '/chats/1' }) }));
    deliver('tapped', message({ payload: payload({ path: '/perfil' }) }));
    expect(router.push.mock.calls).toEqual([['/meus-servicos'], ['/perfil']]);
  });

  it('a foreground message shows its body with "Ver", which opens it', () => {
    deliver('received', message({ payload: payload({ path: '/meus-servicos' }) }));
    const options = notify.mock.calls[0][0] as { message: string; position: string; timeout: number; actions: { label: string; handler: () => void }[] };
    expect(options).toMatchObject({ message: 'Você tem um novo orçamento', position: 'top', timeout: 5000, color: 'lumaq-purple-dark', progress: true });
    expect(options.actions.map((a) => a.label)).toEqual(['Ver']);
    // Pressing the action parses the message again and navigates; showing the notice alone does
    // not.
    options.actions[0].handler();
    expect(router.push).toHaveBeenCalledWith('/meus-servicos');
  });

  // The last row has neither `payload` nor `linkApp`, so its path is null. A null path is not
  // treated as a chat path, and the notice appears even with a room open.
  it.each([
    ['unreadable JSON', { payload: '{' }, false, 0],
    ['a chat path while a room is open', { payload: payload({ path: '/chats/2' }) }, true, 0],
    ['no payload at all', {}, true, 1],
  ])('a foreground message with %s shows %i notices', (_case, data, roomOpen, count) => {
    if (roomOpen) useChatStore().active({ room_id: 'sala-1', count: 0 });
    deliver('received', message(data));
    expect(notify).toHaveBeenCalledTimes(count);
  });

  it('an app link navigates to its path', () => {
    installAppLinkHandler(router);
    // The page's own origin is used so that the link counts as internal; the second link differs
    // in origin and must leave the router untouched.
    deliver('link', `${window.location.origin}/servicos/7`);
    deliver('link', 'https://outro.site.com/servicos/8');
    expect(router.push.mock.calls).toEqual([['/servicos/7']]);
  });
});
