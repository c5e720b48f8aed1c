/*
 * Turns raw values into what the screens show: cover images for file addresses, Brazilian money,
 * dates and phone numbers, CSS addresses and chat bubble markup. The functions keep no state
 * between calls. Chat text takes the longest path: it is escaped first, then gets its line breaks,
 * and only then its links, so the only tags in the result are the ones added here.
 */
import dayjs from '@/shared/dayjs';

export const APP_TIME_ZONE = 'America/Fortaleza';

export interface UploadCover {
  cover: string;
  url: string;
}

export function getExtensions(name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  // Takes what follows the last dot, whatever it is: "a.b.pdf" gives "pdf", but "a.pdf?v=1" gives
  // "pdf?v=1", which has no cover of its own and falls back to the address.
  const dot = name.lastIndexOf('.');
  return dot === -1 ? undefined : name.slice(dot + 1);
}

const COVER_BY_EXTENSION: Record<string, string> = {
  mp4: '/img/thumb-video.png',
  ogg: '/img/thumb-video.png',
  mp3: '/img/thumb-audio.png',
  pdf: '/img/thumb-pdf.png',
};

export function generateCoverToFiles(addresses: ReadonlyArray<string | null | undefined>): UploadCover[] {
  return addresses
    .filter((url): url is string => !!url)
    .map((url) => {
      const extension = getExtensions(url);
      // Compared as written: an upper-case extension is treated as a picture.
      const cover = (extension !== undefined && COVER_BY_EXTENSION[extension]) || url;
      return { cover, url };
    });
}

const BRL = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

export function formatCurrency(amount: number): string {
  return BRL.format(amount);
}

const DATE_STYLES: Record<string, Intl.DateTimeFormatOptions> = {
  full: { month: 'long', day: 'numeric', hour: '2-digit', minute: '2-digit', timeZone: APP_TIME_ZONE },
  short: { month: 'long', day: 'numeric', hour: '2-digit', minute: '2-digit', timeZone: APP_TIME_ZONE },
  small: { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit', timeZone: APP_TIME_ZONE },
};

/** Formats a date in "pt-BR"; an unreadable date gives an empty text instead of throwing. */
export function formatDate(
  value: Date | string | number | null | undefined,
  style?: string,
  options?: Intl.DateTimeFormatOptions,
): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : dayjs(value).toDate();
  if (Number.isNaN(date.getTime())) return '';
  // `options` replaces the named style instead of merging with it, so options without a `timeZone`
  // use the device's zone. An unknown style name falls through to the plain date in
  // `APP_TIME_ZONE`.
  const settings = options ?? (style ? DATE_STYLES[style] : undefined) ?? { timeZone: APP_TIME_ZONE };
  return new Intl.DateTimeFormat('pt-BR', settings).format(date);
}

export function formatCellPhone(text: string | null | undefined): string {
  const digits = (text ?? '').replace(/\D/g, '');
  // Ten or eleven digits get the mask: "11987654321" gives "(11) 98765-4321", the middle part
  // being four or five digits long. Another length comes back as bare digits.
  if (digits.length !== 10 && digits.length !== 11) return digits;
  return `(${digits.slice(0, 2)}) ${digits.slice(2, -4)}-${digits.slice(-4)}`;
}

/** A CSS `url()` for an address: quoted, with the characters that would end the string or the line escaped. */
export function cssUrl(address: string): string {
  // A quote becomes `\22 `; the space ends the hex code, so a digit after it is not read as part
  // of the escape.
  return `url("${address.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

function escapeHtml(text: string): string {
  // The ampersand goes first; later it would escape the entities made by the other steps.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// Addresses with a scheme, starting with "www.", or bare host names under common top-level domains.
const WEB_ADDRESS =
  /(^|[^\w@./-])((?:https?:\/\/|www\.)[^\s<]+|[a-z0-9-]+(?:\.[a-z0-9-]+)*\.(?:com|net|org|br|io|app|dev|gov|edu|info|me|co)(?:\.[a-z]{2})?(?:\/[^\s<]*)?)/gi;
/**
 * `&amp;` is left out because it may join the parameters of an address.
 */
const ESCAPED_DELIMITER = /&(?:lt|gt|quot|#39);/;
const TRAILING_PUNCTUATION = /[.,;:!?)]+$/;

function linkify(escaped: string): string {
  return escaped.replace(WEB_ADDRESS, (_match, before: string, found: string) => {
    let address = found;
    const delimiter = address.search(ESCAPED_DELIMITER);
    let rest = '';
    if (delimiter !== -1) {
      rest = address.slice(delimiter);
      address = address.slice(0, delimiter);
    }
    const trailing = TRAILING_PUNCTUATION.exec(address)?.[0] ?? '';
    address = address.slice(0, address.length - trailing.length);
    if (!address) return `${before}${found}`;
    const href = /^https?:\/\//i.test(address) ? address : `https://${address}`;
    return `${before}<a href="${href}" target="_blank" rel="noopener noreferrer">${address}</a>${trailing}${rest}`;
  });
}

/** Turns a chat message text into bubble markup: the text's own markup never takes effect. */
export function SerializeHTML(text: string | null | undefined): string {
  // Done before escaping, which would turn the entity into visible text.
  const plain = (text ?? '').replace(/&nbsp;/g, ' ');
  const withBreaks = escapeHtml(plain).replace(/\r|\n/g, '<br>');
  return linkify(withBreaks.trim());
}
