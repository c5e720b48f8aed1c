// Shared set-up for client unit tests.
import { beforeAll, beforeEach } from 'vitest';

// Each test starts from an empty device: the persisted state lives in localStorage.
beforeEach(() => {
  window.localStorage.clear();
});

// The app loads notices, the overlay and the shared dialogs on first use; tests look at them at once.
// In beforeAll, so that each file's own mocks are the ones loaded; a file that mocks them away keeps its mock.
beforeAll(async () => {
  // The failures tests provoke are logged as in the app; their lines would bury the results. A failing
  // test still prints its own error, and Vue's warnings still show.
  const logging = await import('@/shared/logging');
  if ('writeDiagnosticsTo' in logging) logging.writeDiagnosticsTo(null);
  const plugins = await import('@/shared/quasarPlugins');
  const dialogs = await import('@/shared/dialogs');
  const preloads = [
    'preloadQuasarPlugins' in plugins ? plugins.preloadQuasarPlugins : undefined,
    'preloadSharedDialogs' in dialogs ? dialogs.preloadSharedDialogs : undefined,
  ];
  await Promise.all(preloads.map((preload) => preload?.().catch(() => undefined)));
});
