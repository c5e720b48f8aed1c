import type { Plugin } from 'vite';

// Quasar's Dialog and BottomSheet plugins import their built-in components (prompt inputs, option
// groups, sheet grids) eagerly, which puts them in the first screen although they are only drawn
// when a dialog opens. Each import is answered with an async wrapper around the same component.
export const lazyComponents: Record<string, string> = {
  'plugins/dialog/Dialog.js': 'quasar/src/plugins/dialog/component/DialogPluginComponent.js',
  'plugins/bottom-sheet/BottomSheet.js': 'quasar/src/plugins/bottom-sheet/component/BottomSheetComponent.js',
};

const PREFIX = '\0lazy-quasar:';

export function lazyQuasarDialogs(): Plugin {
  return {
    name: 'lumaq:lazy-quasar-dialogs',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !source.startsWith('./component/')) return null;
      const normalized = importer.replace(/\\/g, '/');
      const match = Object.keys(lazyComponents).find((suffix) => normalized.endsWith(`quasar/src/${suffix}`));
      return match ? PREFIX + match : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const target = lazyComponents[id.slice(PREFIX.length)];
      return `import { defineAsyncComponent } from 'vue';\nexport default defineAsyncComponent(() => import(${JSON.stringify(target)}));\n`;
    },
  };
}
