import type { App } from 'vue';
import type { Pinia } from 'pinia';
import type { RouteLocationRaw, Router } from 'vue-router';

export interface StartupContext {
  app: App;
  router: Router;
  store: Pinia;
  /** The current location less its origin. */
  urlPath: string;
  publicPath: string;
  redirect(to: RouteLocationRaw | string): void;
}

export interface StartupStep {
  name: string;
  run: (ctx: StartupContext) => unknown;
}

export type StartupOutcome = 'done' | 'redirected' | 'failed';

function failureLocation(error: unknown): string | null {
  const url = (error as { url?: unknown } | null)?.url;
  return typeof url === 'string' && url ? url : null;
}

export interface RunnerHooks {
  /** Sends the application to a location (a route's full path or a plain address). */
  go(location: string): void;
  onDroppedFailure?(step: string, error: unknown): void;
}

/**
 * Runs the steps in order, waiting for each, while none has redirected. A failing step ends start-up:
 * a failure with a `url` sends the application there; any other is dropped.
 */
export async function runStartupSteps(
  steps: StartupStep[],
  base: Omit<StartupContext, 'redirect'>,
  hooks: RunnerHooks,
): Promise<StartupOutcome> {
  let redirected = false;
  const ctx: StartupContext = {
    ...base,
    redirect(to) {
      redirected = true;
      hooks.go(typeof to === 'string' ? to : base.router.resolve(to).href);
    },
  };
  for (const step of steps) {
    try {
      await step.run(ctx);
    } catch (error) {
      const url = failureLocation(error);
      if (url) hooks.go(url);
      else hooks.onDroppedFailure?.(step.name, error);
      return 'failed';
    }
    if (redirected) return 'redirected';
  }
  return 'done';
}

export function currentUrlPath(location: Location = window.location): string {
  return location.href.slice(location.origin.length);
}
