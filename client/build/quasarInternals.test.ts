/*
 * Resolves the installed Quasar package on disk and reads its sources as text, checking that the
 * imports and files which lazyComponents and replacements name are still there. A final test loads
 * the key history module itself, then compares its path with what use-history.js imports.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { lazyComponents } from './lazyQuasarDialogs';
import { replacements } from './quasarDefaults';

// The build tricks and the loading layer lean on Quasar's own files. If an update moves what they match,
// they would quietly do nothing (and the first screen grow): these fail instead.

const quasarDir = path.dirname(createRequire(import.meta.url).resolve('quasar/package.json'));
const inQuasar = (specifier: string) => path.join(quasarDir, specifier.replace(/^quasar\//, ''));
/**
 * Takes the quoted specifier of import statements that start a line; the names between may span
 * several lines, but re-exports and dynamic imports are not seen.
 */
const importsOf = (file: string) => [...readFileSync(file, 'utf8').matchAll(/^import\s[^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1]);

describe('Quasar internals the build matches', () => {
  it.each(Object.entries(lazyComponents))('%s imports its component from ./component/, and %s is there', (suffix, target) => {
    const importer = path.join(quasarDir, 'src', suffix);
    expect(importsOf(importer)).toContain(`./component/${path.basename(target)}`);
    expect(existsSync(inQuasar(target))).toBe(true);
  });

  it.each(replacements)('$importer imports $source, and $target is there', ({ importer, source, target }) => {
    expect(importsOf(inQuasar(importer))).toContain(source);
    expect(existsSync(inQuasar(target))).toBe(true);
  });

  it('keeps the key history the loading layer holds the back key with, shared with its dialogs', async () => {
    const history = 'src/plugins/private.history/History.js';
    const { default: keyHistory } = (await import('quasar/src/plugins/private.history/History.js')) as {
      default: { add?: unknown; remove?: unknown; install?: unknown };
    };
    expect([typeof keyHistory.add, typeof keyHistory.remove, typeof keyHistory.install]).toEqual(['function', 'function', 'function']);
    const useHistory = path.join(quasarDir, 'src/composables/private.use-history/use-history.js');
    // Relative specifiers are resolved from the importing file's folder, so they can be compared
    // with one absolute path however many ../ they use.
    expect(importsOf(useHistory).map((specifier) => path.resolve(path.dirname(useHistory), specifier))).toContain(path.join(quasarDir, history));
  });
});
