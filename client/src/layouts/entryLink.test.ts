/*
 * Runs `applyEntryLinkParameters` against fake stores that log the store calls in order, so the
 * assertions cover the sequence of steps as well as their arguments. The cases are a full link, a
 * lookup that throws or answers false, and a query with nothing usable in it.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyEntryLinkParameters } from './entryLink';
import type { EntryLinkStores } from './entryLink';

/**
 * `lookup` plays the partner request, so a test decides whether it resolves, answers false or
 * throws. `onLookupFailure` is a separate spy and leaves no entry in `calls`.
 */
function fakeStores(lookup: () => Promise<unknown>) {
  const calls: string[] = [];
  const stores: EntryLinkStores = {
    limparParceiro: () => calls.push('limpar'),
    salvarParceiro: (fields) => calls.push(`parceiro ${JSON.stringify(fields)}`),
    buscarParceiroPorURL: () => {
      calls.push('buscar');
      return lookup();
    },
    salvarRascunho: (fields) => calls.push(`rascunho ${JSON.stringify(fields)}`),
    onLookupFailure: vi.fn(),
  };
  return { stores, calls };
}

describe('entry link parameters', () => {
  it('clears the partner, looks up the one named and keeps origin and voucher in the draft', async () => {
    const { stores, calls } = fakeStores(async () => ({ id: 4, nome: 'Parceira' }));
    await applyEntryLinkParameters({ parceiro: 'acme', origem: 'site', voucher: 'DESC10' }, stores);
    expect(calls).toEqual([
      'limpar',
      'rascunho {"origem":"site"}',
      'rascunho {"codigo_voucher":"DESC10"}',
      'parceiro {"url_solicitacao":"acme"}',
      'buscar',
      'parceiro {"publico":{"id":4,"nome":"Parceira"}}',
    ]);
  });

  it('a failed or empty lookup leaves no partner shown', async () => {
    const failing = fakeStores(async () => {
      throw new Error('404');
    });
    // The promise resolves although the lookup throws: the error goes to `onLookupFailure`, so a
    // caller needs no catch for it.
    await expect(applyEntryLinkParameters({ parceiro: 'nada' }, failing.stores)).resolves.toBeUndefined();
    expect(failing.calls).toEqual(['limpar', 'parceiro {"url_solicitacao":"nada"}', 'buscar']);
    expect(failing.stores.onLookupFailure).toHaveBeenCalledOnce();

    const empty = fakeStores(async () => false);
    await applyEntryLinkParameters({ parceiro: 'nada' }, empty.stores);
    expect(empty.calls).toEqual(['limpar', 'parceiro {"url_solicitacao":"nada"}', 'buscar']);
  });

  it('without parameters only the partner is cleared', async () => {
    const { stores, calls } = fakeStores(async () => ({}));
    // An empty `origem` counts as absent, and `token` is not read.
    await applyEntryLinkParameters({ token: 'x', origem: '' }, stores);
    expect(calls).toEqual(['limpar']);
  });
});
