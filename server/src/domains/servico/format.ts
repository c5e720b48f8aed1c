import { badRequest } from '../../http/errors.js';

/** Display texts the service screens show as they come: money, dates and relative times. */

const BRL = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** Centavos as "R$ 1.500,00". */
export function money(cents: number): string {
  return BRL.format(cents / 100);
}

/** An optional amount: '' when there is none or it is zero, so the price box leaves its line out. */
export function optionalMoney(cents: number | null | undefined): string {
  return cents ? money(cents) : '';
}

// Fortaleza keeps UTC-3 all year.
const LOCAL_OFFSET = '-03:00';

/**
 * A stored date as an ISO date-time the screens parse: ISO texts pass unchanged; "YYYY-MM-DD HH:mm"
 * (local time, as the customer chose it) gets Fortaleza's offset.
 */
export function dateTime(value: string | null | undefined): string | null {
  if (!value) return null;
  const local = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(:\d{2})?$/.exec(value);
  if (local) return `${local[1]}T${local[2]}${local[3] ?? ':00'}${LOCAL_OFFSET}`;
  return value;
}

/** A date input of the operations API (ISO, or local "YYYY-MM-DD HH:mm") as a stored ISO text. */
export function toStoredDate(value: string): string {
  const date = new Date(dateTime(value) ?? value);
  if (Number.isNaN(date.getTime())) throw badRequest('Data inválida.');
  return date.toISOString();
}

const UNITS: Array<[number, string, string, string]> = [
  [365 * 24 * 3600, 'um ano', 'anos', 'ano'],
  [30 * 24 * 3600, 'um mês', 'meses', 'mês'],
  [24 * 3600, 'um dia', 'dias', 'dia'],
  [3600, 'uma hora', 'horas', 'hora'],
  [60, 'um minuto', 'minutos', 'minuto'],
];

/** "há um ano", "há 2 dias", "há poucos segundos". */
export function since(iso: string | null | undefined, now = Date.now()): string {
  const at = iso ? Date.parse(iso) : NaN;
  if (Number.isNaN(at)) return '';
  const seconds = Math.max(0, (now - at) / 1000);
  for (const [size, one, many] of UNITS) {
    const count = Math.floor(seconds / size);
    if (count >= 1) return count === 1 ? `há ${one}` : `há ${count} ${many}`;
  }
  return 'há poucos segundos';
}

/** "DD/MM/YYYY" in Fortaleza time. */
export function localDay(iso: string): string {
  return new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Fortaleza', day: '2-digit', month: '2-digit', year: 'numeric' }).format(
    new Date(iso),
  );
}

/** "Maria S." for "Maria da Silva": the quote cards show providers by a short name. */
export function shortName(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length < 2) return words[0] ?? '';
  const last = words[words.length - 1] ?? '';
  return `${words[0]} ${last.charAt(0).toUpperCase()}.`;
}

export function jsonList(text: string | null | undefined): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v.length > 0) : [];
  } catch {
    return [];
  }
}
