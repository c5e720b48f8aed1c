/*
 * Decides which quotes the customer sees, in what order, and what each card says about price,
 * badges and rating. `shownQuotes` is the path for the list: it filters by tab, then sorts what is
 * left, and accepts a list that has not loaded yet. A quote with a cost counts as answered, and
 * that test comes first in both the tabs and the badges, so a priced quote leaves the visit and
 * question tabs. The functions share no state and leave the records they read unchanged.
 */
import { amountOf } from '../money';

/** What the quote rules read of a quote. */
export interface QuoteView {
  id?: string;
  chatId?: string | null;
  provider?: { provider_rating?: number | string | null } | null;
  values?: { cost?: string | null; valor_a_pagar?: string | null; valor_material?: string | null; valor_sob_moderacao?: boolean | null } | null;
  tecnical_visit?: { request?: boolean | null; done?: boolean | null } | null;
  ask_questions?: number | string | null;
  order_service?: { candidates?: { date?: string | null } | null } | null;
}

export type QuoteTab = 'all' | 'quotes' | 'tecnicalVisit' | 'askQuestions';
export type QuoteOrder = 'rating' | 'value' | 'date';

export const QUOTE_TABS: ReadonlyArray<{ name: QuoteTab; label: string }> = [
  { name: 'all', label: 'Todas' },
  { name: 'quotes', label: 'Cotações' },
  { name: 'tecnicalVisit', label: 'Visita técnica' },
  { name: 'askQuestions', label: 'Dúvidas' },
];

/** The menu's entries; the button names the current order with its own word. */
export const QUOTE_ORDERS: ReadonlyArray<{ name: QuoteOrder; menu: string; button: string }> = [
  { name: 'rating', menu: 'Nota', button: 'Nota' },
  { name: 'value', menu: 'Custo', button: 'Valor' },
  { name: 'date', menu: 'Data', button: 'Data' },
];

export function sortButtonLabel(order: QuoteOrder): string {
  return `Ordenar por: ${QUOTE_ORDERS.find((entry) => entry.name === order)?.button ?? ''}`;
}

/**
 * Tests the text, not the amount: null and '' mean no cost, while a text such as '0,00' still
 * counts as one.
 */
export const hasCost = (quote: QuoteView): boolean => !!quote.values?.cost;
const asksVisit = (quote: QuoteView): boolean => quote.tecnical_visit?.request === true;
/**
 * The count may arrive as text, so '2' gives 2; null and text that is no number both give 0.
 */
const questions = (quote: QuoteView): number => Number(quote.ask_questions ?? 0) || 0;

export function keptByTab(quote: QuoteView, tab: QuoteTab): boolean {
  switch (tab) {
    case 'quotes':
      return hasCost(quote);
    case 'tecnicalVisit':
      // A quote without a cost that asks for a visit and also has questions is kept by both this
      // tab and the next one.
      return !hasCost(quote) && asksVisit(quote);
    case 'askQuestions':
      return !hasCost(quote) && questions(quote) > 0;
    default:
      return true;
  }
}

/**
 * Missing and unreadable ratings become 0, so they sort last and the comparison never meets NaN.
 */
const rating = (quote: QuoteView): number => Number(quote.provider?.provider_rating ?? 0) || 0;

function dateOf(quote: QuoteView): number {
  const text = quote.order_service?.candidates?.date;
  const time = text ? Date.parse(text) : NaN;
  // Undated quotes count as earlier than every dated one.
  return Number.isNaN(time) ? -Infinity : time;
}

/** A new list in the given order; Array sort is stable, so equal quotes keep the server's order. */
export function orderQuotes<Q extends QuoteView>(quotes: readonly Q[], order: QuoteOrder): Q[] {
  const list = [...quotes];
  if (order === 'rating') return list.sort((a, b) => rating(b) - rating(a));
  // Earliest first, which puts undated quotes at the top. Two undated ones subtract to NaN, which
  // sort treats as equal.
  if (order === 'date') return list.sort((a, b) => dateOf(a) - dateOf(b));
  const priced = list.filter(hasCost);
  const unpriced = list.filter((quote) => !hasCost(quote));
  // A cost that yields no amount goes behind the readable ones but stays ahead of the quotes
  // without a cost.
  const amount = (quote: Q) => amountOf(quote.values?.cost) ?? Infinity;
  return [...priced.sort((a, b) => amount(a) - amount(b)), ...unpriced];
}

export function shownQuotes<Q extends QuoteView>(quotes: readonly Q[] | null | undefined, tab: QuoteTab, order: QuoteOrder): Q[] {
  return orderQuotes((quotes ?? []).filter((quote) => keptByTab(quote, tab)), order);
}

export interface QuoteBadge {
  label: string;
  color: string;
}

export function quoteBadges(quote: QuoteView): QuoteBadge[] {
  const badges: QuoteBadge[] = [];
  // One badge at most from this chain: a visit request hides the question badge, and so does a
  // visit already done, although the questions tab still keeps that quote.
  if (hasCost(quote)) badges.push({ label: 'Enviou Orçamento', color: 'lumaq-green' });
  else if (asksVisit(quote)) badges.push({ label: 'Visita Técnica', color: 'lumaq-purple' });
  else if (questions(quote) > 0 && quote.tecnical_visit?.done !== true) badges.push({ label: 'Pergunta Recebida', color: 'lumaq-orange' });
  // Stands outside the chain, so a priced quote under moderation carries two badges.
  if (quote.values?.valor_sob_moderacao === true) badges.push({ label: 'Aprovação pendente', color: 'lumaq-orange-dark' });
  return badges;
}

/** The card's price part: hidden under moderation, "Preço a Definir" without an amount. */
export function cardPrice(quote: QuoteView): { hidden: boolean; text: string; starred: boolean; materialIncluded: boolean } {
  const values = quote.values ?? {};
  const materialIncluded = !!values.valor_material;
  const text = values.valor_a_pagar ? values.valor_a_pagar : 'Preço a Definir';
  // The text is filled in even when `hidden` is true, so the caller has to check the flag before
  // showing it. The star needs both a payable amount and a material value.
  return { hidden: values.valor_sob_moderacao === true, text, starred: !!values.valor_a_pagar && materialIncluded, materialIncluded };
}

export function ratingText(value: number | string | null | undefined): string {
  // Gives one decimal for numbers and numeric text: '4' becomes '4.0', while null or 'abc' becomes
  // '0.0'.
  const number = Number(value ?? 0);
  return (Number.isFinite(number) ? number : 0).toFixed(1);
}

export interface RouteNameView {
  name?: string | symbol | null;
}

function nameOf(route: RouteNameView): string | undefined {
  // A symbol name is treated like no name, which the entry rule below lets in as a fresh start.
  return typeof route.name === 'string' ? route.name : undefined;
}

/** Entry rule shared by the quote screens: a fresh start, or a route whose name holds one of the words. */
export function enteredFromAllowed(from: RouteNameView, words: readonly string[]): boolean {
  const name = nameOf(from);
  if (!name) return true;
  // Matches part of the name, so the word 'chat' would also admit a route called 'chat-history'.
  return words.some((word) => name.includes(word));
}

export const QUOTE_DETAILS_FROM = ['quote', 'chat', 'provider-profile'] as const;
