/*
 * Brings the app up in a fixed sequence: the platform is prepared, the Vue app is created, the
 * setup steps run, then the store and the router are created and the start-up steps go one at a
 * time through the runner. Setup steps receive just the app, so work of theirs that needs the
 * router waits in a module-level list that `start` empties once the router exists. Start-up steps
 * receive the app, router and store together. The app is mounted only when the runner answers
 * 'done'; a redirect or a failed step ends the start before that.
 */
import { createApp } from 'vue';
import type { App } from 'vue';
import type { Router } from 'vue-router';
import { BottomSheet, Dialog, Lang, LocalStorage, Meta, Quasar, SessionStorage, type QuasarPluginOptions } from 'quasar';
import langPtBr from 'quasar/lang/pt-BR';
import 'quasar/dist/quasar.css';
import '@/styles/palette.css';
import { CheckSession, setApiBaseUrl } from '@/api/http';
import { startSessionCheckTimer } from '@/api/checkSession';
import { installHttpHandlers } from '@/api/interceptors';
import { platform, preparePlatform } from '@/platform';
import { createAppRouter } from '@/router';
import { installGuards } from '@/router/guards';
import { installNavigationWrapper } from '@/router/navigation';
import { installAppLinkHandler } from '@/socket/appLinks';
import { installConnectionHandlers } from '@/socket/connectionHandlers';
import { installPushHandlers } from '@/socket/pushHandlers';
import { endLoading, hideLoading, initLoading, showLoading } from '@/shared/dialogs';
import {
  configureErrorReporting,
  handleLogDebug,
  handleLogError,
  handleLogInfo,
  handleLogWarn,
  silenceConsole,
  startErrorReporting,
} from '@/shared/logging';
import { errorNotification, SuccessNotification, warningNotification } from '@/shared/notify';
import { setQuasarHost } from '@/shared/quasarPlugins';
import { $SalvarRascunho, $tracking, installTracking, startSessionAnalytics, startTagManager } from '@/shared/tracking';
import { attachRouter, createAppStore, flushPersistedState } from '@/store/core';
import { useCommonStore } from '@/store/common';
import { loadSavedAddressesEarly } from '@/screens/request/address/savedAddresses';
import { createAccessRecorder } from './accessRecords';
import { onPageHidden } from './pageHidden';
import AppRoot from './App.vue';
import { iconMapFn } from './icons';
import { settings } from './settings';
import { wireStoreHooks } from './storeHooks';
import { currentUrlPath, runStartupSteps } from './startupRunner';
import type { StartupStep } from './startupRunner';

/**
 * A setup step is called without being awaited, so asynchronous work inside `run` must handle its
 * own rejection. A synchronous throw is not caught by the loop: it rejects `start` and the later
 * steps do not run.
 */
export interface SetupStep {
  name: string;
  run: (app: App) => void;
}

// Work that needs the router, which exists only once the runner has created it.
const onRouterCreated: ((router: Router) => void)[] = [];

/**
 * Properties set here are reachable by name in component templates and on `this`. Names share one
 * space across the steps, so a repeated name replaces the earlier operation.
 */
function registerGlobals(app: App, operations: Record<string, unknown>): void {
  Object.assign(app.config.globalProperties, operations);
}

/** Done once, in this order, before any start-up step. */
export const setupSteps: SetupStep[] = [
  {
    name: 'ui',
    run: (app) => {
      app.use(Quasar, {
        // Quasar reads the icon mapping from its configuration at install; its typings do not list it there.
        config: { dark: false, iconMapFn } as QuasarPluginOptions['config'],
        // Notices and the loading overlay install themselves on first use (shared/quasarPlugins).
        plugins: { Dialog, BottomSheet, Meta, LocalStorage, SessionStorage },
      });
      setQuasarHost(app);
    },
  },
  { name: 'http-base', run: () => setApiBaseUrl(settings.apiBaseUrl) },
  {
    name: 'locale',
    run: () => {
      // The language pack's own typing is looser than Lang.set's parameter.
      Lang.set(langPtBr as unknown as Parameters<typeof Lang.set>[0]);
    },
  },
  // The phone's push service reads its project from the app's native configuration.
  { name: 'push-project', run: () => undefined },
  {
    name: 'shared-operations',
    run: (app) =>
      registerGlobals(app, {
        showLoading,
        hideLoading,
        errorNotification,
        warningNotification,
        SuccessNotification,
        initLoading,
        endLoading,
        // Wrapped in functions so that `platform.social` is read when the user signs in, not while
        // the steps run.
        GoogleLogin: () => platform.social.google(),
        FacebookLogin: () => platform.social.facebook(),
        AppleLogin: () => platform.social.apple(),
      }),
  },
  { name: 'session-analytics', run: () => void startSessionAnalytics() },
  { name: 'navigation-wrapper', run: () => installNavigationWrapper() },
  {
    name: 'error-reporting',
    // The router does not exist during setup, so this only queues the work; `start` runs it after
    // attaching the router and before the first start-up step. A rejection becomes false, which
    // keeps it from surfacing as an unhandled one.
    run: (app) => onRouterCreated.push((router) => void startErrorReporting(app, router).catch(() => false)),
  },
  { name: 'silence-console', run: () => silenceConsole() },
];

