import xior from 'xior';
import type { XiorInstance, XiorInterceptorRequestConfig, XiorRequestConfig, XiorResponse } from 'xior';
import { noteSession } from '@/app/sessionHint';
import { settings } from '@/app/settings';
import { httpError, isHttpError, type HttpError } from './httpError';
import type { UploadProgressEvent } from './xhrFetch';

export { CheckSession } from './checkSession';
export type { UploadProgressEvent } from './xhrFetch';
export { httpError, isHttpError, type HttpError } from './httpError';

/** What a request may carry besides the fetch options. */
export interface HttpRequestConfig extends XiorRequestConfig {
  /** Upload progress; such a request goes out through XMLHttpRequest, the one browser API that reports it. */
  onUploadProgress?: (event: UploadProgressEvent) => void;
  /** The caller tries again by itself after a lost connection, so only its last attempt tells the user. */
  retriesConnectionLoss?: boolean;
}

export type HttpClient = XiorInstance;
export type HttpConfig = XiorInterceptorRequestConfig & HttpRequestConfig;
export type HttpResponse<T = unknown> = XiorResponse<T>;

function failedWithoutAnswer(error: unknown, config: HttpConfig): HttpError {
  if (isHttpError(error) && error.response) return error;
  const name = (error as { name?: unknown } | null)?.name;
  // Some browsers reject an aborted fetch with a plain AbortError, not the reason: only the caller's own signal cancels.
  const canceled = name === 'AbortError' && config.signal?.aborted === true;
  const code = canceled ? 'ERR_CANCELED' : name === 'XiorTimeoutError' || name === 'AbortError' ? 'ECONNABORTED' : 'ERR_NETWORK';
  const message = code === 'ERR_NETWORK' ? 'Network Error' : error instanceof Error ? error.message : String(error);
  return httpError(message, config, { code });
}

/** A JSON body is copied first: the client drops its undefined members in place, which must not reach the caller's objects. */
function detachedBody(data: unknown): unknown {
  const plain = data !== null && typeof data === 'object' && (Array.isArray(data) || Object.getPrototypeOf(data) === Object.prototype);
  return plain ? JSON.parse(JSON.stringify(data)) : data;
}

// The browser writes a form's type itself, with the boundary that the parts are cut by.
function headersFor(config: HttpConfig): Record<string, unknown> {
  if (typeof FormData === 'undefined' || !(config.data instanceof FormData)) return config.headers;
  return Object.fromEntries(Object.entries(config.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'));
}

/**
 * Every request: upload progress through XMLHttpRequest where asked, and a failure without an answer
 * (time-out, dropped connection, abort) told apart by its code, with the request it belongs to.
 */
function connection(adapter: (config: XiorRequestConfig) => Promise<XiorResponse>) {
  return async (request: XiorRequestConfig): Promise<XiorResponse> => {
    const config = request as HttpConfig;
    const progress = config.onUploadProgress;
    const sent: XiorRequestConfig = { ...config, data: detachedBody(config.data), headers: headersFor(config) };
    // Only uploads report progress: their XMLHttpRequest path loads with the first one.
    if (progress) sent.fetch = (url: string, init: RequestInit) => import('./xhrFetch').then((m) => m.xhrFetch(url, init, progress));
    try {
      return await adapter(sent);
    } catch (error) {
      throw failedWithoutAnswer(error, config);
    }
  };
}

export function createHttpClient(options: XiorRequestConfig = {}): HttpClient {
  const client = xior.create(options);
  // A request's headers and query start as the defaults' own objects: each request gets copies, so a
  // header removed later (the session's) is not removed from what an earlier request records it sent.
  client.interceptors.request.use((config) => ({ ...config, headers: { ...config.headers }, params: { ...config.params } }));
  client.plugins.use(connection);
  return client;
}

/** The one HTTP client of the application. Sessions travel in `Authorization`, never in a cookie. */
export const http = createHttpClient({ baseURL: settings.apiBaseUrl });

export function setApiBaseUrl(url: string): void {
  http.defaults.baseURL = url;
}

/** The token goes verbatim into `Authorization`, with no scheme word; null removes the header. */
export function setSessionToken(token: string | null): void {
  if (token) http.defaults.headers.Authorization = token;
  else delete http.defaults.headers.Authorization;
  noteSession(Boolean(token));
}
