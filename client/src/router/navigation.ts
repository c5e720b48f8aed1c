import { isNavigationFailure } from 'vue-router';
import type { Router } from 'vue-router';
import { handleLogDebug } from '@/shared/logging';
import { guardRedirectCount } from './guards';

let wrapperEnabled = false;

/** Set-up step: routers created from now on never make a navigation fail for its caller. */
export function installNavigationWrapper(): void {
  wrapperEnabled = true;
}

export function navigationWrapperEnabled(): boolean {
  return wrapperEnabled;
}

/**
 * `push` and `replace` resolve to false when the navigation was cancelled, duplicated, aborted,
 * sent elsewhere by a guard or broke in a guard, instead of rejecting.
 */
export function wrapNavigation(router: Router): Router {
  for (const method of ['push', 'replace'] as const) {
    const original = router[method].bind(router);
    router[method] = async (to) => {
      const redirectsBefore = guardRedirectCount();
      try {
        const failure = await original(to);
        if (isNavigationFailure(failure)) return false as never;
        if (guardRedirectCount() !== redirectsBefore) {
          handleLogDebug('Login in order to access the admin panel');
          return false as never;
        }
        return failure;
      } catch (error) {
        handleLogDebug('Falha de navegação', { error: String(error) });
        return false as never;
      }
    };
  }
  return router;
}
