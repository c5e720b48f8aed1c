import type { Plugin } from 'vite';

// Quasar's language plugin imports its built-in default (English), which the app replaces before
// anything is drawn. The default import is answered with the pack the app sets, so the replaced one
// never reaches the bundle. The icon set stays Quasar's default: its Material names are drawn through
// the app's icon mapping, whose SVGs load when first needed.
export const replacements: { importer: string; source: string; target: string }[] = [
  { importer: 'quasar/src/plugins/lang/Lang.js', source: '../../../lang/en-US.js', target: 'quasar/lang/pt-BR.js' },
];

/** The replacement for one import, or null to leave it alone. */
export function quasarDefaultFor(source: string, importer: string | undefined): string | null {
  if (!importer) return null;
  const normalized = importer.replace(/\\/g, '/');
  const match = replacements.find((r) => source === r.source && normalized.endsWith(r.importer));
  return match ? match.target : null;
}

export function quasarDefaults(): Plugin {
  return {
    name: 'lumaq:quasar-defaults',
    enforce: 'pre',
    async resolveId(source, importer) {
      const target = quasarDefaultFor(source, importer);
      if (!target) return null;
      return this.resolve(target, importer, { skipSelf: true });
    },
  };
}
