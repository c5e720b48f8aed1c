/*
 * Runs the shared input rules over tables of sample texts and expected results. The e-mail and
 * phone tables put each text through a looser and a stricter rule, pinning down where the two
 * part; a changed pattern shows up as the failing row.
 */
import { describe, expect, it } from 'vitest';
import { cpfDigits, isDateText, isFormEmail, mobileDigits, normalizeEmail, phoneDigits } from './rules.js';

describe('cpfDigits', () => {
  // For 529982247 the weighted sum is 295, remainder 9, giving 2; with that digit added it is 347,
  // remainder 6, giving 5. So "-25" passes and "-24" fails.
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
    // The "+55" row fails on length, since the country code makes 13 digits; ten-digit numbers
    // pass here but are not mobiles.
    expect(phoneDigits(text)).toBe(phone);
    expect(mobileDigits(text)).toBe(mobile);
  });
});

describe('isDateText', () => {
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
    // Date.UTC rolls 2027-02-29 over to 1 March, so the month no longer matches. 08:60 rolls to
    // 09:00 on the same day, so only the minute check catches it.
    expect(isDateText(text)).toBe(expected);
  });
});
