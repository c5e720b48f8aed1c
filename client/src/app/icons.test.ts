/*
 * Checks that the icons named in the client's sources can be drawn as SVG, without the icon font.
 * The first suite takes a new copy of the icon module to see what it answers before its registry
 * arrives; the second loads the registry once and shares it between its tests. The scan reads
 * sources as plain text, so it finds names written out as literals, not names put together at run
 * time.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { iconMapFn, loadIconRegistry, svgIcon } from './icons';
import { materialIcons } from './iconRegistry';

const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Two levels above `client/src`: the package is read from the `node_modules` beside `client`, so
 * it has to be installed there.
 */
const extrasDir = path.resolve(srcDir, '..', '..', 'node_modules', '@quasar', 'extras', 'material-icons');
const allMaterial = new Set<string>(JSON.parse(readFileSync(path.join(extrasDir, 'icons.json'), 'utf8')));
/**
 * Builds the form in which `icons.json` lists an icon: `arrow_back` gives `matArrowBack`.
 */
const exportName = (name: string) => `mat${name.split('_').map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join('')}`;

/** Quoted Material icon names given to an icon attribute, a QIcon's name or an `icon` field, in every source. */
function iconNamesInSources(): Set<string> {
  const patterns = [/\b[\w-]*icon[\w-]*="([^"]+)"/gi, /<(?:q-icon|QIcon|MaterialIcon)\b[^>]*?\s:?name="([^"]+)"/g, /\b\w*[iI]con\w*\s*:\s*'([a-z0-9_]+)'/g];
  const found = new Set<string>();
  const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts'));
  for (const file of files) {
    const source = readFileSync(path.join(srcDir, file), 'utf8');
    for (const pattern of patterns) {
      for (const [, value] of source.matchAll(pattern)) {
        // A value that is not a bare name is treated as an expression and its quoted words are
        // tried: `open ? 'close' : 'add'` yields `close` and `add`.
        const candidates = /^[a-z0-9_]+$/.test(value) ? [value] : [...value.matchAll(/'([a-z0-9_]+)'/g)].map((m) => m[1]);
        for (const name of candidates) if (allMaterial.has(exportName(name))) found.add(name);
      }
    }
  }
  return found;
}

describe('the icon registry', () => {
  it('draws a blank of the same size until it has loaded, starting the load, then the icon', async () => {
    // The module keeps its registry once loaded, so only a new copy is sure to start without one,
    // whatever ran before.
    vi.resetModules();
    const fresh = await import('./icons');
    expect(fresh.iconMapFn('close')).toEqual({ icon: 'M0 0|0 0 24 24' });
    expect(fresh.svgIcon('close')).toBeNull();
    // Not a name: nothing to load for it.
    expect(fresh.iconMapFn('img:/logo.svg')).toBeUndefined();
    await fresh.loadIconRegistry();
    expect(fresh.iconMapFn('close')?.icon).toBe(materialIcons.close);
    expect(fresh.svgIcon('close')?.paths.length).toBeGreaterThan(0);
  });
});

describe('icons', () => {
  beforeAll(() => loadIconRegistry());

  it('draws every Material icon the screens name', () => {
    const used = [...iconNamesInSources()];
    // A scan that matched nothing would let the next check pass with no name tested.
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((name) => !materialIcons[name])).toEqual([]);
  });

  it('draws no icon with the font, which the app no longer loads', () => {
    const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.vue'));
    const withFont = files.filter((file) => /class="[^"]*\bmaterial-icons\b/.test(readFileSync(path.join(srcDir, file), 'utf8')));
    expect(withFont).toEqual([]);
  });

  it('gives inline SVG pieces the paths and view box of a mapped icon', () => {
    const close = svgIcon('close');
    expect(close?.viewBox).toBe('0 0 24 24');
    expect(close?.paths.length).toBeGreaterThan(0);
    expect(close?.paths.every((p) => p.d.startsWith('M'))).toBe(true);
    expect(svgIcon('nao_existe')).toBeNull();
  });

  it('maps a Material name to its SVG and leaves other icons alone', () => {
    expect(iconMapFn('close')?.icon).toMatch(/^M/);
    expect(iconMapFn('img:/logo.svg')).toBeUndefined();
    expect(iconMapFn('M0 0h24v24H0z')).toBeUndefined();
  });
});
