/**
 * Reads an amount out of a Brazilian money text as the server writes it ("R$ 1.500,00" is 1500): the
 * currency sign, blanks and thousands points are ignored and the comma is the decimal separator. An
 * empty or unreadable text gives undefined.
 */
export function amountOf(text: string | number | null | undefined): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined;
  if (!text) return undefined;
  const negative = /-/.test(text);
  const cleaned = text.replace(/[^\d,]/g, '');
  if (!/\d/.test(cleaned)) return undefined;
  const [whole = '', ...rest] = cleaned.split(',');
  const amount = Number(`${whole || '0'}.${rest.join('') || '0'}`);
  if (!Number.isFinite(amount)) return undefined;
  return negative ? -amount : amount;
}

/** Whole centavos, so sums and differences of reais stay exact. */
export function roundCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}
