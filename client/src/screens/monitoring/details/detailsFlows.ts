import type { ServiceDetailsRecord } from '@lumaq/contract/servico';
import { concernsShown, isNotFound, namedService, silentReloads } from '../serviceChanges';
import { opensGetStarted, reportRoute } from './detailsRules';

export interface DetailsEffects {
  /** `id` of the service the route names. */
  routeId(): string | undefined;
  toList(): void;
  initLoading(): void;
  endLoading(): void;
  setInner(on: boolean): void;
  details(id: string): Promise<ServiceDetailsRecord>;
  /** `live`: the load comes from a change the customer did not ask for. */
  openGetStarted(id: string, code: string | null, live: boolean): void;
  show(record: ServiceDetailsRecord): void;
  /** The server knows no such service of this customer's. */
  notFound(error: unknown): void;
  listUpdated(): void;
  log(what: string, error: unknown): void;
}

/**
 * The details screen's loads for one visit: the first-arrival dialog opens at most once, and a live
 * change that comes while a silent reload runs is dropped (one named for this service reloads once
 * more afterwards).
 */
export function createDetailsLoader(fx: DetailsEffects) {
  let openedGetStarted = false;
  let shownId: string | undefined;
  const live = silentReloads(async () => {
    fx.setInner(true);
    try {
      await load(true);
      fx.listUpdated();
    } finally {
      fx.setInner(false);
    }
  });

  async function load(silent = false): Promise<void> {
    const id = fx.routeId();
    if (!id) {
      fx.toList();
      return;
    }
    // Another service opened in the same screen (wide screens keep it) is a visit of its own.
    if (id !== shownId) openedGetStarted = false;
    shownId = id;
    if (!silent) fx.initLoading();
    try {
      const record = await fx.details(id);
      // The route moved on to another service while this one loaded: its own load shows that one.
      if (fx.routeId() !== id) return;
      if (opensGetStarted(record, openedGetStarted)) {
        openedGetStarted = true;
        fx.openGetStarted(record.id, record.frase, silent);
      }
      fx.show(record);
    } catch (error) {
      if (fx.routeId() !== id) return;
      if (isNotFound(error)) fx.notFound(error);
      else fx.log('Falha ao carregar o serviço', error);
    } finally {
      if (!silent) fx.endLoading();
    }
  }

  function onServiceUpdate(): Promise<void> {
    return live.request();
  }

  /** The socket's change of the shown service reloads it by itself; a change named for another is not this screen's. */
  function onListUpdate(shownNumber: number | string | undefined, change: unknown): Promise<void> {
    if (!concernsShown(change, shownNumber)) return Promise.resolve();
    return live.request(namedService(change) !== undefined);
  }

  return { load, onServiceUpdate, onListUpdate };
}

export interface ReportEffects {
  initLoading(): void;
  endLoading(): void;
  listProblems(id: string): Promise<{ data?: unknown }>;
  open(route: 'monitoring-reports-new' | 'monitoring-reports-list'): void;
  failed(error: unknown): void;
}

/** "Reportar problema": the reports list when the service has had any, the new-report form otherwise. */
export async function openReports(id: string, fx: ReportEffects): Promise<void> {
  fx.initLoading();
  try {
    const body = await fx.listProblems(id);
    fx.endLoading();
    fx.open(reportRoute(body?.data));
  } catch (error) {
    fx.endLoading();
    fx.failed(error);
  }
}

export interface CheckInEffects {
  setBusy(busy: boolean): void;
  checkIn(id: string): Promise<unknown>;
  close(): void;
  failed(error: unknown): void;
}

/** The customer's first-arrival check-in: sent once per press; a failure leaves the dialog open. */
export async function confirmCheckIn(id: string, fx: CheckInEffects): Promise<void> {
  fx.setBusy(true);
  try {
    await fx.checkIn(id);
    fx.setBusy(false);
    fx.close();
  } catch (error) {
    fx.setBusy(false);
    fx.failed(error);
  }
}
