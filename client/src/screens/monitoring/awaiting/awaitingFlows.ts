import type { ServiceDetailsRecord } from '@lumaq/contract/servico';

export interface AwaitingEffects {
  toList(): void;
  toQuotes(id: string): void;
  setLoading(on: boolean, silent: boolean): void;
  details(id: string): Promise<ServiceDetailsRecord>;
  show(record: ServiceDetailsRecord): void;
  log(what: string, error: unknown): void;
}

/** An open request that some provider answered belongs on the quotes screen. */
export function hasAnswers(record: Pick<ServiceDetailsRecord, 'quotes' | 'status'>): boolean {
  const q = record.quotes;
  const any = (q?.quantity ?? 0) > 0 || (q?.tecnicalVisit ?? 0) > 0 || (q?.askQuestions ?? 0) > 0;
  return any && record.status === 'em Aberto';
}

/**
 * The awaiting-quotes loads. A live change that comes while a reload runs is dropped; every later one
 * is heeded (a customer pressing "Atualizar" a second time gets a fresh screen).
 */
export function createAwaitingLoader(fx: AwaitingEffects) {
  let silentRunning = false;

  async function load(id: string | undefined, silent = false): Promise<void> {
    if (!id) {
      fx.toList();
      return;
    }
    fx.setLoading(true, silent);
    try {
      const record = await fx.details(id);
      if (hasAnswers(record)) {
        fx.setLoading(false, silent);
        fx.toQuotes(id);
        return;
      }
      fx.show(record);
    } catch (error) {
      fx.log('Falha ao carregar a solicitação', error);
    }
    fx.setLoading(false, silent);
  }

  async function onServiceUpdate(id: string | undefined): Promise<void> {
    if (silentRunning) return;
    silentRunning = true;
    try {
      await load(id, true);
    } finally {
      silentRunning = false;
    }
  }

  /**
   * A service changed (the socket's change, or a list refresh): the screen reloads by itself, so a provider's
   * first answer moves it on without "Atualizar". A change named for another service is not this screen's.
   */
  function onListUpdate(id: string | undefined, shownNumber: number | string | undefined, change: unknown): Promise<void> {
    if (!concernsShown(change, shownNumber)) return Promise.resolve();
    return onServiceUpdate(id);
  }

  return { load, onServiceUpdate, onListUpdate };
}

/** Whether a list-update payload may be about the shown service: true unless it names another number. */
export function concernsShown(change: unknown, shownNumber: number | string | undefined): boolean {
  const named = (change as { service?: unknown } | null | undefined)?.service;
  if (named === undefined || named === null || named === '' || shownNumber === undefined) return true;
  return String(named) === String(shownNumber);
}

/** The title: "#", the number, " - " and the category. */
export function awaitingTitle(record: Pick<ServiceDetailsRecord, 'number' | 'category'>): string {
  return `#${record.number} - ${record.category?.name ?? ''}`;
}
