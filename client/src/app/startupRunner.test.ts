/*
 * Drives runStartupSteps with three small steps and fake hooks, covering its three outcomes: done,
 * redirected and failed. A shared log shows how far the run got, and the `go` mock shows where the
 * application was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import type { Pinia } from 'pinia';
import type { Router } from 'vue-router';
import { runStartupSteps } from './startupRunner';
import type { StartupStep } from './startupRunner';

/**
 * Resolves any route to the same href, so a test can tell a resolved route from a location passed
 * through as it is.
 */
const router = { resolve: vi.fn(() => ({ href: '#/identificador' })) } as unknown as Router;
const base = { app: {} as App, router, store: {} as Pinia, urlPath: '/#/servicos', publicPath: '' };

/**
 * Builds steps a, b and c, each logging its name before running its override, if it has one. The
 * pause before logging makes a missing wait visible: without it being awaited, c would start
 * before b had redirected.
 */
function recordingSteps(log: string[], overrides: Record<string, StartupStep['run']> = {}): StartupStep[] {
  return ['a', 'b', 'c'].map((name) => ({
    name,
    run: async (ctx) => {
      await Promise.resolve();
      log.push(name);
      return overrides[name]?.(ctx);
    },
  }));
}

describe('start-up runner', () => {
  it('runs every step in order, waiting for each', async () => {
    const log: string[] = [];
    const go = vi.fn();
    await expect(runStartupSteps(recordingSteps(log), base, { go })).resolves.toBe('done');
    expect(log).toEqual(['a', 'b', 'c']);
    expect(go).not.toHaveBeenCalled();
  });

  // A route object goes through the router's resolve and arrives as its href, while a string
  // reaches `go` unchanged.
  it.each([
    ['a route', { name: 'verificador-credencial' }, '#/identificador'],
    ['a plain location', 'https://exemplo.com.br/', 'https://exemplo.com.br/'],
  ])('stops after a step that redirects to %s', async (_name, target, location) => {
    const log: string[] = [];
    const go = vi.fn();
    const steps = recordingSteps(log, { b: (ctx) => ctx.redirect(target) });
    await expect(runStartupSteps(steps, base, { go })).resolves.toBe('redirected');
    expect(log).toEqual(['a', 'b']);
    expect(go).toHaveBeenCalledWith(location);
  });

  it('sends the application to the location a failure carries and stops', async () => {
    const log: string[] = [];
    const go = vi.fn();
    // The rejection is a plain object, not an Error: only a non-empty string in `url` counts.
    const steps = recordingSteps(log, { a: () => Promise.reject({ url: '/#/login' }) });
    await expect(runStartupSteps(steps, base, { go })).resolves.toBe('failed');
    expect(log).toEqual(['a']);
    expect(go).toHaveBeenCalledWith('/#/login');
  });

  it('drops a failure without a location and stops', async () => {
    const log: string[] = [];
    const go = vi.fn();
    const onDroppedFailure = vi.fn();
    const steps = recordingSteps(log, {
      // Throws synchronously, but inside the async step, so the runner sees a rejected promise.
      b: () => {
        throw new Error('boom');
      },
    });
    await expect(runStartupSteps(steps, base, { go, onDroppedFailure })).resolves.toBe('failed');
    expect(log).toEqual(['a', 'b']);
    expect(go).not.toHaveBeenCalled();
    expect(onDroppedFailure).toHaveBeenCalledWith('b', expect.any(Error));
  });
});
