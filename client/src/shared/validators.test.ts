/*
 * Tables of inputs and expected answers for the form checks, covering blanks, punctuation and near
 * misses.
 */
import { describe, expect, it } from 'vitest';
import { email, isCellPhone, validaCelular, validaCPF, validaEmail, validaNome, validaTelefone } from './validators';

describe('validaNome', () => {
  // Both sides of the separating blank need two characters, so "A B" fails. A space also counts as
  // a name character, which lets "João da Silva" through; a tab counts only as the separator.
  it.each([
    ['Maria Silva', true],
    ['  Maria Silva  ', true],
    ['João da Silva', true],
    ['Ana Çarvalho', true],
    ["Joana D'Arc", true],
    ['Ana\tMaria', true],
    ['Maria', false],
    ['A B', false],
    ['', false],
    ['Maria S1lva', false],
  ])('%j -> %s', (text, expected) => {
    expect(validaNome(text)).toBe(expected);
  });
});

describe('validaTelefone / isCellPhone and validaCelular', () => {
  // The second value holds for validaTelefone and its alias isCellPhone, the third for
  // validaCelular. The landline 8532123456 therefore gives true, then false.
  it.each([
    ['(85) 99123-4567', true, true],
    ['8532123456', true, false],
    ['', false, false],
    ['(85) 9912-345', false, false],
    ['(10) 99123-4567', false, false],
    ['(11) 98888-8888', false, false],
    ['(11) 99999-9999', false, false],
    ['(11) 3333-3333', false, false],
    ['(11) 91234-5678', true, true],
  ])('%j -> %s, mobile %s', (text, expected, mobile) => {
    expect(validaTelefone(text)).toBe(expected);
    expect(isCellPhone(text)).toBe(expected);
    expect(validaCelular(text)).toBe(mobile);
  });
});

describe('validaEmail and email', () => {
  // validaEmail trims first and email does not, so only the padded address gives two different
  // answers.
  it.each([
    ['demo@lumaq.com.br', true, true],
    ['  demo@lumaq.com.br ', true, false],
    ['nome.sobrenome+tag@x.io', true, true],
    // A quoted part may not hold a blank: the server would refuse the address.
    ['"com espaço"@lumaq.com', false, false],
    ['"comaspas"@lumaq.com', true, true],
    ['a@[10.0.0.1]', true, true],
    ['a@b.c', false, false],
    ['sem-arroba.com', false, false],
    ['a..b@lumaq.com', false, false],
    ['a b@lumaq.com', false, false],
    ['a@lumaq', false, false],
  ])('%j -> validaEmail %s, email %s', (text, trimmed, strict) => {
    expect(validaEmail(text)).toBe(trimmed);
    expect(email(text)).toBe(strict);
  });
});

describe('validaCPF', () => {
  // 247-24 differs from the valid number in its last check digit alone. Repeated digits such as
  // 111.111.111-11 satisfy the check-digit sum, yet must be refused.
  it.each([
    ['529.982.247-25', true],
    [' 52998224725 ', true],
    ['529.982.247-24', false],
    ['111.111.111-11', false],
    ['000.000.000-00', false],
    ['5299822472', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(validaCPF(text)).toBe(expected);
  });
});
