/*
 * Checks the pure rules behind the hire screen with plain values, without mounting anything. The
 * first group passes a HirePrice from the quote's text through vouchers to the amount due and its
 * display texts, then builds the request body and the card text. The second group feeds route
 * names to the two navigation rules. No state is shared between cases, since each price function
 * returns a new object.
 */
import type { QuoteRecord } from '@lumaq/contract/servico';
import { describe, expect, it } from 'vitest';
import { formatCurrency } from '@/shared/format';
import { amountToPay, applyVoucher, cardText, hireBody, hireEntryAllowed, initialPrice, priceTexts, removeVoucher, successLeaveRedirect } from './hireRules';

describe('hire price and voucher', () => {
  it('reads the amount to pay out of the quote', () => {
    const price = initialPrice('R$ 1.234,56');
    expect(price.base).toBe(1234.56);
    // With a discount of 0 the coupon text is undefined, not a formatted zero.
    expect(priceTexts(price)).toEqual({ coupon: undefined, total: formatCurrency(1234.56) });
  });

  // The last row needs the rounding: 99.99 * 0.15 is 14.9985, which becomes 15, leaving 84.99. A
  // fixed 300 on a price of 200 keeps its full discount, but the amount to pay stops at 0.
  it.each([
    ['a fraction of the price', 'R$ 200,00', { value: 0.1, type: 'P' }, 20, 180],
    ['a fixed amount', 'R$ 200,00', { value: 50, type: 'F' }, 50, 150],
    ['more than the price', 'R$ 200,00', { value: 300, type: 'F' }, 300, 0],
    ['a fraction with centavos', 'R$ 99,99', { value: 0.15, type: 'P' }, 15, 84.99],
  ])('a voucher of %s', (_what, text, data, discount, total) => {
    const price = applyVoucher(initialPrice(text), data, 'DESCONTO10');
    expect(price.discount).toBe(discount);
    expect(amountToPay(price)).toBe(total);
    expect(priceTexts(price)).toEqual({ coupon: formatCurrency(discount), total: formatCurrency(total) });
    expect(price.voucher).toBe('DESCONTO10');
  });

  it('a second voucher replaces the first, and removing one restores the quote amount', () => {
    const first = applyVoucher(initialPrice('R$ 200,00'), { value: 0.1, type: 'P' }, 'A');
    // Half of the base 200 gives 100. Had the second voucher worked on the already reduced 180,
    // the result would be 90.
    const second = applyVoucher(first, { value: 0.5, type: 'P' }, 'B');
    expect(amountToPay(second)).toBe(100);
    const removed = removeVoucher(second);
    expect(removed).toEqual({ base: 200, discount: 0, voucher: null });
    expect(amountToPay(removed)).toBe(200);
  });

  it('builds the hire body with the voucher or null', () => {
    // The cast suffices because hireBody reads just the provider's id and the version from the
    // quote.
    const quote = { provider: { provider_id: 'p1' }, quote_version: 4 } as Pick<QuoteRecord, 'provider' | 'quote_version'>;
    expect(hireBody('s1', quote, 2, null)).toEqual({ service_id: 's1', provider_id: 'p1', installments: 2, payment_type: 'CC', voucher: null, quote_version: 4 });
    expect(hireBody('s1', quote, 1, 'DESCONTO10').voucher).toBe('DESCONTO10');
  });

  it('writes the stored card as brand, two blanks and the display number; none gives an empty text', () => {
    expect(cardText({ brand: 'Visa', display_number: 'XXXX-1111' })).toBe('Visa  XXXX-1111');
    expect(cardText({})).toBe('');
    expect(cardText(undefined)).toBe('');
  });
});

describe('hire and success routes', () => {
  // An undefined name stands for an entry with no previous route, and it is allowed.
  it.each([
    [undefined, true],
    ['monitoring-quote-details', true],
    ['chat', true],
    ['monitoring-service-details', false],
    ['monitoring-provider-profile', false],
  ])('the hire screen entered from %s: %s', (name, allowed) => {
    expect(hireEntryAllowed({ name })).toBe(allowed);
  });

  // The redirect target does not itself contain "quote", so applying the rule to it gives
  // undefined and the navigation can end there.
  it.each([
    ['monitoring-quote-hire', 'monitoring-service-details'],
    ['monitoring-quote-details', 'monitoring-service-details'],
    ['monitoring-service-details', undefined],
    ['monitoring-service-list', undefined],
  ])('leaving the success screen for %s goes to %s', (name, redirect) => {
    expect(successLeaveRedirect({ name })).toBe(redirect);
  });
});
