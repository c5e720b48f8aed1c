import type { FastifyInstance, HTTPMethods } from 'fastify';

export interface ListedRoute {
  method: HTTPMethods;
  url: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route registered after `installRouteList`, one entry per method. */
    routeList: ListedRoute[];
  }
}

/** Keeps the list of routes as they are registered, for tools and tests that walk every route. */
export function installRouteList(app: FastifyInstance): void {
  const list: ListedRoute[] = [];
  app.decorate('routeList', list);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) list.push({ method, url: route.url });
  });
}
