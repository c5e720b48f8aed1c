// The console's screens. A view of another desk (problem reports, warranty) is one more entry of
// `consoleViews`: its path, name, menu label and lazily loaded component.
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';
import type { Component } from 'vue';
import { agentSession } from './session';

export interface ConsoleView {
  path: string;
  name: string;
  label: string;
  component: () => Promise<Component | { default: Component }>;
}

export const consoleViews: ConsoleView[] = [
  { path: '/atendimentos/:ticket(\\d+)?', name: 'atendimentos', label: 'Atendimentos', component: () => import('./attendances/AttendancesView.vue') },
  { path: '/problemas', name: 'problemas', label: 'Problemas relatados', component: () => import('./posServico/SupportCasesView.vue') },
  { path: '/garantias', name: 'garantias', label: 'Garantias', component: () => import('./posServico/SupportCasesView.vue') },
];

const routes: RouteRecordRaw[] = [
  { path: '/entrar', name: 'entrar', component: () => import('./ConsoleLogin.vue'), meta: { public: true } },
  ...consoleViews.map((view) => ({ path: view.path, name: view.name, component: view.component })),
  { path: '/:rest(.*)*', redirect: { name: consoleViews[0]?.name ?? 'entrar' } },
];

export function createConsoleRouter() {
  const router = createRouter({ history: createWebHashHistory(), routes });
  // Only a signed-in agent sees the desk; the sign-in screen sends a signed-in one on.
  router.beforeEach((to) => {
    const signedIn = agentSession.token !== null;
    if (!to.meta.public && !signedIn) return { name: 'entrar', query: { voltar: to.fullPath } };
    if (to.name === 'entrar' && signedIn) return { name: consoleViews[0]?.name };
    return true;
  });
  return router;
}
