/*
 * Runs loadQuotes against recording effects and compares the whole ordered list of calls. This
 * fixes which effects run and in what order, and also that no other recorded effect runs.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceDetailsRecord } from '@lumaq/contract/servico';
import { loadQuotes } from './quotesFlows';
import type { QuotesLoadEffects } from './quotesFlows';

/**
 * Each effect appends a short text to calls, and the two navigations that know about live updates
 * add "(live)" when told so. With fail set, the quotes request is recorded before it rejects.
 */
function effects(status: string, selectedId?: string, fail = false, provider: { id: string; name: string } | null = null) {
  const calls: string[] = [];
  const fx: QuotesLoadEffects = {
    listQuotes: async (id) => {
      calls.push(`quotes ${id}`);
      if (fail) throw new Error('offline');
      return [];
    },
    details: async (id) => {
      calls.push(`details ${id}`);
      return { id, status, provider } as ServiceDetailsRecord;
    },
    toList: () => calls.push('to list'),
    toAwaiting: (live) => calls.push(`to awaiting${live ? ' (live)' : ''}`),
    toDetails: (details, live) => calls.push(`to details ${details.id}${live ? ' (live)' : ''}`),
    selectedId: () => selectedId,
    select: (details) => calls.push(`select ${details.id}`),
    notFound: () => calls.push('not found'),
    log: () => calls.push('log'),
  };
  return { fx, calls };
}

describe('loading the quotes screen', () => {
  const hired = { id: 'p1', name: 'Ana' };
  // A hire moves the customer on to the details only during a live reload; a customer who opens a
  // hired service here stays. The last row has a provider object with an empty id, which must not
  // count as a hire.
  it.each([
    ['the shown service', 'em Aberto', '7', null, false, ['quotes 7', 'details 7']],
    ['no stored service', 'em Aberto', undefined, null, false, ['quotes 7', 'details 7', 'select 7']],
    ['another stored service', 'em Aberto', '3', null, false, ['quotes 7', 'details 7', 'select 7']],
    ['a cancelled service', 'Cancelado', '7', null, false, ['quotes 7', 'details 7', 'to awaiting']],
    ['a service cancelled meanwhile, live', 'Cancelado', '7', null, true, ['quotes 7', 'details 7', 'to awaiting (live)']],
    ['a service hired meanwhile, live', 'Aguardando Prestador', '7', hired, true, ['quotes 7', 'details 7', 'to details 7 (live)']],
    ['a hired service opened here by the customer', 'Aguardando Prestador', '7', hired, false, ['quotes 7', 'details 7']],
    ['a live reload without a hire', 'em Aberto', '7', { id: '', name: '' }, true, ['quotes 7', 'details 7']],
  ])('%s', async (_what, status, selectedId, provider, live, expected) => {
    const { fx, calls } = effects(status, selectedId, false, provider);
    await loadQuotes('7', fx, live);
    expect(calls).toEqual(expected);
  });

  it('without an id goes to the list; a failed load keeps what was shown', async () => {
    const none = effects('em Aberto');
    await loadQuotes(undefined, none.fx);
    expect(none.calls).toEqual(['to list']);
    const failed = effects('em Aberto', '7', true);
    await loadQuotes('7', failed.fx);
    // Neither the details request nor a navigation follows the failure, so the screen is left as
    // it was.
    expect(failed.calls).toEqual(['quotes 7', 'log']);
  });

  it("another customer's service reads as not found", async () => {
    const { fx, calls } = effects('em Aberto', '3');
    // This replacement records nothing itself, so "not found" is the only entry expected. Unlike
    // the plain error above, a 404 is not logged.
    fx.listQuotes = async () => Promise.reject({ response: { status: 404, data: { message: 'Serviço não encontrado.' } } });
    await loadQuotes('13', fx);
    expect(calls).toEqual(['not found']);
  });
});
