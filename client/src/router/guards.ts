import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router';
import { useUsuarioStore } from '@/store/usuario';

/** A guard lets the navigation go on (true) or sends it elsewhere. Guards run in list order. */
export type Guard = (to: RouteLocationNormalized, from: RouteLocationNormalized) => true | RouteLocationRaw;

export function needsSession(to: RouteLocationNormalized): boolean {
  return to.matched.some((record) => record.meta.requiresAuth === true);
}

function hasSession(): boolean {
  return Boolean(useUsuarioStore().token);
}

/** A screen that needs a session sends a visitor without one to identification, query kept. */
export const sessionRequired: Guard = (to) =>
  needsSession(to) && !hasSession() ? { name: 'verificador-credencial', query: to.query } : true;

export const guards: Guard[] = [sessionRequired];

export function runGuards(list: Guard[], to: RouteLocationNormalized, from: RouteLocationNormalized): true | RouteLocationRaw {
  for (const guard of list) {
    const outcome = guard(to, from);
    if (outcome !== true) return outcome;
  }
  return true;
}

export function installGuards(router: Router, list: Guard[] = guards): void {
  router.beforeEach((to, from) => runGuards(list, to, from));
}
