import type { Plugin } from 'vite';

// The screens a visit lands on pull in some twenty small shared chunks each. On a phone every request
// waits for a free connection and a round trip of its own, so the first screen waited for a queue of
// them. Each landing's own code goes into one chunk, and what both landings share into another.

/** A landing: the route components drawn together when a visit opens on it, as path suffixes. */
export interface Landing {
  name: string;
  roots: string[];
}

export const landings: Landing[] = [
  { name: 'landing-public', roots: ['/src/layouts/ContainerLayoutPublico.vue', '/src/screens/account/VerificadorCredencialPage.vue'] },
  {
    name: 'landing-webapp',
    roots: [
      '/src/layouts/WebappLayout.vue',
      '/src/screens/request/wizard/ContainerSolicitacao.vue',
      '/src/screens/request/address/ListaDeEnderecosDoUsuario.vue',
    ],
  },
];

export const SHARED = 'landing-shared';

export interface ModuleNode {
  isEntry: boolean;
  imports: readonly string[];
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
 * Which landing chunk each module goes to. The entries' own static imports stay where they are (they
 * are loaded first anyway); a module more than one landing needs goes to the shared chunk. Every set is
 * closed under imports apart from the entries' and the shared chunk's, so no two chunks import each other.
 */
export function planLandingChunks(graph: ReadonlyMap<string, ModuleNode>, wanted: readonly Landing[] = landings): Map<string, string> {
  const normalized = (id: string) => id.replace(/\\/g, '/').replace(/\?.*$/, '');
  const entries = staticClosure([...graph].filter(([, node]) => node.isEntry).map(([id]) => id), graph);
  const owners = new Map<string, string[]>();
  for (const landing of wanted) {
    const roots = [...graph.keys()].filter((id) => landing.roots.some((root) => normalized(id).endsWith(root)));
    if (roots.length === 0) continue;
    for (const id of staticClosure(roots, graph)) {
      if (entries.has(id)) continue;
      owners.set(id, [...(owners.get(id) ?? []), landing.name]);
    }
  }
  const plan = new Map<string, string>();
  for (const [id, names] of owners) plan.set(id, names.length > 1 ? SHARED : names[0]);
  return plan;
}

export function landingChunks(): Plugin {
  let plan = new Map<string, string>();
  let base = './';
  return {
    name: 'lumaq:landing-chunks',
    apply: 'build',
    buildEnd() {
      const graph = new Map<string, ModuleNode>();
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (info) graph.set(id, { isEntry: info.isEntry, imports: info.importedIds });
      }
      plan = planLandingChunks(graph);
    },
    configResolved(config) {
      base = config.base;
    },
    // Fetched with the entry instead of after it has run and the router has asked for them.
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const names = new Set([SHARED, ...landings.map((landing) => landing.name)]);
        const chunks = Object.values(ctx.bundle ?? {}).filter((file) => file.type === 'chunk' && names.has(file.name));
        return chunks.flatMap((chunk) => {
          const css = chunk.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
          return [
            { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName }, injectTo: 'head' as const },
            ...css.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ];
        });
      },
    },
    outputOptions(options) {
      const names = [SHARED, ...landings.map((landing) => landing.name)];
      const groups = names.map((name) => ({ name, test: (id: string) => plan.get(id) === name, includeDependenciesRecursively: false }));
      // Groups turn off keeping the entry's own imports in the entry; this puts them back in one chunk.
      return { ...options, codeSplitting: { groups: [{ name: 'start', tags: ['$initial' as const] }, ...groups] } };
    },
  };
}
