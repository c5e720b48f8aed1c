// Input rules both sides apply: the app's forms before sending, the server on what arrives. Zod-free,
// so the app's bundle takes them without a validator. Where a form is meant to be stricter than the
// server, the stricter rule is here too and builds on the server's, so the app never accepts what the
// server refuses.

// ---- CPF ----

/** The CPF's eleven digits: digits, dots, hyphens and blanks only; not all equal; both check digits right. */
export function cpfDigits(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (!/^[\d.\-\s]+$/.test(trimmed)) return null;
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length !== 11 || /^(\d)\1{10}$/.test(digits)) return null;
  // Weights length+1 down to 2; 11 minus the remainder, where 10 and 11 count as 0.
  const checkDigit = (length: number) => {
    let sum = 0;
    for (let i = 0; i < length; i++) sum += Number(digits[i]) * (length + 1 - i);
    const result = 11 - (sum % 11);
    return result >= 10 ? 0 : result;
  };
  return checkDigit(9) === Number(digits[9]) && checkDigit(10) === Number(digits[10]) ? digits : null;
}

// ---- e-mail ----

export const EMAIL_MAX_LENGTH = 320;
// The server's rule, deliberately plain: one at sign, no blanks, a dot in the domain.
const PLAIN_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address as the server keeps it (trimmed, lower case), or null when it is refused. */
export function normalizeEmail(text: string | null | undefined): string | null {
  const email = (text ?? '').trim().toLowerCase();
  return email.length <= EMAIL_MAX_LENGTH && PLAIN_EMAIL.test(email) ? email : null;
}

// Stricter, for the forms: dot-separated words or a quoted part before the last at sign; after it a bracketed
// address of four numbers, or labels ending in one of at least two letters.
const FORM_EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The forms' e-mail check, stricter than the server's: the text as typed must pass both. */
export function isFormEmail(text: string | null | undefined): boolean {
  return typeof text === 'string' && FORM_EMAIL.test(text) && normalizeEmail(text) !== null;
}

// ---- phone numbers ----

export const AREA_CODES: readonly string[] = [
  '11', '12', '13', '14', '15', '16', '17', '18', '19', '21', '22', '24', '27', '28', '31', '32', '33', '34',
  '35', '37', '38', '41', '42', '43', '44', '45', '46', '47', '48', '49', '51', '53', '54', '55', '61', '62',
  '63', '64', '65', '66', '67', '68', '69', '71', '73', '74', '75', '77', '79', '81', '82', '83', '84', '85',
  '86', '87', '88', '89', '91', '92', '93', '94', '95', '96', '97', '98', '99',
];

/**
 * The digits of a number with area code (10 or 11 digits once punctuation is removed), or null: the area
 * code must exist, and the number after it may not be one digit repeated, nor a 9 and eight equal digits.
 */
export function phoneDigits(text: string | null | undefined): string | null {
  const digits = (text ?? '').replace(/\D/g, '');
  if (digits.length < 10 || digits.length > 11 || !AREA_CODES.includes(digits.slice(0, 2))) return null;
  const number = digits.slice(2);
  if (/^(\d)\1*$/.test(number) || /^9(\d)\1{7}$/.test(number)) return null;
  return digits;
}

/** A mobile number: a valid number of 11 digits whose own part starts with 9 (what receives the codes). */
export function mobileDigits(text: string | null | undefined): string | null {
  const digits = phoneDigits(text);
  return digits && digits.length === 11 && digits[2] === '9' ? digits : null;
}

// ---- date text ----

/** "YYYY-MM-DD HH:mm", as the date step writes a suggested date. */
export const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

export interface DateTextParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The parts of a date text that names a real calendar moment; null for any other text. */
export function dateTextParts(value: string | null | undefined): DateTextParts | null {
  const m = DATE_TEXT.exec(value ?? '');
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || hour >= 24 || minute >= 60) return null;
  return { year, month, day, hour, minute };
}

/** The text is in the date format and names a real calendar moment. */
export function isDateText(value: string | null | undefined): boolean {
  return dateTextParts(value) !== null;
}

// ---- visits ----

/** Visits are booked in Fortaleza time, whatever the device's zone; Fortaleza keeps UTC-3 all year. */
export const FORTALEZA_OFFSET_HOURS = -3;
/** A visit may start from 08:00 up to 20:00 itself. */
export const VISIT_FIRST_HOUR = 8;
export const VISIT_LAST_HOUR = 20;

/** The instant a date's parts name in Fortaleza. */
export function fortalezaInstant(p: DateTextParts): Date {
  return new Date(Date.UTC(p.year, p.month - 1, p.day, p.hour - FORTALEZA_OFFSET_HOURS, p.minute));
}

/** The day in Fortaleza of an instant, as midnight UTC of that calendar day (for day arithmetic). */
export function fortalezaDay(instant: Date): number {
  const shifted = new Date(instant.getTime() + FORTALEZA_OFFSET_HOURS * 3_600_000);
  return Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate());
}

/** Saturday or Sunday: the days a partner may close to visits. */
export function isWeekendDay(p: Pick<DateTextParts, 'year' | 'month' | 'day'>): boolean {
  const weekday = new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay();
  return weekday === 0 || weekday === 6;
}

/** Within visiting hours: 08:00 to 20:00, the last time being 20:00 itself. */
export function withinVisitHours(p: Pick<DateTextParts, 'hour' | 'minute'>): boolean {
  return p.hour >= VISIT_FIRST_HOUR && (p.hour < VISIT_LAST_HOUR || (p.hour === VISIT_LAST_HOUR && p.minute === 0));
}

// ---- password ----

// The server refuses a new password outside these lengths; the finished screen shows the same rule on its field.
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;
export const PASSWORD_TOO_SHORT = `A senha deve ter pelo menos ${PASSWORD_MIN_LENGTH} caracteres.`;
export const PASSWORD_TOO_LONG = `A senha deve ter no máximo ${PASSWORD_MAX_LENGTH} caracteres.`;
