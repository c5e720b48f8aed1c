import type { QuoteRecord, ServiceDetailsRecord } from '@lumaq/contract/servico';

export interface QuotesLoadEffects {
  listQuotes: (id: string) => Promise<QuoteRecord[]>;
  details: (id: string) => Promise<ServiceDetailsRecord>;
  toList: () => void;
  toAwaiting: () => void;
  /** The id of the service shown now, if any. */
  selectedId: () => string | undefined;
  select: (details: ServiceDetailsRecord) => void;
  log: (what: string, error: unknown) => void;
}

/** Quotes first, then the details; a cancelled service moves to the awaiting-quotes screen. */
export async function loadQuotes(id: string | undefined, fx: QuotesLoadEffects): Promise<void> {
  if (!id) {
    fx.toList();
    return;
  }
  try {
    await fx.listQuotes(id);
    const details = await fx.details(id);
    if (details?.status === 'Cancelado') {
      fx.toAwaiting();
      return;
    }
    // Opened from a link or a notice, the stored service may be missing or another one.
    if (details && fx.selectedId() !== String(id)) fx.select(details);
  } catch (error) {
    // What was shown stays; nothing is announced.
    fx.log('Falha ao carregar as cotações', error);
  }
}
