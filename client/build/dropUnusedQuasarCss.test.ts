/*
 * Tests the Quasar CSS removal at three levels: the default component table against the app's real
 * sources, the selector matcher alone, and a whole PostCSS run. The first reads the client's `src`
 * tree from disk, so an edit to a screen can fail it with nothing changed here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { dropUnusedQuasarCss, onlyFor, UNUSED_QUASAR_COMPONENTS } from './dropUnusedQuasarCss';

const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
const kebab = (name: string) => name.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();

describe('dropUnusedQuasarCss', () => {
  it('drops only components the sources never use', () => {
    // Test files are left out, so a component named only in a test does not count as used.
    const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts'));
    const sources = files.map((file) => readFileSync(path.join(srcDir, file), 'utf8')).join('\n');
    const used = Object.entries(UNUSED_QUASAR_COMPONENTS)
      .filter(([name, classes]) => new RegExp(`\\b${name}\\b|<${kebab(name)}\\b`).test(sources) || classes.some((c) => new RegExp(`["' ]${c}(?:__|--|["' ])`).test(sources)))
      .map(([name]) => name);
    // Comparing names instead of a count makes a failure list the entries to take out of the
    // table.
    expect(used).toEqual([]);
  });

  // Each selector needs a match somewhere in it, so `.q-table__top .q-btn` passes, while the list
  // `.q-table, .q-btn` fails because the rule still styles buttons.
  it.each([
    [['.q-table'], true],
    [['.q-table__top .q-btn', '.q-table--dense'], true],
    [['.q-table', '.q-btn'], false],
    [['.q-tablet'], false],
    [['.q-table-x'], false],
    [['.q-btn'], false],
  ])('%j belongs to a dropped component: %s', (selectors, dropped) => {
    expect(onlyFor(selectors, ['q-table'])).toBe(dropped);
  });

  it("leaves the app's own sheets and the kept rules alone, and empty media blocks go", async () => {
    // The media block goes because its only rule matches `q-tree`; the `from` step stays because
    // keyframe steps are skipped.
    const css = '.q-btn{color:red}.q-tree{margin:0}@media (max-width:1px){.q-tree__node{x:y}}@keyframes q-spin{from{a:b}}';
    const run = (file: string) => postcss([dropUnusedQuasarCss({ QTree: ['q-tree'] })]).process(css, { from: file }).css;
    expect(run('/repo/node_modules/quasar/dist/quasar.css')).toBe('.q-btn{color:red}@keyframes q-spin{from{a:b}}');
    expect(run('/repo/client/src/styles/app.css')).toBe(css);
  });
});
