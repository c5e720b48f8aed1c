// Bundles the server into dist/main.js for `npm start`: one file to load instead of hundreds of
// modules resolved and compiled at every start. Native modules and the back ends loaded only when
// configured stay outside, and so do the build tools.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.dirname(fileURLToPath(import.meta.url));

const outside = [
  'better-sqlite3',
  'pg',
  'pg-native',
  'ioredis',
  '@socket.io/redis-adapter',
  'nodemailer',
  'esbuild',
  'tsx',
  // Optional native speed-ups that ws looks for.
  'bufferutil',
  'utf-8-validate',
];

await build({
  absWorkingDir: root,
  entryPoints: ['src/main.ts'],
  outfile: 'dist/main.js',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  legalComments: 'none',
  logLevel: 'warning',
  external: outside,
  // Packages written as CommonJS call require(); an ES module bundle has none of its own.
  banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
});
