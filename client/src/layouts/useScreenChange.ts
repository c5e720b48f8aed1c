import { START_LOCATION, useRouter } from 'vue-router';
import type { Router } from 'vue-router';
import { clearErrorNoticesBefore, noticeClock } from '@/shared/notify';
import { setPageTitle } from '@/shared/pageTitle';
import { routeTitle } from './routeTitles';
import { focusScreenSoon } from './screenFocus';

const installed = new WeakSet<Router>();

/**
 * Error notices belong to the screen that showed them: once a navigation lands, those shown before it
 * started are closed (a notice shown while it runs, such as the reason a step sent the customer back,
 * stays). Each route also sets its window title; a screen with a title of its own sets it as it opens.
 * The focus moves to the new screen's heading (not on the first screen, where the page starts anyway).
 */
export function useScreenChange(): void {
  const router = useRouter();
  if (installed.has(router)) return;
  installed.add(router);
  setPageTitle(routeTitle(router.currentRoute.value));
  let started = 0;
  router.beforeEach(() => {
    started = noticeClock();
  });
  router.afterEach((to, from, failure) => {
    if (failure) return;
    clearErrorNoticesBefore(started);
    setPageTitle(routeTitle(to));
    if (from !== START_LOCATION && to.path !== from.path) focusScreenSoon();
  });
}
