import { describe, expect, it } from 'vitest';
import type { ServiceDetailsRecord } from '@lumaq/contract/servico';
import { loadQuotes } from './quotesFlows';
import type { QuotesLoadEffects } from './quotesFlows';

function effects(status: string, selectedId?: string, fail = false) {
  const calls: string[] = [];
  const fx: QuotesLoadEffects = {
    listQuotes: async (id) => {
      calls.push(`quotes ${id}`);
      if (fail) throw new Error('offline');
      return [];
    },
    details: async (id) => {
      calls.push(`details ${id}`);
      return { id, status } as ServiceDetailsRecord;
    },
    toList: () => calls.push('to list'),
    toAwaiting: () => calls.push('to awaiting'),
    selectedId: () => selectedId,
    select: (details) => calls.push(`select ${details.id}`),
    log: () => calls.push('log'),
  };
  return { fx, calls };
}

describe('loading the quotes screen', () => {
  it.each([
    ['the shown service', 'em Aberto', '7', ['quotes 7', 'details 7']],
    ['no stored service', 'em Aberto', undefined, ['quotes 7', 'details 7', 'select 7']],
    ['another stored service', 'em Aberto', '3', ['quotes 7', 'details 7', 'select 7']],
    ['a cancelled service', 'Cancelado', '7', ['quotes 7', 'details 7', 'to awaiting']],
  ])('%s', async (_what, status, selectedId, expected) => {
    const { fx, calls } = effects(status, selectedId);
    await loadQuotes('7', fx);
    expect(calls).toEqual(expected);
  });

  it('without an id goes to the list; a failed load keeps what was shown', async () => {
    const none = effects('em Aberto');
    await loadQuotes(undefined, none.fx);
    expect(none.calls).toEqual(['to list']);
    const failed = effects('em Aberto', '7', true);
    await loadQuotes('7', failed.fx);
    expect(failed.calls).toEqual(['quotes 7', 'log']);
  });
});
