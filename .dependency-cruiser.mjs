import path from 'node:path';

const root = import.meta.dirname;

// Import circles among the modules that load at run time. Type-only imports vanish at build and are allowed.
// Runs from the app's folder, where its tsconfig's `@/` paths resolve: the folders it is given are relative to it.
export default {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other at run time: let the lower one expose a hook that app/start.ts sets.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    baseDir: path.join(root, 'client'),
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '\\.test\\.ts$', '/dist/'] },
    parser: 'tsc',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: path.join(root, 'client/tsconfig.json') },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.vue', '.json'],
    },
  },
};