/** The start-up steps, run in this order by the runner. */
export const startupSteps: StartupStep[] = [
  { name: 'http', run: ({ router }) => installHttpHandlers({ router }) },
  { name: 'app-links', run: ({ router }) => installAppLinkHandler(router) },
  { name: 'tag-manager', run: ({ router }) => void startTagManager(router) },
  { name: 'push-handlers', run: ({ router }) => installPushHandlers(router) },
  {
    name: 'guards',
    // The stores are looked up inside the callback, at the time a record is sent. A failed record
    // ends as a warning in the log and does not disturb navigation.
    run: ({ router }) => {
      installGuards(router);
      const accessRecords = createAccessRecorder(
        (url) => useCommonStore().RastreioDeAcesso({ inicio_sessao: 0, url }),
        (error) => handleLogWarn('Falha no registro de acesso', { error: String(error) }),
      );
      // Only a navigation that arrived opened a screen worth recording.
      router.afterEach((_to, _from, failure) => {
        // Vue Router passes a failure for aborted, cancelled and duplicated navigations. It
        // changes the address before calling this hook, so `window.location.href` is already that
        // of the new screen.
        if (!failure) accessRecords.record(window.location.href);
      });
      // Nothing waits past the page: a record still pending goes out as the page is hidden or left.
      onPageHidden(accessRecords.flush);
    },
  },
  {
    name: 'logging',
    run: ({ app }) => {
      registerGlobals(app, { handleLogInfo, handleLogWarn, handleLogError, handleLogDebug, configureErrorReporting });
    },
  },
  {
    name: 'session-check',
    run: ({ app }) => {
      registerGlobals(app, { CheckSession });
      startSessionCheckTimer();
    },
  },
  { name: 'socket-handlers', run: () => installConnectionHandlers() },
  {
    name: 'tracking',
    run: ({ app }) => {
      installTracking();
      registerGlobals(app, { $tracking, $SalvarRascunho });
    },
  },
  // Phones suspend timers and may end the process without a page event while in the background.
  { name: 'flush-on-pause', run: () => document.addEventListener('pause', flushPersistedState) },
  { name: 'check-on-resume', run: () => document.addEventListener('resume', () => void CheckSession()) },
];

export async function start(): Promise<void> {
  await preparePlatform();
  const app = createApp(AppRoot);
  wireStoreHooks();
  for (const step of setupSteps) step.run(app);

  // Created after the setup steps and before the router, so the start-up steps and the route hooks
  // can use the stores.
  const store = createAppStore({
    app,
    onWriteError: (error) => handleLogError('Falha ao gravar o estado', {}, error),
  });
  const router = createAppRouter();
  attachRouter(router);
  // Registered ahead of the 'guards' step, and Vue Router calls such hooks in order of
  // registration. It returns nothing, so the navigation goes on without waiting for the addresses.
  router.beforeEach((to) => {
    if (to.name === 'meus-enderecos') loadSavedAddressesEarly();
  });
  // `splice(0)` empties the list as it hands the hooks over, so none can run twice.
  for (const hook of onRouterCreated.splice(0)) hook(router);

  const outcome = await runStartupSteps(
    startupSteps,
    { app, router, store, urlPath: currentUrlPath(), publicPath: '' },
    {
      // Serves both a step's redirect and a failure that carries a `url`.
      go: (location) => window.location.assign(location),
      onDroppedFailure: (step, error) => handleLogError(`Falha na etapa de início ${step}`, {}, error),
    },
  );
  if (outcome !== 'done') return;

  // Installing the router starts the first navigation in a browser, so it waits until the steps
  // have added their guards and hooks. Installed earlier, the first screen could open without
  // them.
  app.use(router);
  app.mount('#q-app');
  // Comes after the mount, so the splash stays up while the steps run. A failed hide is ignored
  // because the app is already mounted.
  void platform.splash.hide().catch(() => undefined);
}
