import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_SCRIPT_BUDGET, firstScreenFiles, firstScreenScriptBytes, readManifest } from '../client/build/firstScreen.js';

// Runs on the build `npm test` makes before the journeys: a size, not a timing.
describe('first screen', () => {
  it('downloads no more script than its budget', () => {
    const files = firstScreenFiles(readManifest()).js;
    expect(files.length).toBeGreaterThan(0);
    expect(firstScreenScriptBytes(), `gzip bytes of ${files.join(', ')}`).toBeLessThanOrEqual(FIRST_SCREEN_SCRIPT_BUDGET);
  });
});
