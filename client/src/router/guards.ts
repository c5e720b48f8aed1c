import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router';
import { useInstitucionalStore } from '@/store/institucional';
import { useUsuarioStore } from '@/store/usuario';
import { documentsToAccept } from './termsVersions';

/** A guard lets the navigation go on (true) or sends it elsewhere. Guards run in list order. */
export type Guard = (to: RouteLocationNormalized, from: RouteLocationNormalized) => true | RouteLocationRaw;

export function needsSession(to: RouteLocationNormalized): boolean {
  return to.matched.some((record) => record.meta.requiresAuth === true);
}

function hasSession(): boolean {
  return Boolean(useUsuarioStore().token);
}

function hasQuery(query: RouteLocationNormalized['query']): boolean {
  return Object.keys(query).length > 0;
}

// The partner's single sign-on credential is spent on its own screen; it never travels further.
function carriedQuery(from: RouteLocationNormalized): RouteLocationNormalized['query'] {
  if (from.name !== 'sso') return from.query;
  const { token: _spent, ...rest } = from.query;
  return rest;
}

/** The query of the screen being left follows a navigation that brings none (a partner key, say). */
export const queryCarryOver: Guard = (to, from) => {
  if (to.name === 'logout') return true;
  const query = carriedQuery(from);
  if (hasQuery(to.query) || !hasQuery(query)) return true;
  if (to.matched.length === 0) return true;
  return { path: to.path, hash: to.hash, query };
};

/** A screen that needs a session sends a visitor without one to identification, query kept. */
export const sessionRequired: Guard = (to) =>
  needsSession(to) && !hasSession() ? { name: 'verificador-credencial', query: to.query } : true;

/** A signed-in customer has nothing to do on the sign-in screens. */
export const signedInStayOut: Guard = (to) => (!needsSession(to) && hasSession() ? { name: 'monitoring-service-list' } : true);

/** A signed-in customer whose accepted terms are out of date is held on the terms screen. */
export const termsUpToDate: Guard = (to) => {
  const perfil = useUsuarioStore().perfil;
  if (!perfil?.token) return true;
  if (to.name === 'termos-e-politica' || to.name === 'logout') return true;
  const institucional = useInstitucionalStore();
  const pending = documentsToAccept(perfil, { termos: institucional.termos?.versao, politicas: institucional.politicas?.versao });
  return pending.termos || pending.politicas ? { name: 'termos-e-politica' } : true;
};

export const guards: Guard[] = [queryCarryOver, sessionRequired, signedInStayOut, termsUpToDate];

let guardRedirects = 0;

/** How many navigations a guard has sent elsewhere so far (the navigation wrapper reads it). */
export function guardRedirectCount(): number {
  return guardRedirects;
}

export function runGuards(list: Guard[], to: RouteLocationNormalized, from: RouteLocationNormalized): true | RouteLocationRaw {
  for (const guard of list) {
    const outcome = guard(to, from);
    if (outcome !== true) {
      guardRedirects += 1;
      return outcome;
    }
  }
  return true;
}

export function installGuards(router: Router, list: Guard[] = guards): void {
  router.beforeEach((to, from) => runGuards(list, to, from));
}
