/*
 * Checks the pure rules behind the decision dialog with plain values: finding a reason's id,
 * planning the request body, hiding the payment and choosing the default instalments.
 */
import { describe, expect, it } from 'vitest';
import { defaultInstalments, hidesPayment, planDecision, reasonIdFor } from './cancelOrEndRules';

describe('cancel, finish or dispute', () => {
  // Two reasons share the name "Outro" on purpose: the lookup must give 3, the id of the later
  // one.
  const reasons = [
    { id: 1, nome: 'Mudei de ideia' },
    { id: 2, nome: 'Outro' },
    { id: 3, nome: 'Outro' },
  ];

  it.each([
    ['Mudei de ideia', 1],
    ['Outro', 3],
    ['Inexistente', undefined],
    [null, undefined],
  ])('the reason %j has the id %s', (name, id) => {
    expect(reasonIdFor(name, reasons)).toBe(id);
  });

  // Instalments are passed in each row but reach the body only for `end`; cancel and dispute drop
  // them.
  it.each([
    ['cancel', 7, 2, { service_id: 's1', motivo_cancelamento_id: 7, outro_motivo_cancelamento: '' }],
    ['end', undefined, 3, { service_id: 's1', installments: 3 }],
    ['dispute', undefined, 2, { service_id: 's1' }],
  ] as const)('%s sends %j', (mode, reason, installments, body) => {
    expect(planDecision(mode, 's1', reason, installments)).toEqual({ mode, body });
  });

  it('refuses a cancellation without a reason', () => {
    expect(planDecision('cancel', 's1', undefined, 1)).toEqual({ refused: 'Você precisa escolher um motivo de cancelamento' });
  });

  it.each([
    [{ partner: { type: 'Construtora' } }, true],
    [{ partner: { type: 'Imobiliária', name: 'X' } }, false],
    [{ partner: { name: '', type: '' } }, false],
    [undefined, false],
  ])('the partner %j hides the payment: %s', (selected, hidden) => {
    expect(hidesPayment(selected)).toBe(hidden);
  });

  // Covers both ways to the fallback of 1: a value that is absent or null, and a number above the
  // limit of 4.
  it.each([
    [{ installments: 3 }, 3],
    [{ installments: '2' }, 2],
    [{ installments: null }, 1],
    [{ installments: 9 }, 1],
    [undefined, 1],
  ])('instalments default for %j: %s', (service, count) => {
    expect(defaultInstalments(service)).toBe(count);
  });
});
