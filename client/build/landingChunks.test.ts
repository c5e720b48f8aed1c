/*
 * Tests the two halves of landing preloading: the plan that assigns modules to chunks, and the
 * browser script that preloads one landing's files. The plan is computed once from a small
 * hand-written import graph and read by two cases. The script cases run against the test document
 * and `localStorage`, which are reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { noteSession } from '@/app/sessionHint';
import { landingHintScript, planLandingChunks, SHARED, type Landing, type ModuleNode } from './landingChunks';

/**
 * Paths are matched as suffixes, so `/src/Public.vue` finds `/app/src/Public.vue`. The empty
 * layout list covers a landing made of screens alone.
 */
const landings: Landing[] = [
  { name: 'public', layouts: [], screens: ['/src/Public.vue'] },
  { name: 'webapp', layouts: ['/src/Layout.vue'], screens: ['/src/List.vue'] },
];

/**
 * Modules without imports need a key too, since the planner ignores imports that are not in the
 * map.
 */
function graph(edges: Record<string, string[]>, entry = '/app/main.ts'): Map<string, ModuleNode> {
  return new Map(Object.entries(edges).map(([id, imports]) => [id, { isEntry: id === entry, imports }]));
}

describe('planLandingChunks', () => {
  // The entry reaches `vue.js` and `store.ts`, so neither is planned. `public` reaches `QInput`,
  // `QPage` and `uid`; `webapp` reaches `Layout`, `QTabs`, `QPage` and `uid`. The overlap, `QPage`
  // and `uid`, goes to the shared chunk.
  const modules = graph({
    '/app/main.ts': ['/app/vue.js', '/app/store.ts'],
    '/app/vue.js': [],
    '/app/store.ts': ['/app/vue.js'],
    '/app/src/Public.vue': ['/app/src/Public.vue?vue&type=style&index=0&lang.css', '/app/QInput.js', '/app/QPage.js', '/app/store.ts'],
    '/app/src/Public.vue?vue&type=style&index=0&lang.css': [],
    '/app/src/Layout.vue': ['/app/QPage.js', '/app/QTabs.js'],
    '/app/src/List.vue': ['/app/QTabs.js', '/app/vue.js'],
    '/app/QInput.js': ['/app/uid.js'],
    '/app/uid.js': [],
    '/app/QPage.js': ['/app/uid.js'],
    '/app/QTabs.js': [],
    // Loaded by a later screen only.
    '/app/src/Dates.vue': ['/app/QDate.js'],
    '/app/QDate.js': [],
  });
  const plan = planLandingChunks(modules, landings);

  it('groups each landing with its layout, and what two landings need in the shared chunk; the screens stay apart', () => {
    expect(Object.fromEntries(plan)).toEqual({
      '/app/QInput.js': 'public',
      '/app/src/Layout.vue': 'webapp',
      '/app/QTabs.js': 'webapp',
      '/app/QPage.js': SHARED,
      '/app/uid.js': SHARED,
    });
  });

  it('leaves no grouped module importing a screen, and the shared chunk importing no landing chunk', () => {
    // With no end anchor, the pattern also catches the `?vue&type=style` part of a screen.
    const screens = [...modules.keys()].filter((id) => /\/src\/(Public|List)\.vue/.test(id));
    for (const [id, chunk] of plan) {
      for (const imported of modules.get(id)?.imports ?? []) {
        expect(screens).not.toContain(imported);
        // `undefined` stands for a module outside the plan, such as one the entry already loads.
        if (chunk === SHARED) expect([SHARED, undefined]).toContain(plan.get(imported));
      }
    }
  });

  it('plans nothing for a landing the build does not hold', () => {
    expect(planLandingChunks(graph({ '/app/main.ts': [] }), landings).size).toBe(0);
  });
});

describe('landing hint', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    localStorage.clear();
  });

  function runHint(): { rel: string; as: string; href: string; crossOrigin: string | null }[] {
    // Both landings are present in the head, so the links show which one the script chose.
    document.head.innerHTML =
      '<meta name="lumaq:landing-public" content="./assets/shared.js ./assets/public.js ./assets/public.css">' +
      '<meta name="lumaq:landing-webapp" content="./assets/shared.js ./assets/webapp.js ./assets/webapp.css">';
    // The script is source text, so it is run as a function body that sees the global `document`
    // and `localStorage`. The raw `href` attribute is read below because the property would give a
    // resolved absolute address.
    new Function(landingHintScript())();
    return [...document.head.querySelectorAll('link')].map((link) => ({
      rel: link.rel,
      as: link.getAttribute('as') ?? '',
      href: link.getAttribute('href') ?? '',
      crossOrigin: link.getAttribute('crossorigin'),
    }));
  }

  it.each([
    ['with no session, the identification screen', false, ['./assets/shared.js', './assets/public.js', './assets/public.css']],
    ['with a session, the signed-in screens', true, ['./assets/shared.js', './assets/webapp.js', './assets/webapp.css']],
  ])('fetches, %s', (_case, signedIn, hrefs) => {
    // Noting a session first takes the signed-out case through a real change of state, not just
    // empty storage.
    noteSession(true);
    noteSession(signedIn);
    const links = runHint();
    expect(links.map((link) => link.href)).toEqual(hrefs);
    expect(links.map((link) => [link.rel, link.as])).toEqual([
      ['modulepreload', ''],
      ['modulepreload', ''],
      ['preload', 'style'],
    ]);
    // The same credentials mode as the later imports and style links, or the browser fetches twice.
    expect(links.every((link) => link.crossOrigin === '')).toBe(true);
  });
});
