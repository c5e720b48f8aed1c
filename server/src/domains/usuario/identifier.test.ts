/*
 * Tables of typed text and expected result for the e-mail, CPF and phone rules. Both functions
 * report a refusal as null instead of throwing, so one comparison covers good and bad input.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCelular, parseCredencial } from './identifier.js';

describe('parseCredencial', () => {
  // The row ending in -24 differs from the accepted CPF only in its last check digit.
  it.each([
    ['  Demo@Lumaq.com.BR ', { kind: 'email', email: 'demo@lumaq.com.br' }],
    ['529.982.247-25', { kind: 'cpf', cpf: '52998224725' }],
    ['52998224725', { kind: 'cpf', cpf: '52998224725' }],
    ['529.982.247-24', null],
    ['111.111.111-11', null],
    ['5299822472', null],
    ['demo@lumaq', null],
    ['demo lumaq@x.com', null],
    ['', null],
  ])('%j -> %j', (text, expected) => {
    expect(parseCredencial(text)).toEqual(expected);
  });
});

describe('normalizeCelular', () => {
  it.each([
    ['(85) 99123-4567', '85991234567'],
    ['8533334444', '8533334444'],
    ['991234567', null],
    ['(05) 99123-4567', null],
  ])('%s -> %s', (text, expected) => {
    expect(normalizeCelular(text)).toBe(expected);
  });
});
