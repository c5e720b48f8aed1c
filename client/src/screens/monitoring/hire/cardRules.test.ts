/*
 * Pins how a typed card form becomes the request body, which problem is reported first, and how
 * the number field is labelled. The functions are pure, so each row stands alone; one valid form
 * is the base, and the failing rows change a single field of it.
 */
import { describe, expect, it } from 'vitest';
import { cardBody, cardProblem, emptyCardForm, numberLabel, splitHolderName, validityRule } from './cardRules';

const form = {
  number: '4111 1111 1111 1111',
  validity: '12/2030',
  code: '123',
  holder: 'Maria da Silva',
  cpf: '529.982.247-25',
};

describe('card registration body', () => {
  it('sends digits, the split name and the split validity', () => {
    expect(cardBody(form, 's1')).toEqual({
      service_id: 's1',
      number: '4111111111111111',
      verification_value: '123',
      first_name: 'Maria',
      last_name: 'da Silva ',
      month: '12',
      year: '2030',
      cpf: '52998224725',
    });
  });

  // The blank after the last name is part of the expected result, while a single name gets an
  // empty last name without one.
  it.each([
    ['Maria da Silva', 'Maria', 'da Silva '],
    ['Cher', 'Cher', ''],
    ['  João   Souza ', 'João', 'Souza '],
  ])('%j splits into %j and %j', (holder, first, last) => {
    expect(splitHolderName(holder)).toEqual({ first_name: first, last_name: last });
  });
});

describe('card form checks', () => {
  // A holder of blanks only counts as missing. The last CPF has eleven digits, so it passes the
  // blank check and fails the validator.
  it.each([
    [form, undefined],
    [{ ...form, code: '' }, 'missing'],
    [{ ...form, holder: '   ' }, 'missing'],
    [emptyCardForm(), 'missing'],
    [{ ...form, cpf: '111.111.111-11' }, 'cpf'],
  ])('%j: %s', (fields, problem) => {
    expect(cardProblem(fields)).toBe(problem);
  });

  it.each([
    ['12/2030', true],
    ['12/30', 'Formato Inválido MM/AAAA'],
    ['', 'Formato Inválido MM/AAAA'],
  ])('validity %j: %s', (validity, result) => {
    expect(validityRule(validity)).toBe(result);
  });

  // "411" is one character short of detection; "0000 0000" is long enough but matches no brand.
  it.each([
    ['', 'Número do cartão '],
    ['411', 'Número do cartão '],
    ['4111', 'Número do cartão Visa'],
    ['5555 5555', 'Número do cartão Mastercard'],
    ['0000 0000', 'Número do cartão '],
  ])('the number %j is labelled %j', (number, label) => {
    expect(numberLabel(number)).toBe(label);
  });
});
