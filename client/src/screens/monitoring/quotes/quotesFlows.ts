import { isNotFound } from '../serviceChanges';
import type { QuoteRecord, ServiceDetailsRecord } from '@lumaq/contract/servico';
import { SERVICE_STATUS } from '@lumaq/contract/servicoStatus';

export interface QuotesLoadEffects {
  listQuotes: (id: string) => Promise<QuoteRecord[]>;
  details: (id: string) => Promise<ServiceDetailsRecord>;
  toList: () => void;
  /** `live` (here and below): the load comes from a change the customer did not ask for. */
  toAwaiting: (live: boolean) => void;
  /** A provider was hired meanwhile: the service is followed on its details screen. */
  toDetails: (details: ServiceDetailsRecord, live: boolean) => void;
  /** The id of the service shown now, if any. */
  selectedId: () => string | undefined;
  select: (details: ServiceDetailsRecord) => void;
  /** The server knows no such service of this customer's. */
  notFound: (error: unknown) => void;
  log: (what: string, error: unknown) => void;
}

/**
 * Quotes first, then the details; a cancelled service moves to the awaiting-quotes screen, and one hired
 * meanwhile (another device, the support team) to its details once a live reload finds it so.
 */
export async function loadQuotes(id: string | undefined, fx: QuotesLoadEffects, live = false): Promise<void> {
  if (!id) {
    fx.toList();
    return;
  }
  try {
    await fx.listQuotes(id);
    const details = await fx.details(id);
    if (details?.status === SERVICE_STATUS.cancelado) {
      fx.toAwaiting(live);
      return;
    }
    if (live && details?.provider?.id) {
      fx.toDetails(details, live);
      return;
    }
    // Opened from a link or a notice, the stored service may be missing or another one.
    if (details && fx.selectedId() !== String(id)) fx.select(details);
  } catch (error) {
    if (isNotFound(error)) {
      fx.notFound(error);
      return;
    }
    // What was shown stays; nothing is announced.
    fx.log('Falha ao carregar as cotações', error);
  }
}
