/*
 * Runs `precompressFile` on real files in temporary directories, then decodes the copies it leaves
 * beside the original or checks that there are none.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFile } from './precompress';

describe('precompressFile', () => {
  const dirs: string[] = [];
  // `splice(0)` empties the list as it hands over the paths, so a later cleanup does not see them
  // again.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  // A new directory per file keeps the `.br` and `.gz` siblings of one case away from another.
  function file(name: string, content: string): string {
    const dir = mkdtempSync(path.join(tmpdir(), 'precompress-'));
    dirs.push(dir);
    const full = path.join(dir, name);
    writeFileSync(full, content);
    return full;
  }

  it('writes brotli and gzip copies that decode to the same bytes', async () => {
    // 26 characters times 200 gives 5,200 bytes, enough to be compressed, against three bytes in
    // the case below.
    const text = 'export const x = "lumaq";\n'.repeat(200);
    const js = file('entry.js', text);
    await precompressFile(js);
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(text);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(text);
  });

  it('leaves small files alone', async () => {
    const small = file('tiny.css', 'a{}');
    await precompressFile(small);
    expect(existsSync(`${small}.br`)).toBe(false);
    expect(existsSync(`${small}.gz`)).toBe(false);
  });
});
