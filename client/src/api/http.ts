import axios from 'axios';
import { noteSession } from '@/app/sessionHint';
import { settings } from '@/app/settings';

export { CheckSession } from './checkSession';

/**
 * The one HTTP client of the application. Sessions travel in `Authorization`, never in a cookie, so no
 * anti-forgery cookie is read: where the browser has the cookie store, axios would read it asynchronously
 * before each same-origin request and send the request only in a later task.
 */
export const http = axios.create({ baseURL: settings.apiBaseUrl, withXSRFToken: false });

export function setApiBaseUrl(url: string): void {
  http.defaults.baseURL = url;
}

/** The token goes verbatim into `Authorization`, with no scheme word; null removes the header. */
export function setSessionToken(token: string | null): void {
  if (token) http.defaults.headers.common.Authorization = token;
  else delete http.defaults.headers.common.Authorization;
  noteSession(Boolean(token));
}
