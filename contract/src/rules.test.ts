/*
 * Checks the shared input rules with tables of texts and expected results, so a changed rule shows
 * up as the exact row it breaks. Paired rules run on the same row: the server's e-mail rule beside
 * the stricter form rule, and the general phone rule beside the mobile one. The visit cases first
 * parse a text into parts, then feed those parts to the hour, weekend and instant rules.
 */
import { describe, expect, it } from 'vitest';
import {
  cpfDigits,
  dateTextParts,
  fortalezaDay,
  fortalezaInstant,
  isDateText,
  isFormEmail,
  isWeekendDay,
  mobileDigits,
  normalizeEmail,
  phoneDigits,
  withinVisitHours,
} from './rules.js';

describe('cpfDigits', () => {
  // 529.982.247 gives a weighted sum of 295, remainder 9, so the first check digit is 11 - 9 = 2.
  // 111.111.111-11 has correct check digits, so only the equal-digits rule refuses it.
  it.each([
    ['529.982.247-25', '52998224725'],
    [' 52998224725 ', '52998224725'],
    ['529 982 247 25', '52998224725'],
    // Second check digit 0 (weighted remainder 1) and first check digit 0 (remainder 0).
    ['111.444.777-35', '11144477735'],
    ['529.982.247-24', null],
    ['111.111.111-11', null],
    ['5299822472', null],
    ['529x982x247x25', null],
    ['', null],
  ])('%j -> %j', (text, expected) => {
    expect(cpfDigits(text)).toBe(expected);
  });
});

describe('e-mail', () => {
  it.each([
    // text, server keeps, forms accept
    ['Demo@Lumaq.com.BR', 'demo@lumaq.com.br', true],
    ['"ana"@lumaq.com', '"ana"@lumaq.com', true],
    ['"ana souza"@lumaq.com', null, false],
    ['ana@[10.0.0.1]', 'ana@[10.0.0.1]', true],
    ['ana@lumaq.c', 'ana@lumaq.c', false],
    ['ana(x)@lumaq.com', 'ana(x)@lumaq.com', false],
    ['ana@lumaq', null, false],
    ['ana @lumaq.com', null, false],
  ])('%j', (text, kept, formAccepts) => {
    expect(normalizeEmail(text)).toBe(kept);
    expect(isFormEmail(text)).toBe(formAccepts);
  });

  it('the forms take the text as typed; the server trims', () => {
    expect(normalizeEmail(' ana@lumaq.com ')).toBe('ana@lumaq.com');
    expect(isFormEmail(' ana@lumaq.com ')).toBe(false);
  });
});

describe('phone numbers', () => {
  // The +55 row keeps 13 digits once punctuation is gone, so the length limit refuses it; the
  // country code is not stripped.
  it.each([
    ['(85) 99123-4567', '85991234567', '85991234567'],
    ['8532123456', '8532123456', null],
    ['(11) 3123-4567', '1131234567', null],
    ['(10) 99123-4567', null, null],
    ['(11) 98888-8888', null, null],
    ['(11) 99999-9999', null, null],
    ['(11) 3333-3333', null, null],
    ['(85) 9912-345', null, null],
    ['+55 (85) 99123-4567', null, null],
  ])('%j -> %j, mobile %j', (text, phone, mobile) => {
    expect(phoneDigits(text)).toBe(phone);
    expect(mobileDigits(text)).toBe(mobile);
  });
});

describe('isDateText', () => {
  // 08:60 would roll over to 09:00 on the same day, so only the explicit minute check catches it.
  it.each([
    ['2030-01-02 08:00', true],
    ['2028-02-29 23:59', true],
    ['2027-02-29 10:00', false],
    ['2030-04-31 10:00', false],
    ['2030-01-02 24:00', false],
    ['2030-01-02 08:60', false],
    ['2030-01-02T08:00', false],
    ['', false],
    [null, false],
  ])('%j -> %s', (text, expected) => {
    expect(isDateText(text)).toBe(expected);
  });
});

describe('visit rules', () => {
  it.each([
    // text, within visiting hours, weekend, instant (UTC)
    ['2030-01-04 08:00', true, false, '2030-01-04T11:00:00.000Z'],
    ['2030-01-04 07:59', false, false, '2030-01-04T10:59:00.000Z'],
    ['2030-01-05 20:00', true, true, '2030-01-05T23:00:00.000Z'],
    ['2030-01-06 20:15', false, true, '2030-01-06T23:15:00.000Z'],
    ['2030-12-31 22:30', false, false, '2031-01-01T01:30:00.000Z'],
  ])('%s: hours %s, weekend %s, at %s', (text, hours, weekend, instant) => {
    const parts = dateTextParts(text);
    // Narrows away null for the calls below and names the text that failed to parse.
    if (!parts) throw new Error(text);
    // 22:30 plus three hours is hour 25, which Date.UTC carries into the next day, here also the
    // next year.
    expect([withinVisitHours(parts), isWeekendDay(parts), fortalezaInstant(parts).toISOString()]).toEqual([hours, weekend, instant]);
  });

  it('reads the day of an instant in Fortaleza, three hours behind UTC', () => {
    expect(new Date(fortalezaDay(new Date('2031-01-01T02:59:00Z'))).toISOString()).toBe('2030-12-31T00:00:00.000Z');
    expect(new Date(fortalezaDay(new Date('2031-01-01T03:00:00Z'))).toISOString()).toBe('2031-01-01T00:00:00.000Z');
  });
});
