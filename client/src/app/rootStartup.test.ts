/*
 * Runs the real start-up steps, stores and router against a fake platform and fake HTTP, with the
 * socket, tracking and first-screen modules mocked. A test stores a user state, starts the root,
 * lets pending work settle, then reads the recorded requests and platform calls. The first screen
 * is a promise the test resolves itself, so work done at once can be told apart from work that
 * waits for the paint. The HTTP defaults and the event bus outlive a test, so the hooks reset what
 * a session leaves on them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rastreioDeAcesso } from '@lumaq/contract/endpoints/common';
import { termosEPoliticas } from '@lumaq/contract/endpoints/institucional';
import { notificacoes } from '@lumaq/contract/endpoints/notificacao';
import { updateDeviceInfo, updateDeviceToken } from '@lumaq/contract/endpoints/usuario';
import { createMemoryHistory } from 'vue-router';
import type { Router } from 'vue-router';
import { http } from '@/api/http';
import { useFakePlatform, setPlatform } from '@/platform/fake';
import type { FakePlatform } from '@/platform/fake';
import { createAppRouter, installGuards } from '@/router';
import { identify } from '@/socket/connection';
import { handleEvents } from '@/socket/handleEvents';
import { $tracking } from '@/shared/tracking';
import { createAppStore } from '@/store/core';
import { useUsuarioStore } from '@/store/usuario';
import { fakeHttp } from '../../test/fakeHttp';
import { bus } from './bus';
import { whenFirstScreenDrawn } from './firstScreen';
import { runRootStartup } from './rootStartup';
import { SESSION_HINT_KEY } from './sessionHint';

vi.mock('@/socket/connection', () => ({ identify: vi.fn(), openSocket: vi.fn() }));
vi.mock('@/socket/handleEvents', () => ({ handleEvents: vi.fn(async () => undefined), removeEventListeners: vi.fn() }));
vi.mock('@/shared/tracking', () => ({ $tracking: vi.fn() }));
// Left without behaviour here: `beforeEach` ties it to a new promise for each test.
vi.mock('./firstScreen', () => ({ whenFirstScreenDrawn: vi.fn() }));

let router: Router;
let requests: ReturnType<typeof fakeHttp>['requests'];
let fake: FakePlatform;
let stop: () => void = () => undefined;
/**
 * Resolves the current test's first-screen promise, which releases the work queued on it.
 */
let drawFirstScreen: () => void;

function sent(url: string) {
  return requests.filter((request) => request.url?.endsWith(url));
}

/**
 * Lets twenty timer turns pass, each of which also drains the promise callbacks then ready. One
 * turn would not do, because the hand-over awaits its steps one after another.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The order matters: the store must exist before the user is saved, and the user, the fake
 * platform and the `push` spy must be in place before `runRootStartup`, which reads the session
 * and may navigate during the call itself.
 */
function startWith(usuario: Record<string, unknown>, platformOptions: Parameters<typeof useFakePlatform>[0] = {}) {
  createAppStore({ storage: { getItem: () => null, setItem: () => undefined } });
  useUsuarioStore().salvar(usuario);
  fake = useFakePlatform(platformOptions);
  router = createAppRouter(createMemoryHistory());
  installGuards(router);
  vi.spyOn(router, 'push');
  stop = runRootStartup(router);
}

/** Starts with the first screen drawn at once, as the tests of what follows it need. */
function startDrawn(...args: Parameters<typeof startWith>) {
  startWith(...args);
  drawFirstScreen();
}

// The signed-in work loads apart; loaded once here, its import settles within a test's few ticks.
beforeAll(async () => {
  await import('./handover');
});

beforeEach(() => {
  vi.clearAllMocks();
  // A promise executor runs at once, so `drawFirstScreen` is set before the test body starts.
  const drawn = new Promise<void>((resolve) => (drawFirstScreen = resolve));
  // Work asked for before the draw waits on the promise; work asked for later runs in the next
  // microtask. Both keep the order in which they were asked for.
  vi.mocked(whenFirstScreenDrawn).mockImplementation((_router, work) => void drawn.then(work));
  // The defaults belong to the shared `http` instance: a token left by an earlier test would break
  // the check that no session means no header.
  delete http.defaults.headers.Authorization;
  ({ requests } = fakeHttp(http, () => ({ data: { data: [] } })));
});

afterEach(() => {
  // Takes the `login` listener off the shared bus; otherwise a later `login` would also run this
  // test's hand-over and upset the call counts.
  stop();
  setPlatform(null);
});

