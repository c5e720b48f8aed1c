import type { Plugin } from 'vite';
import { SESSION_HINT_KEY } from '../src/app/sessionHint.ts';

// The screens a visit lands on pull in some twenty small shared chunks each. On a phone every request
// waits for a free connection and a round trip of its own, so the first screen waited for a queue of
// them. What each landing's screens import goes into one chunk, and what both landings share into another.

/**
 * A landing: the route components drawn together when a visit opens on it, as path suffixes. Its layout
 * joins the group; its screens stay chunks of their own, as every route screen is.
 */
export interface Landing {
  name: string;
  layouts: string[];
  screens: string[];
}

export const landings: Landing[] = [
  { name: 'landing-public', layouts: ['/src/layouts/ContainerLayoutPublico.vue'], screens: ['/src/screens/account/VerificadorCredencialPage.vue'] },
  {
    name: 'landing-webapp',
    layouts: ['/src/layouts/WebappLayout.vue'],
    screens: ['/src/screens/request/wizard/ContainerSolicitacao.vue', '/src/screens/request/address/ListaDeEnderecosDoUsuario.vue'],
  },
];

export const SHARED = 'landing-shared';

export interface ModuleNode {
  isEntry: boolean;
  imports: readonly string[];
}

function normalized(id: string): string {
  return id.replace(/\\/g, '/').replace(/\?.*$/, '');
}

function matches(id: string, suffixes: string[]): boolean {
  return suffixes.some((suffix) => normalized(id).endsWith(suffix));
}

/** One of a landing's screens, or one of its parts (`X.vue?vue&type=style...`). */
export function isScreen(id: string, landing: Landing): boolean {
  return matches(id, landing.screens);
}

function staticClosure(starts: Iterable<string>, graph: ReadonlyMap<string, ModuleNode>): Set<string> {
  const seen = new Set<string>();
  const queue = [...starts];
  while (queue.length) {
    const id = queue.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(graph.get(id)?.imports ?? []).filter((next) => graph.has(next)));
  }
  return seen;
}

/**
 * Which landing chunk each module of a landing's layout, or imported by it or its screens, goes to. The
 * screens stay chunks of their own, and the entries' own static imports stay where they are (they are
 * loaded first anyway); a module more than one landing needs goes to the shared chunk. Every set is closed under imports apart from the
 * entries' and the shared chunk's, so no two chunks import each other.
 */
export function planLandingChunks(graph: ReadonlyMap<string, ModuleNode>, wanted: readonly Landing[] = landings): Map<string, string> {
  const entries = customerStart(graph);
  const owners = new Map<string, string[]>();
  for (const landing of wanted) {
    const roots = [...graph.keys()].filter((id) => matches(id, [...landing.layouts, ...landing.screens]));
    if (roots.length === 0) continue;
    for (const id of staticClosure(roots, graph)) {
      if (entries.has(id) || wanted.some((other) => isScreen(id, other))) continue;
      owners.set(id, [...(owners.get(id) ?? []), landing.name]);
    }
  }
  const plan = new Map<string, string>();
  for (const [id, names] of owners) plan.set(id, names.length > 1 ? SHARED : names[0]);
  return plan;
}

/** The agents' console: an entry of its own, which the customer's chunks ignore. */
export const CONSOLE_PAGE = '/suporte/painel/index.html';

/** The customer's entry and everything it imports statically: what the first screen loads. */
export function customerStart(graph: ReadonlyMap<string, ModuleNode>): Set<string> {
  const starts = [...graph].filter(([id, node]) => node.isEntry && !normalized(id).endsWith(CONSOLE_PAGE)).map(([id]) => id);
  return staticClosure(starts, graph);
}

/** The chat screens' parts apart from the two route screens. */
export const CHAT_PART = /\/src\/screens\/chat\/(?!ChatPage\.vue|ChatAtendimentoPage\.vue)/;

const META_PREFIX = 'lumaq:';
const HINT_NAME = 'landing-hint.js';

/**
 * A plain script, loaded async so that it blocks nothing: a browser holding a session most likely opens
 * on the signed-in screens, any other on the identification screen. A wrong guess costs bytes, not function.
 */
export function landingHintScript(): string {
  return `(function () {
  var session = false;
  try { session = !!localStorage.getItem(${JSON.stringify(SESSION_HINT_KEY)}); } catch (e) {}
  var meta = document.querySelector('meta[name="${META_PREFIX}' + (session ? 'landing-webapp' : 'landing-public') + '"]');
  if (!meta) return;
  meta.content.split(' ').forEach(function (href) {
    if (!href) return;
    var link = document.createElement('link');
    if (/\\.css$/.test(href)) { link.rel = 'preload'; link.as = 'style'; } else { link.rel = 'modulepreload'; }
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  });
})();
`;
}

export function landingChunks(): Plugin {
  let plan = new Map<string, string>();
  let start = new Set<string>();
  let base = './';
  return {
    name: 'lumaq:landing-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      const graph = new Map<string, ModuleNode>();
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (info) graph.set(id, { isEntry: info.isEntry, imports: info.importedIds });
      }
      plan = planLandingChunks(graph);
      start = customerStart(graph);
      this.emitFile({ type: 'asset', name: HINT_NAME, source: landingHintScript() });
    },
    // Each landing's files are named in the page; the hint fetches one landing's while the entry downloads.
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (normalized(ctx.path).endsWith(CONSOLE_PAGE)) return [];
        const files = Object.values(ctx.bundle ?? {});
        const hint = files.find((file) => file.type === 'asset' && file.names.includes(HINT_NAME));
        const shared = files.find((file) => file.type === 'chunk' && file.name === SHARED);
        const metas = landings.flatMap((landing) => {
          const own = files.find((file) => file.type === 'chunk' && file.name === landing.name);
          if (!own) return [];
          const screens = files.filter((file) => file.type === 'chunk' && file.facadeModuleId && isScreen(file.facadeModuleId, landing));
          const urls = [shared, own, ...screens].flatMap((chunk) =>
            chunk?.type === 'chunk' ? [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? [])].map((file) => base + file) : [],
          );
          return [{ tag: 'meta', attrs: { name: `${META_PREFIX}${landing.name}`, content: urls.join(' ') }, injectTo: 'head' as const }];
        });
        if (!hint || metas.length === 0) return [];
        return [...metas, { tag: 'script', attrs: { async: true, src: base + hint.fileName }, injectTo: 'head' as const }];
      },
    },
    outputOptions(options) {
      const names = [SHARED, ...landings.map((landing) => landing.name)];
      const groups = names.map((name) => ({ name, test: (id: string) => plan.get(id) === name, includeDependenciesRecursively: false }));
      // Groups turn off keeping the entry's own imports in the entry; this puts them back in one chunk.
      // Only the customer's own start: the console's first code must not ride in the customer's first chunk.
      const startGroup = { name: 'start', tags: ['$initial' as const], test: (id: string) => start.has(id) };
      // The chat screens' shared parts travel as one chunk: each one more would be one more name in the
      // entry's preload map, which every first visit downloads.
      const chatGroup = { name: 'chat', test: (id: string) => CHAT_PART.test(normalized(id)) };
      return { ...options, codeSplitting: { groups: [startGroup, ...groups, chatGroup] } };
    },
  };
}
