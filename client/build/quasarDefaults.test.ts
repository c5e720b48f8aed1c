import { describe, expect, it } from 'vitest';
import { quasarDefaultFor } from './quasarDefaults';

describe('quasarDefaultFor', () => {
  it.each<[string, string | undefined, string | null]>([
    ['../../../lang/en-US.js', '/repo/node_modules/quasar/src/plugins/lang/Lang.js', 'quasar/lang/pt-BR.js'],
    ['../../../lang/en-US.js', 'C:\\repo\\node_modules\\quasar\\src\\plugins\\lang\\Lang.js', 'quasar/lang/pt-BR.js'],
    // The icon set keeps Quasar's default names, which the app's icon mapping draws.
    ['../../../icon-set/material-icons.js', '/repo/node_modules/quasar/src/plugins/icon-set/IconSet.js', null],
    // Only the plugins' own defaults: the same file imported elsewhere is left alone.
    ['../../../lang/en-US.js', '/repo/node_modules/quasar/src/components/date/QDate.js', null],
    ['./other.js', '/repo/node_modules/quasar/src/plugins/lang/Lang.js', null],
    ['../../../lang/en-US.js', undefined, null],
  ])('%s from %s', (source, importer, expected) => {
    expect(quasarDefaultFor(source, importer)).toBe(expected);
  });
});
