import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import { artifactsDir, type WatchedPage } from './page.js';
import { axeFindings, describeFindings } from './axe.js';

/**
 * A picture of what the customer sees at a named moment, and an accessibility check of that screen (no
 * critical or serious axe finding). With E2E_SHOTS_DIR set the picture goes there as
 * `<E2E_SHOTS_PREFIX>-<name>-<width>x<height>.png` (to put the screens of two builds side by side),
 * otherwise into e2e/artifacts/ like every other picture of a journey.
 */
export async function shot(watched: WatchedPage, name: string): Promise<void> {
  const size = watched.page.viewportSize();
  const label = `${name}-${size?.width ?? 0}x${size?.height ?? 0}`;
  await checkAccess(watched, label);
  const dir = process.env.E2E_SHOTS_DIR?.trim();
  if (!dir) {
    await watched.screenshot(label);
    return;
  }
  mkdirSync(dir, { recursive: true });
  const prefix = process.env.E2E_SHOTS_PREFIX?.trim() || 'shot';
  await watched.page.screenshot({ path: path.join(dir, `${prefix}-${label}.png`) });
}

/** Findings also land in e2e/artifacts/axe/ as JSON, one file per screen, to read them whole. */
async function checkAccess(watched: WatchedPage, label: string): Promise<void> {
  const findings = await axeFindings(watched.page);
  if (findings.length) {
    const dir = path.join(artifactsDir, 'axe');
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, `${label.replace(/[^\w.-]+/g, '_')}.json`), JSON.stringify(findings, null, 2));
  }
  if (process.env.E2E_AXE === 'report') return;
  expect.soft(describeFindings(findings), `axe findings on ${label}`).toEqual([]);
}
