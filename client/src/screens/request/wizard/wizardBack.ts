import type { Router } from 'vue-router';

/**
 * "Voltar" of a wizard step: back one screen when the app has one to go back to, else to the step
 * before (a step opened from a link or after a reload has no screen behind it).
 */
export function wizardBack(router: Pick<Router, 'back' | 'push'>, previousStep: string, history: { state: unknown } = window.history): void {
  const state = history.state as { back?: unknown } | null;
  if (state && typeof state.back === 'string' && state.back) router.back();
  else void router.push({ name: previousStep });
}
