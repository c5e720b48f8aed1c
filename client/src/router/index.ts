import { createRouter, createWebHashHistory } from 'vue-router';
import type { Router, RouterHistory } from 'vue-router';
import { installGuards } from './guards';
import { navigationWrapperEnabled, wrapNavigation } from './navigation';
import { routes } from './routes';

export let router: Router | null = null;

export function createAppRouter(history: RouterHistory = createWebHashHistory('')): Router {
  const created = createRouter({ history, routes });
  created.beforeResolve(scrollToTop);
  if (navigationWrapperEnabled()) wrapNavigation(created);
  router = created;
  return created;
}

/**
 * Every screen opens at the top. Done once the navigation is sure to happen but before the new screen is
 * drawn: the page laid out then is the one already on screen, whereas scrolling after the render forces a
 * whole layout of the new screen in the middle of it, and another follows once it settles.
 */
export function scrollToTop(): void {
  if (typeof window !== 'undefined' && window.scrollY !== 0) window.scrollTo(0, 0);
}

export { installGuards };
