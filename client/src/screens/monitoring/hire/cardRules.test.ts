import { describe, expect, it } from 'vitest';
import { cardBody, cardFieldRule, cardProblem, codeLength, emptyCardForm, numberLabel, splitHolderName } from './cardRules';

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
  it.each([
    [form, undefined],
    [{ ...form, code: '' }, 'missing'],
    [{ ...form, holder: '   ' }, 'missing'],
    [emptyCardForm(), 'missing'],
    [{ ...form, cpf: '111.111.111-11' }, 'cpf'],
    [{ ...form, number: '4111 1111 1111 1112' }, 'number'],
    [{ ...form, number: '4111 1111 1111 1' }, 'number'],
    [{ ...form, validity: '05/2020' }, 'expired'],
    [{ ...form, validity: '05/20' }, 'expired'],
    [{ ...form, validity: '13/2030' }, 'validity'],
    [{ ...form, validity: '1/2030' }, 'validity'],
    [{ ...form, validity: '06/27' }, undefined],
    [{ ...form, validity: '01/2027' }, undefined],
    [{ ...form, code: '12' }, 'code'],
    [{ ...form, code: '1234' }, 'code'],
    [{ ...form, number: '3782 822463 10005', code: '1234' }, undefined],
    [{ ...form, number: '3782 822463 10005', code: '123' }, 'code'],
    [{ ...form, holder: 'M' }, 'holder'],
    [{ ...form, holder: 'Maria 2' }, 'holder'],
    [{ ...form, holder: 'Cher' }, undefined],
  ])('%j: %s', (fields, problem) => {
    expect(cardProblem(fields, new Date('2027-01-04T12:00:00Z'))).toBe(problem);
  });

  it('the validity goes as MM and AAAA, MM/AA read as 20AA', () => {
    expect(cardBody({ ...form, validity: '06/27' }, 's1')).toMatchObject({ month: '06', year: '2027' });
  });

  it('tells beside each field what is wrong, the code length by the brand', () => {
    const rule = (field: keyof typeof form, over: Partial<typeof form>) => cardFieldRule(field, { ...form, ...over })('');
    expect(rule('number', {})).toBe(true);
    expect(rule('number', { number: '' })).toBe('Campo obrigatório');
    expect(rule('code', { code: '12' })).toBe('O código de segurança tem 3 dígitos');
    expect(rule('code', { number: '3782', code: '123' })).toBe('O código de segurança tem 4 dígitos');
    expect(rule('validity', { validity: '05/2020' })).toBe('Cartão vencido');
    expect(codeLength('')).toBe(3);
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
