import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/*
 * The first screen's script, as the build lays it out: the entry chunk and every chunk it imports
 * statically, gzip-compressed as the server sends them. `npm test` keeps it under the budget below.
 */

/** Gzip bytes of the first screen's script: the figure measured on 2027-01-04 (83 070 bytes) plus 5 %. */
export const FIRST_SCREEN_SCRIPT_BUDGET = 87_224;

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export const distDir = path.join(import.meta.dirname, '..', 'dist');

export function readManifest(dist = distDir): Manifest {
  return JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The entry chunk and everything it imports statically: what the first screen must download. */
export function firstScreenFiles(manifest: Manifest, entryKey = 'index.html'): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    chunk.css?.forEach((file) => css.add(file));
    chunk.imports?.forEach(visit);
  };
  visit(entryKey);
  return { js: [...js], css: [...css] };
}

export function gzipBytes(files: string[], dist = distDir): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(dist, file))).length, 0);
}

/** The first screen's script in gzip bytes, read from a finished build. */
export function firstScreenScriptBytes(dist = distDir): number {
  return gzipBytes(firstScreenFiles(readManifest(dist)).js, dist);
}
