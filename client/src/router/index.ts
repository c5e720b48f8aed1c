import { createRouter, createWebHashHistory } from 'vue-router';
import type { Router, RouterHistory } from 'vue-router';
import { installGuards } from './guards';
import { navigationWrapperEnabled, wrapNavigation } from './navigation';
import { routes } from './routes';

export let router: Router | null = null;

export function createAppRouter(history: RouterHistory = createWebHashHistory('')): Router {
  const created = createRouter({ history, routes, scrollBehavior: () => ({ top: 0 }) });
  if (navigationWrapperEnabled()) wrapNavigation(created);
  router = created;
  return created;
}

export { installGuards };
