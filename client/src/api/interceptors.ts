import type { Router } from 'vue-router';
import { CheckSession } from './checkSession';
import { openConnectionLostDialog } from './dialogs';
import { http, type HttpClient } from './http';
import { isHttpError } from './httpError';
import { timeoutFor } from './timeouts';

export interface HttpHandlerDeps {
  router: Pick<Router, 'push'>;
  client?: HttpClient;
  checkSession?: () => unknown;
  connectionLost?: () => unknown;
}

const installed = new WeakSet<HttpClient>();

/** Start-up step 1: session check and time-out before each request, failure handling after it. */
export function installHttpHandlers(deps: HttpHandlerDeps): void {
  const client = deps.client ?? http;
  if (installed.has(client)) return;
  installed.add(client);
  const checkSession = deps.checkSession ?? CheckSession;
  const connectionLost = deps.connectionLost ?? openConnectionLostDialog;

  client.interceptors.request.use((config) => {
    checkSession();
    config.timeout = timeoutFor(config.url);
    return config;
  });

  client.interceptors.response.use((response) => response, (error: unknown) => {
    if (isHttpError(error)) {
      // A dropped connection (no answer at all) is as lost as a timed-out one.
      if (error.code === 'ECONNABORTED' || error.code === 'ERR_NETWORK') {
        if (!error.config?.retriesConnectionLoss) connectionLost();
      }
      else if (error.response?.status === 401) signOutOnce(client, error.config?.headers?.Authorization, deps.router);
    }
    return Promise.reject(error);
  });
}

let signingOut: Promise<unknown> | null = null;

/**
 * The first 401 of a session ends it: the dead token leaves the header at once, so the requests that
 * follow do not carry it, and the sign-out runs once. The other requests that were on their way with
 * that token fail too, without starting it again.
 */
function signOutOnce(client: HttpClient, sentWith: unknown, router: Pick<Router, 'push'>): void {
  const current: unknown = client.defaults.headers.Authorization;
  if (signingOut || (sentWith && sentWith !== current)) return;
  delete client.defaults.headers.Authorization;
  signingOut = Promise.resolve(router.push({ name: 'logout' }))
    .catch(() => undefined)
    .finally(() => {
      signingOut = null;
    });
}
