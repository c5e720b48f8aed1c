import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { inlinePageIconPlugin } from './build/inlinePageIcon.ts';
import { lazyQuasarDialogs } from './build/lazyQuasarDialogs.ts';
import { precompressPlugin } from './build/precompress.ts';
import { dropUnusedQuasarCss } from './build/dropUnusedQuasarCss.ts';
import { quasarDefaults } from './build/quasarDefaults.ts';
import { landingChunks } from './build/landingChunks.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_');
  const apiTarget = env.VITE_DEV_PROXY_TARGET || 'http://localhost:8080';
  return {
    base: './',
    // Every component is written with <script setup> (lint enforces it), so the Options API stays out of the build.
    plugins: [lazyQuasarDialogs(), quasarDefaults(), inlinePageIconPlugin(), vue({ template: { transformAssetUrls }, features: { optionsAPI: false } }), quasar(), landingChunks(), precompressPlugin()],
    css: { postcss: { plugins: [dropUnusedQuasarCss()] } },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: {
      port: 5173,
      proxy: {
        '/v1': apiTarget,
        '/v2': apiTarget,
        '/suporte': apiTarget,
        '/arquivos': apiTarget,
        '/dev': apiTarget,
        '/socket.io': { target: apiTarget, ws: true },
      },
    },
    build: {
      target: 'es2020',
      sourcemap: true,
      chunkSizeWarningLimit: 600,
      manifest: true,
      // The agents' console is a page of its own, so nothing of it reaches the customer's first screen.
      rollupOptions: {
        input: {
          index: fileURLToPath(new URL('./index.html', import.meta.url)),
          painel: fileURLToPath(new URL('./suporte/painel/index.html', import.meta.url)),
        },
      },
    },
  };
});
