import type { App } from 'vue';
import type { Loading, Notify } from 'quasar';
import { lazy } from '@/platform/common/lazy';

/*
 * Quasar plugins the first screen never shows (notices, the loading overlay) are installed on first
 * use, so their code and their components download only then.
 */
interface QuasarHost {
  $q: Record<string, unknown>;
  parentApp: App;
}

interface InstallablePlugin {
  install?: (host: QuasarHost) => void;
  __installed?: boolean;
}

let host: QuasarHost | null = null;

/** Call once Quasar is installed on the app. */
export function setQuasarHost(app: App): void {
  host = { $q: app.config.globalProperties.$q as unknown as Record<string, unknown>, parentApp: app };
}

/** The plugin once installed on the host; null while there is no host (it installs at a later use). */
function installed<T>(plugin: T): T | null {
  const installable = plugin as InstallablePlugin;
  if (typeof installable.install !== 'function') return plugin;
  if (!installable.__installed && host) {
    installable.install(host);
    installable.__installed = true;
  }
  return installable.__installed ? plugin : null;
}

type NotifyPlugin = typeof Notify;
type LoadingPlugin = typeof Loading;

let notifyReady: NotifyPlugin | null = null;
const loadNotify = lazy(() =>
  import('./lazy/notifyPlugin').then(({ Notify: plugin }) => {
    notifyReady = installed(plugin);
    return plugin;
  }),
);

let loadingReady: LoadingPlugin | null = null;
const loadLoading = lazy(() =>
  import('./lazy/loadingPlugin').then(({ Loading: plugin }) => {
    loadingReady = installed(plugin);
    return plugin;
  }),
);

/**
 * Runs `use` with the notice plugin: at once when loaded, else once it is, in the order asked. Before
 * Quasar is on the app there is nothing to show a notice with, and `use` does not run.
 */
export function withNotify(use: (notify: NotifyPlugin) => void): void {
  if (notifyReady) use(notifyReady);
  else
    void loadNotify().then((plugin) => {
      notifyReady ??= installed(plugin);
      if (notifyReady) use(notifyReady);
    }, () => undefined);
}

/** The same for the loading overlay. */
export function withLoading(use: (loading: LoadingPlugin) => void): void {
  if (loadingReady) use(loadingReady);
  else
    void loadLoading().then((plugin) => {
      loadingReady ??= installed(plugin);
      if (loadingReady) use(loadingReady);
    }, () => undefined);
}

/** Loads both plugins now (tests, which check what a notice or the overlay shows at once). */
export async function preloadQuasarPlugins(): Promise<void> {
  await Promise.allSettled([loadNotify(), loadLoading()]);
}
