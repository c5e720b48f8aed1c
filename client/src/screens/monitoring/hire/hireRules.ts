import type { HireBody, QuoteRecord } from '@lumaq/contract/servico';
import { formatCurrency } from '@/shared/format';
import { amountOf, roundCents } from '../money';
import { enteredFromAllowed } from '../quotes/quoteRules';
import type { RouteNameView } from '../quotes/quoteRules';

export const INSTALMENT_OPTIONS = [1, 2, 3, 4].map((value) => ({ label: `${value}x sem juros`, value }));

export const HIRE_FROM = ['chat', 'quote'] as const;

export function hireEntryAllowed(from: RouteNameView): boolean {
  return enteredFromAllowed(from, HIRE_FROM);
}

/** Leaving the success screen for another quote screen lands on the service details instead. */
export function successLeaveRedirect(to: RouteNameView): 'monitoring-service-details' | undefined {
  return typeof to.name === 'string' && to.name.includes('quote') ? 'monitoring-service-details' : undefined;
}

/** "P": the value is a fraction of the price; any other type: an amount in reais. */
export interface VoucherView {
  value: number;
  type: string;
}

export interface HirePrice {
  /** The quote's amount to pay, before any voucher. */
  base: number;
  discount: number;
  voucher: string | null;
}

export function initialPrice(valorAPagar: string | null | undefined): HirePrice {
  return { base: amountOf(valorAPagar) ?? 0, discount: 0, voucher: null };
}

/** Always worked out from the quote's own amount, so a second voucher replaces the first. */
export function applyVoucher(price: HirePrice, data: VoucherView, code: string): HirePrice {
  const value = Number(data.value) || 0;
  const discount = roundCents(data.type === 'P' ? price.base * value : value);
  return { base: price.base, discount, voucher: code };
}

export function removeVoucher(price: HirePrice): HirePrice {
  return { base: price.base, discount: 0, voucher: null };
}

export function amountToPay(price: HirePrice): number {
  return price.discount > price.base ? 0 : roundCents(price.base - price.discount);
}

/** The price box's coupon line and total, as money texts. */
export function priceTexts(price: HirePrice): { coupon: string | undefined; total: string } {
  return { coupon: price.discount !== 0 ? formatCurrency(price.discount) : undefined, total: formatCurrency(amountToPay(price)) };
}

/** `quote_version` names the quote's version on screen: the server refuses a quote changed since. */
export function hireBody(serviceId: string, quote: Pick<QuoteRecord, 'provider' | 'quote_version'>, installments: number, voucher: string | null): HireBody {
  return { service_id: serviceId, provider_id: quote.provider.provider_id, installments, payment_type: 'CC', voucher, quote_version: quote.quote_version };
}

/** The same provider's quote in a fresh list, to show in place of one the server says has changed. */
export function sameProviderQuote(quotes: readonly QuoteRecord[], shown: Pick<QuoteRecord, 'provider'>): QuoteRecord | undefined {
  return quotes.find((q) => q.provider.provider_id === shown.provider.provider_id);
}

/** "brand  display_number" of the stored card; empty when there is none. */
export function cardText(card: { brand?: unknown; display_number?: unknown } | null | undefined): string {
  if (!card || Object.keys(card).length === 0) return '';
  return `${String(card.brand ?? '')}  ${String(card.display_number ?? '')}`;
}
