import type { Router } from 'vue-router';
import * as commonApi from '@lumaq/contract/endpoints/common';
import { call } from '@/api/call';
import { logSwallowed } from '@/api/failure';
import { settings } from '@/app/settings';
import { isApp } from '@/platform';
import { handleLogDebug, handleLogError, handleLogWarn } from './logging';
import { buildTrackingEvent, originWord } from './trackingEvent';
import type { TrackingRecord, TrackingSources } from './trackingEvent';

export type { TrackingRecord } from './trackingEvent';

let origin: string | null = null;

/** Fixes the session's origin word; start-up runs it once, before any tracking. */
export function installTracking(): void {
  origin = originWord(isApp());
}

/** What the events read from the stores, and the draft's save; set at start, so that tracking imports no store. */
export interface TrackingHooks {
  sources(): TrackingSources;
  saveDraft(fields: Record<string, unknown>): Promise<unknown>;
}

let hooks: TrackingHooks | null = null;

export function setTrackingHooks(next: TrackingHooks | null): void {
  hooks = next;
}

/** Sends a tracking event without waiting; a failure is only logged locally. */
export function $tracking(eventOrRecord: string | TrackingRecord, data: Record<string, unknown> = {}): void {
  try {
    const record: TrackingRecord =
      typeof eventOrRecord === 'string' ? { ...data, event: eventOrRecord } : { ...eventOrRecord };
    if (origin === null) installTracking();
    const body = buildTrackingEvent(record, hooks?.sources() ?? {}, origin ?? originWord(false));
    call(commonApi.tracking, body).catch((error: unknown) => logSwallowed(`Falha ao enviar o evento de rastreio ${body.event}`, error, 'debug'));
  } catch (error) {
    handleLogDebug('Falha ao montar o evento de rastreio', { error: String(error) });
  }
}

/** Saves the request draft on the server without waiting. */
export function $SalvarRascunho(fields: Record<string, unknown> = {}): void {
  try {
    if (!hooks) {
      handleLogWarn('Ação handleSalvarRascunho indisponível');
      return;
    }
    void Promise.resolve(hooks.saveDraft(fields)).catch((error: unknown) => {
      handleLogError('Falha ao salvar o rascunho da solicitação', { fields: Object.keys(fields) }, error);
    });
  } catch (error) {
    handleLogError('Falha ao salvar o rascunho da solicitação', {}, error);
  }
}

type DataLayer = Array<Record<string, unknown>>;

/** A script address setting with its `{id}` filled in. */
function scriptAddress(template: string, id: string): string {
  // Encoding also turns "$" into "%24", so replace cannot read the id as a replacement pattern. An
  // id "A B" becomes "A%20B".
  return template.replace('{id}', encodeURIComponent(id));
}

function addScript(src: string, async: boolean): HTMLScriptElement {
  const script = document.createElement('script');
  script.src = src;
  // Scripts added from code are async by default; false makes them run in the order they were
  // added.
  script.async = async;
  document.head.appendChild(script);
  return script;
}

/** Tag manager: loaded at once when its container is set; records a page view for every route change. */
export function startTagManager(router: Router): boolean {
  const containerId = settings.tagManagerId;
  if (!containerId) return false;
  const host = window as unknown as { dataLayer?: DataLayer };
  const dataLayer = (host.dataLayer = host.dataLayer ?? []);
  dataLayer.push({ 'gtm.start': Date.now(), event: 'gtm.js' });
  addScript(scriptAddress(settings.tagManagerScriptUrl, containerId), false);
  router.afterEach((to, _from, failure) => {
    // A navigation a guard aborted or redirected shows no page.
    if (failure) return;
    dataLayer.push({ event: 'content-view', 'content-name': to.fullPath, 'content-view-name': to.name ?? '' });
  });
  return true;
}

type SessionQueue = ((...args: unknown[]) => void) & { q?: unknown[][] };

/** Session analytics in production mode, only when its site identifier is set. */
export function startSessionAnalytics(): boolean {
  const siteId = settings.sessionAnalyticsId;
  if (!siteId) return false;
  const host = window as unknown as { hj?: SessionQueue; _hjSettings?: { hjid: string; hjsv: number } };
  if (!host.hj) {
    // Stands in until the script arrives: each call's arguments wait in q, in call order.
    const queue: SessionQueue = (...args: unknown[]) => {
      (queue.q = queue.q ?? []).push(args);
    };
    host.hj = queue;
  }
  host._hjSettings = { hjid: siteId, hjsv: 6 };
  addScript(scriptAddress(settings.sessionAnalyticsScriptUrl, siteId), true);
  return true;
}
