import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

const clientSrc = fileURLToPath(new URL('./client/src', import.meta.url));

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'contract', include: ['contract/src/**/*.test.ts'], environment: 'node' } },
      {
        plugins: [vue()],
        // Quasar's own modules (its key history) read these build flags; the browser build has them set.
        define: { __QUASAR_SSR__: false, __QUASAR_SSR_SERVER__: false, __QUASAR_SSR_CLIENT__: false, __QUASAR_SSR_PWA__: false },
        // Quasar's package entry is its server build under Node; tests render the browser one.
        resolve: { alias: [{ find: '@', replacement: clientSrc }, { find: /^quasar$/, replacement: 'quasar/dist/quasar.client.js' }] },
        test: {
          name: 'client',
          include: ['client/src/**/*.test.ts', 'client/build/**/*.test.ts'],
          environment: 'happy-dom',
          // Outside scripts (tag manager, session analytics) and style sheets are never fetched; their tags load as if they had.
          environmentOptions: { happyDOM: { settings: { disableJavaScriptFileLoading: true, disableCSSFileLoading: true, handleDisabledFileLoadingAsSuccess: true } } },
          setupFiles: ['client/test/setup.ts'],
          // A screen's first render includes compiling it, which on a busy machine takes seconds.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/src/**/*.test.ts', 'server/test/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          testTimeout: 30_000,
          hookTimeout: 120_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          exclude: ['**/node_modules/**'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 180_000,
          // As long as the pages' own waits: a screen a click or a push changes may take seconds on a busy machine.
          expect: { poll: { timeout: 15_000 } },
          fileParallelism: false,
        },
      },
    ],
  },
});
