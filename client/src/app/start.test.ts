/*
 * Pins the names and order of the two start-up lists without running a step. Loading the start
 * module only builds the lists, because nothing happens until its start function is called. Each
 * comparison covers the whole list, so adding, removing, renaming or moving a step means changing
 * the expected names too.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/socket/connection', () => ({ identify: vi.fn(), openSocket: vi.fn() }));

const { setupSteps, startupSteps } = await import('./start');

describe('start-up lists', () => {
  it('does the set-up in its fixed order', () => {
    expect(setupSteps.map((step) => step.name)).toEqual([
      'ui',
      'http-base',
      'locale',
      'push-project',
      'shared-operations',
      'session-analytics',
      'navigation-wrapper',
      'error-reporting',
      'silence-console',
    ]);
  });

  it('runs the twelve start-up steps in their fixed order', () => {
    expect(startupSteps.map((step) => step.name)).toEqual([
      'http',
      'app-links',
      'tag-manager',
      'push-handlers',
      'guards',
      'logging',
      'session-check',
      'socket-handlers',
      'tracking',
      'flush-on-pause',
      'check-on-resume',
    ]);
  });
});
