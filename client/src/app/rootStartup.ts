/*
 * Starts the root screen by running a list of named steps in order, each of which may stop the
 * rest or hand back a way to undo itself. Steps do their urgent part during the call and queue the
 * remainder until the first screen is drawn. A session found in the store gets its set-up from
 * here, while a later sign-in reaches the hand-over through the `login` event. The order of the
 * list is part of the behaviour, since a stop skips what follows.
 */
import type { Router } from 'vue-router';
import { setSessionToken } from '@/api/http';
import { platform } from '@/platform';
import { identify } from '@/socket/connection';
import { configureErrorReporting, handleLogWarn } from '@/shared/logging';
import { useChatStore } from '@/store/chat';
import { useCommonStore } from '@/store/common';
import { useInstitucionalStore } from '@/store/institucional';
import { useUserStore } from '@/store/user';
import { useUsuarioStore } from '@/store/usuario';
import { bus } from './bus';
import { whenFirstScreenDrawn } from './firstScreen';
import { liveEvents, registerDevice, registerPush, runInTurn, runLoginHandover, sendFirstAccessEvent } from './handover';
import { installScreenLoadFailureHandler } from './screenLoadFailure';
import { noteSession } from './sessionHint';

/**
 * For work nobody waits for: a rejection ends as a logged warning instead of reaching the window's
 * `unhandledrejection` listeners.
 */
function quietly(promise: Promise<unknown>, what: string): void {
  promise.catch((error: unknown) => handleLogWarn(`Falha em ${what}`, { error: String(error) }));
}

export interface RootStep {
  name: string;
  /** false stops the root start-up; a function is kept to undo the step. */
  run: (router: Router) => unknown;
}

/**
 * A missing profile and an empty token both come back as `undefined`, so callers need one truth
 * test.
 */
function restoredToken(): string | undefined {
  return useUsuarioStore().perfil?.token || undefined;
}

/**
 * Close to the sign-in hand-over, but the notification list is requested first and not awaited,
 * and the open chat is reset before the live-event listeners are installed.
 */
async function restoredSessionSetUp(): Promise<void> {
  const perfil = useUsuarioStore().perfil;
  quietly(useUserStore().listNotifications(), 'listNotifications');
  identify(perfil.socketId ?? null);
  configureErrorReporting();
  await runInTurn([
    { name: 'push', run: registerPush },
    { name: 'device', run: registerDevice },
    { name: 'first-access', run: sendFirstAccessEvent },
    { name: 'chat-reset', run: () => useChatStore().active(null) },
    { name: 'live-events', run: liveEvents },
  ]);
  // `Promise.resolve` gives `quietly` a promise whatever the store action returns. Without an
  // email there is nothing to ask the count for.
  if (perfil.email) quietly(Promise.resolve(useChatStore().obtemQuantidadeMensagensNaoLidasSuporte(perfil.email)), 'mensagens de suporte');
}

/**
 * Position matters: the token is restored before any later step, and the terms request is queued
 * ahead of `pre-registration`, so it still goes out when that step stops the list.
 */
export const rootSteps: RootStep[] = [
  { name: 'terms', run: (router) => whenFirstScreenDrawn(router, () => quietly(useInstitucionalStore().ListaTermosEPoliticas(), 'ListaTermosEPoliticas')) },
  {
    name: 'session-header',
    run: () => {
      const token = restoredToken();
      if (token) setSessionToken(token);
      // A session that ended without a sign-out (expired, state reset) leaves no hint behind.
      else noteSession(false);
    },
  },
  {
    name: 'pre-registration',
    run: (router) => {
      // `true` is neither `false` nor a function, so the loop simply goes on.
      if (useUsuarioStore().pre_cadastro !== true) return true;
      void router.push({ name: 'logout' });
      return false;
    },
  },
  {
    name: 'access-record',
    run: (router) => whenFirstScreenDrawn(router, () => quietly(useCommonStore().RastreioDeAcesso({ inicio_sessao: 1 }), 'RastreioDeAcesso')),
  },
  { name: 'screen-load-failure', run: (router) => installScreenLoadFailureHandler(router) },
  { name: 'portrait', run: () => void platform.orientation.lockPortrait().catch(() => false) },
  {
    name: 'login-listener',
    run: () => {
      // Kept in a constant because `off` has to receive the same function that `on` did.
      const onLogin = () => void runLoginHandover();
      bus.on('login', onLogin);
      return () => bus.off('login', onLogin);
    },
  },
  {
    name: 'restored-session',
    run: (router) => {
      // The token is looked up now, but the set-up reads the profile only when it runs, after the
      // first screen.
      if (restoredToken()) whenFirstScreenDrawn(router, () => void restoredSessionSetUp());
    },
  },
];

/** The root screen's own start-up, run once as it is created; the result undoes its listeners. */
export function runRootStartup(router: Router, steps: RootStep[] = rootSteps): () => void {
  const undo: (() => void)[] = [];
  // `splice(0)` empties the list as it hands it over, so a second call undoes nothing twice.
  const stop = () => undo.splice(0).forEach((fn) => fn());
  for (const step of steps) {
    // The outcome is not awaited: a step that returned a promise would count as neither a stop nor
    // an undo.
    const outcome = step.run(router);
    // Leaves the loop, not the function, so the undo functions gathered so far still reach the
    // caller.
    if (outcome === false) break;
    if (typeof outcome === 'function') undo.push(outcome as () => void);
  }
  return stop;
}
