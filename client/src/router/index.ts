import { createRouter, createWebHashHistory } from 'vue-router';
import type { Router, RouterHistory } from 'vue-router';
import { installGuards } from './guards';
import { navigationWrapperEnabled, wrapNavigation } from './navigation';
import { routes } from './routes';

export let router: Router | null = null;

export function createAppRouter(history: RouterHistory = createWebHashHistory('')): Router {
  const created = createRouter({ history, routes, scrollBehavior: scrollToTop });
  if (navigationWrapperEnabled()) wrapNavigation(created);
  router = created;
  return created;
}

// Already at the top: scrolling again would force a layout in the middle of the new screen's render.
function scrollToTop() {
  return typeof window !== 'undefined' && window.scrollY === 0 ? undefined : { top: 0 };
}

export { installGuards };
