import type { LocationQuery } from 'vue-router';

/** The store operations the entry-link parameters reach. */
export interface EntryLinkStores {
  limparParceiro(): void;
  salvarParceiro(fields: Record<string, unknown>): void;
  /** Looks the partner up by the `url_solicitacao` saved just before. */
  buscarParceiroPorURL(): Promise<unknown>;
  salvarRascunho(fields: Record<string, unknown>): void;
  onLookupFailure?(error: unknown): void;
}

function queryText(query: LocationQuery, key: string): string | undefined {
  const value = query[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/**
 * Partner, origin and voucher of an entry link. The partner lookup runs without holding up the
 * draft fields; a failed lookup leaves no partner shown.
 */
export async function applyEntryLinkParameters(query: LocationQuery, stores: EntryLinkStores): Promise<void> {
  stores.limparParceiro();
  const parceiro = queryText(query, 'parceiro');
  const origem = queryText(query, 'origem');
  const voucher = queryText(query, 'voucher');
  if (origem) stores.salvarRascunho({ origem });
  if (voucher) stores.salvarRascunho({ codigo_voucher: voucher });
  if (!parceiro) return;
  stores.salvarParceiro({ url_solicitacao: parceiro });
  try {
    const publico = await stores.buscarParceiroPorURL();
    // The lookup answers false or nothing when there is no partner for the key.
    if (publico && typeof publico === 'object') stores.salvarParceiro({ publico });
  } catch (error) {
    stores.onLookupFailure?.(error);
  }
}
