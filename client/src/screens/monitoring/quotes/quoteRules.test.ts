/*
 * Checks how amounts are read from money texts and how quotes are filtered, ordered and presented.
 * Small builders make quotes that carry just the fields a case needs, and shownQuotes receives the
 * list with a tab and an order, so results can be compared as lists of ids. The last tables cover
 * a card's badges and price, and the routes from which the quote details may be entered.
 */
import { describe, expect, it } from 'vitest';
import { amountOf } from '../money';
import { cardPrice, enteredFromAllowed, QUOTE_DETAILS_FROM, quoteBadges, shownQuotes, sortButtonLabel } from './quoteRules';
import type { QuoteView } from './quoteRules';

/**
 * The added id lets a case name its quotes and compare order without matching whole objects.
 */
type Q = QuoteView & { id: string };
const quote = (id: string, extra: Partial<QuoteView> = {}): Q => ({ id, ...extra });
const ids = (quotes: Q[]) => quotes.map((q) => q.id);
const rated = (id: string, provider_rating: number) => quote(id, { provider: { provider_rating } });
const priced = (id: string, cost: string) => quote(id, { values: { cost, valor_a_pagar: cost } });
/**
 * Without a date argument the nested candidates object still exists, with its date undefined. That
 * differs from a quote with no order_service at all, and the date ordering case uses both.
 */
const dated = (id: string, date?: string) => quote(id, { order_service: { candidates: { date } } });

describe('reading amounts out of money texts', () => {
  it.each([
    ['R$ 1.500,00', 1500],
    ['R$ 1.234,56', 1234.56],
    ['R$\u00a0950,00', 950],
    ['R$ 1.500', 1500],
    ['12,5', 12.5],
    ['', undefined],
    [null, undefined],
    ['Preço a Definir', undefined],
  ])('%s reads as %s', (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });
});

describe('quote ordering', () => {
  // Quotes a and c share 4.5 and must stay in the order they arrived, behind b with 5.
  it('by rating: highest first, equal ratings keep the server order', () => {
    expect(ids(shownQuotes([rated('a', 4.5), rated('b', 5), rated('c', 4.5)], 'all', 'rating'))).toEqual(['b', 'a', 'c']);
  });

  // Amounts have to be compared as numbers: as text, "R$ 1.200,00" would sort before "R$ 950,00".
  // The two quotes at 950 keep their order, and so do the two without a price.
  it('by value: priced quotes by amount, then the unpriced in their order', () => {
    const quotes = [quote('none1'), priced('big', 'R$ 1.200,00'), quote('none2'), priced('small', 'R$ 950,00'), priced('tie', 'R$ 950,00')];
    expect(ids(shownQuotes(quotes, 'all', 'value'))).toEqual(['small', 'tie', 'big', 'none1', 'none2']);
  });

  // Quotes lacking a date come first in their given order, whichever level of the nested data is
  // absent.
  it('by date: undated first, then ascending', () => {
    const quotes = [dated('late', '2026-12-20T10:00:00'), dated('undated'), dated('early', '2026-12-18T10:00:00'), quote('nothing')];
    expect(ids(shownQuotes(quotes, 'all', 'date'))).toEqual(['undated', 'nothing', 'early', 'late']);
  });

  it('names the order on its button with its own word', () => {
    // The cast satisfies the parameter's type, since the array's elements are inferred as plain
    // strings.
    expect(['rating', 'value', 'date'].map((o) => sortButtonLabel(o as 'rating'))).toEqual(['Ordenar por: Nota', 'Ordenar por: Valor', 'Ordenar por: Data']);
  });
});

describe('quote tabs', () => {
  const visit = quote('visit', { tecnical_visit: { request: true } });
  const question = quote('question', { ask_questions: 2 });
  // Meets the condition of all three narrower tabs, yet is expected in the quotes tab alone: a
  // price outranks a visit, and a visit outranks a question.
  const pricedVisit = quote('pricedVisit', { values: { cost: 'R$ 10,00' }, tecnical_visit: { request: true }, ask_questions: 1 });
  const all = [visit, question, pricedVisit, quote('empty')];

  it.each([
    ['all', ['visit', 'question', 'pricedVisit', 'empty']],
    ['quotes', ['pricedVisit']],
    ['tecnicalVisit', ['visit']],
    ['askQuestions', ['question']],
  ] as const)('%s keeps %j', (tab, expected) => {
    expect(ids(shownQuotes(all, tab, 'rating'))).toEqual(expected);
  });

  it('an absent list shows nothing', () => {
    expect(shownQuotes(undefined, 'all', 'rating')).toEqual([]);
  });
});

describe('quote card', () => {
  // A price hides the visit badge, and a visit request hides the question badge. A visit marked
  // done, without a request, shows no badge even when a question is there. Moderation adds a
  // second badge beside the price one.
  it.each([
    [{ values: { cost: 'R$ 1,00' }, tecnical_visit: { request: true } }, ['Enviou Orçamento']],
    [{ tecnical_visit: { request: true }, ask_questions: 3 }, ['Visita Técnica']],
    [{ ask_questions: 1 }, ['Pergunta Recebida']],
    [{ ask_questions: 1, tecnical_visit: { done: true } }, []],
    [{ values: { cost: 'R$ 1,00', valor_sob_moderacao: true } }, ['Enviou Orçamento', 'Aprovação pendente']],
  ] as Array<[Partial<QuoteView>, string[]]>)('%j shows %j', (fields, labels) => {
    expect(quoteBadges(quote('q', fields)).map((b) => b.label)).toEqual(labels);
  });

  // The exact comparison in the middle ties a material value to both the star and the
  // materialIncluded flag, while the price text itself stays unchanged.
  it('hides the price under moderation, stars it with materials, and says "Preço a Definir" without one', () => {
    expect(cardPrice(quote('q', { values: { valor_a_pagar: 'R$ 5,00', valor_sob_moderacao: true } })).hidden).toBe(true);
    expect(cardPrice(quote('q', { values: { valor_a_pagar: 'R$ 5,00', valor_material: 'R$ 1,00' } }))).toEqual({
      hidden: false,
      text: 'R$ 5,00',
      starred: true,
      materialIncluded: true,
    });
    expect(cardPrice(quote('q', { values: {} })).text).toBe('Preço a Definir');
  });
});

describe('quote details entry', () => {
  // An undefined name, as when there is no previous named route, is let in. The service list is
  // refused although the quotes screen of the same area is accepted.
  it.each([
    [undefined, true],
    ['monitoring-service-quotes', true],
    ['chat', true],
    ['monitoring-provider-profile', true],
    ['monitoring-quote-hire', true],
    ['monitoring-service-list', false],
    ['meus-enderecos', false],
  ])('from %s: %s', (name, allowed) => {
    expect(enteredFromAllowed({ name }, QUOTE_DETAILS_FROM)).toBe(allowed);
  });
});