describe('root start-up', () => {
  it('without a session sets no header, registers nothing and sends the opening access record', async () => {
    // Left by a session that ended without a sign-out.
    localStorage.setItem(SESSION_HINT_KEY, '1');
    startDrawn({});
    await settle();
    expect(http.defaults.headers.Authorization).toBeUndefined();
    expect(localStorage.getItem(SESSION_HINT_KEY)).toBeNull();
    expect(sent(termosEPoliticas.path)).toHaveLength(1);
    // Comparing the whole mapped list checks two things: exactly one record was sent, and it
    // carried `inicio_sessao: 1`.
    expect(sent(rastreioDeAcesso.path).map((r) => JSON.parse(r.data).inicio_sessao)).toEqual([1]);
    expect(fake.callsTo('push')).toHaveLength(0);
    expect(sent(updateDeviceInfo.path)).toHaveLength(0);
    expect(identify).not.toHaveBeenCalled();
    expect(fake.callsTo('orientation', 'lockPortrait')).toHaveLength(1);
  });

  it('with a stored session restores the header and runs the hand-over in order', async () => {
    startDrawn({ token: 'tok', perfil: { token: 'tok', socketId: 'sock-1', email: 'ana@exemplo.com' } });
    // Checked before `settle`, because the header has to be set within the start-up call, ahead of
    // any request that needs it.
    expect(http.defaults.headers.Authorization).toBe('tok');
    expect(localStorage.getItem(SESSION_HINT_KEY)).toBe('1');
    await settle();
    expect(identify).toHaveBeenCalledWith('sock-1');
    expect(sent(notificacoes.path)).toHaveLength(1);
    expect(fake.callsTo('push', 'getToken')[0].args).toEqual([expect.any(String)]);
    expect(JSON.parse(sent(updateDeviceToken.path)[0].data)).toEqual({ token: 'fake-push-token', platform: 'web' });
    expect(JSON.parse(sent(updateDeviceInfo.path)[0].data)).toMatchObject({ versaoApp: '7.10.1', isApp: false });
    expect($tracking).toHaveBeenCalledWith('acesso-webapp');
    expect(handleEvents).toHaveBeenCalledTimes(1);
    // The last step, after the hand-over's loaded parts: waited for, so nothing of it runs into the next test.
    await vi.waitFor(() => expect(requests.some((r) => r.url?.includes('/chat/quantidade-novas-mensagens'))).toBe(true));
    // The terms list starts before the header is restored; it needs no session.
    const afterHeader = requests.filter((r) => !r.url?.endsWith(termosEPoliticas.path));
    // Builds a list of `tok` as long as the requests, so a single request without the header fails
    // the check.
    expect(afterHeader.map((r) => r.headers.Authorization)).toEqual(afterHeader.map(() => 'tok'));
  });

  it('sends nothing the first screen does not need before it is drawn', async () => {
    startWith({ token: 'tok', perfil: { token: 'tok', socketId: 'sock-1' } });
    await settle();
    expect(http.defaults.headers.Authorization).toBe('tok');
    expect(fake.callsTo('orientation', 'lockPortrait')).toHaveLength(1);
    // Even the terms and access-record steps, which run without a session too, have only queued
    // their work by now.
    expect(requests).toHaveLength(0);
    expect(identify).not.toHaveBeenCalled();
    expect(whenFirstScreenDrawn).toHaveBeenCalledWith(router, expect.any(Function));

    drawFirstScreen();
    await settle();
    for (const url of [termosEPoliticas.path, rastreioDeAcesso.path, notificacoes.path]) {
      expect(sent(url)).toHaveLength(1);
    }
    expect(identify).toHaveBeenCalledWith('sock-1');
  });

  it('with a stored pre-registration goes to the sign-out and sends no access record', async () => {
    // The token is present as well, so it is the `pre_cadastro` flag alone that ends the start-up
    // before the access record and the restored session.
    startDrawn({ token: 'tok', pre_cadastro: true, perfil: { token: 'tok' } });
    await settle();
    expect(router.push).toHaveBeenCalledWith({ name: 'logout' });
    expect(sent(rastreioDeAcesso.path)).toHaveLength(0);
    expect(sent(notificacoes.path)).toHaveLength(0);
    expect(identify).not.toHaveBeenCalled();
  });

  it('after a sign-in runs the hand-over; a refused push permission asks for no token', async () => {
    startDrawn({}, { pushPermission: 'denied', isApp: true });
    // The root started without a token, so the restored-session step queued nothing and the single
    // calls counted below come from the `login` event.
    useUsuarioStore().salvar({ token: 'novo', perfil: { token: 'novo' } });
    bus.emit('login');
    await settle();
    expect(fake.callsTo('push', 'getToken')).toHaveLength(0);
    expect(sent(updateDeviceToken.path)).toHaveLength(0);
    expect(sent(updateDeviceInfo.path)).toHaveLength(1);
    expect($tracking).toHaveBeenCalledWith('acesso-app');
    expect(handleEvents).toHaveBeenCalledTimes(1);
    expect(sent(notificacoes.path)).toHaveLength(1);
  });
});
