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

function installed<T>(plugin: T): T {
  const installable = plugin as InstallablePlugin;
  if (!installable.__installed && typeof installable.install === 'function' && host) {
    installable.install(host);
    installable.__installed = true;
  }
  return plugin;
}

type NotifyPlugin = typeof Notify;
type LoadingPlugin = typeof Loading;

let notifyReady: NotifyPlugin | null = null;
const loadNotify = lazy(() =>
  import('./lazy/notifyPlugin').then(({ Notify: plugin }) => {
    notifyReady = installed(plugin);
    return notifyReady;
  }),
);

let loadingReady: LoadingPlugin | null = null;
const loadLoading = lazy(() =>
  import('./lazy/loadingPlugin').then(({ Loading: plugin }) => {
    loadingReady = installed(plugin);
    return loadingReady;
  }),
);

/** Runs `use` with the notice plugin: at once when loaded, else once it is, in the order asked. */
export function withNotify(use: (notify: NotifyPlugin) => void): void {
  if (notifyReady) use(notifyReady);
  else void loadNotify().then(use, () => undefined);
}

/** The same for the loading overlay. */
export function withLoading(use: (loading: LoadingPlugin) => void): void {
  if (loadingReady) use(loadingReady);
  else void loadLoading().then(use, () => undefined);
}

/** Loads both plugins now (tests, which check what a notice or the overlay shows at once). */
export async function preloadQuasarPlugins(): Promise<void> {
  await Promise.allSettled([loadNotify(), loadLoading()]);
}
