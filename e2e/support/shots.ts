import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { WatchedPage } from './page.js';

/**
 * A picture of what the customer sees at a named moment. With E2E_SHOTS_DIR set it goes there as
 * `<E2E_SHOTS_PREFIX>-<name>-<width>x<height>.png` (to put the screens of two builds side by side),
 * otherwise into e2e/artifacts/ like every other picture of a journey.
 */
export async function shot(watched: WatchedPage, name: string): Promise<void> {
  const size = watched.page.viewportSize();
  const label = `${name}-${size?.width ?? 0}x${size?.height ?? 0}`;
  const dir = process.env.E2E_SHOTS_DIR?.trim();
  if (!dir) {
    await watched.screenshot(label);
    return;
  }
  mkdirSync(dir, { recursive: true });
  const prefix = process.env.E2E_SHOTS_PREFIX?.trim() || 'shot';
  await watched.page.screenshot({ path: path.join(dir, `${prefix}-${label}.png`) });
}
