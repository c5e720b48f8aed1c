import { isNavigationFailure } from 'vue-router';
import type { Router } from 'vue-router';
import { handleLogDebug } from '@/shared/logging';

let wrapperEnabled = false;

/** Set-up step: routers created from now on never make a navigation fail for its caller. */
export function installNavigationWrapper(): void {
  wrapperEnabled = true;
}

export function navigationWrapperEnabled(): boolean {
  return wrapperEnabled;
}

/**
 * `push` and `replace` resolve to false when the navigation was cancelled, duplicated, aborted or
 * broke in a guard, and log a redirect, instead of rejecting.
 */
export function wrapNavigation(router: Router): Router {
  for (const method of ['push', 'replace'] as const) {
    const original = router[method].bind(router);
    router[method] = async (to) => {
      try {
        const failure = await original(to);
        if (isNavigationFailure(failure)) return false as never;
        if (router.currentRoute.value.redirectedFrom) handleLogDebug('Login in order to access the admin panel');
        return failure;
      } catch (error) {
        handleLogDebug('Falha de navegação', { error: String(error) });
        return false as never;
      }
    };
  }
  return router;
}
