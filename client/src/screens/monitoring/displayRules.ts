import dayjs from '@/shared/dayjs';
import { APP_TIME_ZONE, formatDate, SerializeHTML } from '@/shared/format';

/** Longer free texts are cut to this many characters until opened. */
export const DESCRIPTION_LIMIT = 145;

/** Plain text of a free text: markup is dropped, entities decoded, the words kept. */
export function cleanText(text: string | null | undefined): string {
  if (!text) return '';
  if (!/[<&]/.test(text)) return text;
  // A parsed document that is never attached runs no script and loads nothing.
  const doc = new DOMParser().parseFromString(text, 'text/html');
  return doc.body.textContent ?? '';
}

/** Whether the text is long enough to need its "ver mais" toggle. */
export function isLongText(text: string | null | undefined): boolean {
  return cleanText(text).length > DESCRIPTION_LIMIT;
}

/**
 * What a free text shows: closed and long, its first characters and "..." as plain text; otherwise
 * the whole text as markup with its web addresses as links (the text's own markup never takes effect).
 */
export function descriptionDisplay(text: string | null | undefined, opened: boolean): { html: string } | { text: string } {
  const clean = cleanText(text);
  if (!opened && clean.length > DESCRIPTION_LIMIT) return { text: `${clean.slice(0, DESCRIPTION_LIMIT)}...` };
  return { html: SerializeHTML(clean) };
}

/** "há um ano" reads "há 1 ano": only the first "um" changes. */
export function activationText(text: string | null | undefined): string {
  return (text ?? '').replace('um', '1');
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** A date line's value: a date or date-time written in full, anything else as it is ("4:00 Hora(s)"). */
export function dateLineValue(value: string | Date | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return formatDate(value, 'full');
  const text = String(value).trim();
  if (DATE_TEXT.test(text) && dayjs(text).isValid()) return formatDate(text, 'full');
  return text;
}

// A time written without a zone is already the service's local time; one with a zone is an instant.
const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;
const HAS_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i;
const SHORT_LOCAL = new Intl.DateTimeFormat('pt-BR', { timeZone: APP_TIME_ZONE, day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/**
 * "DD/MM - HH:mm" in the service's time zone, as the details screens write their dates (not the device's);
 * empty for a missing or unreadable date.
 */
export function shortDateTime(value: string | null | undefined): string {
  if (!value) return '';
  const wall = WALL_TIME.exec(value);
  if (wall && !HAS_ZONE.test(value)) return `${wall[3]}/${wall[2]} - ${wall[4]}:${wall[5]}`;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const part: Record<string, string> = {};
  for (const { type, value: text } of SHORT_LOCAL.formatToParts(date)) part[type] = text;
  return `${part.day}/${part.month} - ${part.hour}:${part.minute}`;
}

/** A rating shown with one decimal; a numeric text is read as a number. */
export function oneDecimal(value: number | string | null | undefined): string {
  const number = typeof value === 'number' ? value : Number(String(value ?? '').replace(',', '.'));
  return Number.isFinite(number) ? number.toFixed(1) : '0.0';
}

/** The lines of the price box that have a value. */
export interface PriceInput {
  labour?: string | null;
  additional?: string | null;
  materials?: string | null;
  discount?: string | null;
  coupon?: string | null;
  total?: string | null;
}

export interface PriceLine {
  label: string;
  value: string;
  kind: 'plain' | 'discount' | 'total';
}

export function priceLines(input: PriceInput): PriceLine[] {
  const lines: PriceLine[] = [{ label: 'Mão de obra:', value: input.labour ?? '', kind: 'plain' }];
  if (input.additional) lines.push({ label: 'Valor Adicional:', value: input.additional, kind: 'plain' });
  if (input.materials) lines.push({ label: 'Material:', value: input.materials, kind: 'plain' });
  if (input.discount) lines.push({ label: 'Desconto:', value: `- ${input.discount}`, kind: 'discount' });
  if (input.coupon) lines.push({ label: 'Desconto Cupom:', value: `- ${input.coupon}`, kind: 'discount' });
  lines.push({ label: 'Total:', value: input.total ?? '', kind: 'total' });
  return lines;
}

/** Address lines of the service summary. */
export interface AddressFields {
  place?: string;
  number?: string;
  complement?: string;
  district?: string;
  city?: string;
  zip_code?: string;
}

const joined = (parts: (string | undefined)[], separator: string) => parts.filter((part) => !!part).join(separator);

export function summaryAddressLines(address: AddressFields | null | undefined): [string, string] {
  const a = address ?? {};
  const second = joined([joined([a.complement, a.district, a.city], ', '), a.zip_code], ' - ');
  return [joined([a.place, a.number], ', '), second];
}

/** The awaiting screen's one address line: place, number, complement; district, city - zip. */
export function awaitingAddressLine(address: AddressFields | null | undefined): string {
  const a = address ?? {};
  const street = joined([a.place, a.number, a.complement], ', ');
  return joined([joined([street, a.district, a.city], ', '), a.zip_code], ' - ');
}
