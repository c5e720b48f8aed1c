import type { ServiceDetailsRecord } from '@lumaq/contract/servico';
import { SERVICE_STATUS } from '@lumaq/contract/servicoStatus';
import { concernsShown, isNotFound, namedService, silentReloads } from '../serviceChanges';

export { concernsShown } from '../serviceChanges';

export interface AwaitingEffects {
  toList(): void;
  /** `live`: the move comes from a change the customer did not ask for. */
  toQuotes(id: string, live: boolean): void;
  setLoading(on: boolean, silent: boolean): void;
  details(id: string): Promise<ServiceDetailsRecord>;
  show(record: ServiceDetailsRecord): void;
  /** The server knows no such service of this customer's. */
  notFound(error: unknown): void;
  log(what: string, error: unknown): void;
}

/** An open request that some provider answered belongs on the quotes screen. */
export function hasAnswers(record: Pick<ServiceDetailsRecord, 'quotes' | 'status'>): boolean {
  const q = record.quotes;
  const any = (q?.quantity ?? 0) > 0 || (q?.tecnicalVisit ?? 0) > 0 || (q?.askQuestions ?? 0) > 0;
  return any && record.status === SERVICE_STATUS.aberto;
}

/**
 * The awaiting-quotes loads. A live change that comes while a reload runs is dropped (one named for this
 * service reloads once more afterwards); every later one is heeded (a customer pressing "Atualizar" a
 * second time gets a fresh screen).
 */
export function createAwaitingLoader(fx: AwaitingEffects) {
  let liveId: string | undefined;
  // The service asked for last: an answer for an earlier one is not shown.
  let wanted: string | undefined;
  const live = silentReloads(() => load(liveId, true));

  async function load(id: string | undefined, silent = false): Promise<void> {
    if (!id) {
      fx.toList();
      return;
    }
    wanted = id;
    fx.setLoading(true, silent);
    try {
      const record = await fx.details(id);
      if (wanted !== id) return fx.setLoading(false, silent);
      if (hasAnswers(record)) {
        fx.setLoading(false, silent);
        fx.toQuotes(id, silent);
        return;
      }
      fx.show(record);
    } catch (error) {
      if (wanted === id && isNotFound(error)) fx.notFound(error);
      else fx.log('Falha ao carregar a solicitação', error);
    }
    fx.setLoading(false, silent);
  }

  function onServiceUpdate(id: string | undefined): Promise<void> {
    liveId = id;
    return live.request();
  }

  /**
   * A service changed (the socket's change, or a list refresh): the screen reloads by itself, so a provider's
   * first answer moves it on without "Atualizar". A change named for another service is not this screen's.
   */
  function onListUpdate(id: string | undefined, shownNumber: number | string | undefined, change: unknown): Promise<void> {
    if (!concernsShown(change, shownNumber)) return Promise.resolve();
    liveId = id;
    return live.request(namedService(change) !== undefined);
  }

  return { load, onServiceUpdate, onListUpdate };
}

/** The title: "#", the number, " - " and the category. */
export function awaitingTitle(record: Pick<ServiceDetailsRecord, 'number' | 'category'>): string {
  return `#${record.number} - ${record.category?.name ?? ''}`;
}
