import { isAxiosError } from 'axios';
import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import type { Router } from 'vue-router';
import { CheckSession } from './checkSession';
import { openConnectionLostDialog } from './dialogs';
import { http } from './http';
import { timeoutFor } from './timeouts';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The caller tries again by itself after a lost connection, so only its last attempt tells the user. */
    retriesConnectionLoss?: boolean;
  }
}

export interface HttpHandlerDeps {
  router: Pick<Router, 'push'>;
  client?: AxiosInstance;
  checkSession?: () => unknown;
  connectionLost?: () => unknown;
}

const installed = new WeakSet<AxiosInstance>();

/** Start-up step 1: session check and time-out before each request, failure handling after it. */
export function installHttpHandlers(deps: HttpHandlerDeps): void {
  const client = deps.client ?? http;
  if (installed.has(client)) return;
  installed.add(client);
  const checkSession = deps.checkSession ?? CheckSession;
  const connectionLost = deps.connectionLost ?? openConnectionLostDialog;

  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    checkSession();
    config.timeout = timeoutFor(config.url);
    return config;
  });

  client.interceptors.response.use(undefined, (error: unknown) => {
    if (isAxiosError(error)) {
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
function signOutOnce(client: AxiosInstance, sentWith: unknown, router: Pick<Router, 'push'>): void {
  const current = client.defaults.headers.common.Authorization;
  if (signingOut || (sentWith && sentWith !== current)) return;
  delete client.defaults.headers.common.Authorization;
  signingOut = Promise.resolve(router.push({ name: 'logout' }))
    .catch(() => undefined)
    .finally(() => {
      signingOut = null;
    });
}
