/*
 * Checks the rules that turn typed text, postal-code answers and picked places into an address
 * form, using plain objects only. One group decides which search a text starts; the others cover
 * the one-line address, the mapping of place parts and the complement options. Expected lines are
 * written out in full, so they also fix the separators and the "Centro" default that the line gets
 * from `addressLine`.
 */
import { describe, expect, it } from 'vitest';
import {
  addressSearchFor,
  chosenComplement,
  complementOptions,
  composeEnderecoCompleto,
  confirmedAddress,
  formFromCepAnswer,
  placeToAddress,
} from './newAddressRules';

describe('street field search', () => {
  // Digits are gathered from the whole text: 6, 16, 0230 and 9 join into 61602309, which is eight
  // and so a postal code. "Rua 1234567" has only seven and searches places, and "Rua" is just long
  // enough to search at all.
  it.each([
    ['ab', { kind: 'none' }],
    ['Rua', { kind: 'places' }],
    ['60160-230', { kind: 'cep', cep: '60160230' }],
    ['Rua 6 de maio 16 0230 9', { kind: 'cep', cep: '61602309' }],
    ['Rua 1234567', { kind: 'places' }],
  ])('"%s" starts %j', (text, expected) => {
    expect(addressSearchFor(text)).toEqual(expected);
  });
});

describe('one-line address', () => {
  // The second row leaves out the number and the district: the ", 10" disappears with its comma,
  // while the district falls back to "Centro".
  it.each([
    [{ endereco: 'Rua A', numero: '10', bairro: 'Meireles', cidade: 'Fortaleza', uf: 'CE' }, 'Rua A, 10 - Meireles - Fortaleza / CE'],
    [{ endereco: 'Rua A', cidade: 'Fortaleza', uf: 'CE' }, 'Rua A - Centro - Fortaleza / CE'],
  ])('%j reads %s', (parts, line) => {
    expect(composeEnderecoCompleto(parts)).toBe(line);
  });

  // The stored line predates the number and complement, so it must be rebuilt from the parts.
  // Having `endereco` is what triggers that; the form below has only a line and is returned
  // unchanged.
  it('builds the confirmed line of a looked-up postal code again with the number and complement typed after it', () => {
    const looked = { endereco: 'Rua Silva Paulet', bairro: 'Aldeota', cidade: 'Fortaleza', uf: 'CE', cep: '60160230', endereco_completo: 'Rua Silva Paulet - Aldeota - Fortaleza / CE' };
    expect(confirmedAddress({ ...looked, numero: '1500', compl: 'Sala 102' }).endereco_completo).toBe('Rua Silva Paulet, 1500 - Sala 102 - Aldeota - Fortaleza / CE');
    // A line typed without a lookup stays as typed.
    expect(confirmedAddress({ endereco_completo: 'Sítio Boa Vista, km 12' }).endereco_completo).toBe('Sítio Boa Vista, km 12');
  });
});

describe('picked place', () => {
  // Unknown types such as "political" are skipped. Apart from the city, fields take the short
  // name, hence "R. A" and "CE", and the postal code keeps its dash.
  it('maps the parts by type, the city by its long name, a missing district to "Centro"', () => {
    const form = placeToAddress([
      { types: ['route'], short_name: 'R. A', long_name: 'Rua A' },
      { types: ['street_number'], short_name: '10', long_name: '10' },
      { types: ['administrative_area_level_2', 'political'], short_name: 'Fort.', long_name: 'Fortaleza' },
      { types: ['administrative_area_level_1'], short_name: 'CE', long_name: 'Ceará' },
      { types: ['country'], short_name: 'BR', long_name: 'Brasil' },
      { types: ['postal_code'], short_name: '60000-000', long_name: '60000-000' },
    ]);
    expect(form).toEqual({
      endereco: 'R. A',
      numero: '10',
      bairro: 'Centro',
      cidade: 'Fortaleza',
      uf: 'CE',
      pais: 'BR',
      cep: '60000-000',
      endereco_completo: 'R. A, 10 - Centro - Fortaleza / CE',
    });
  });
});

describe('complement suggestions', () => {
  const options = complementOptions([{ complemento: 'A' }, { complemento: 'B' }]);

  // The first entry is a disabled prompt with a null value, while "Não tem complemento" has an
  // empty string, so the two stay distinct. An empty answer gives no options at all, not even the
  // fixed ones.
  it('lists the answer in reverse between the fixed options', () => {
    expect(options.map((o) => [o.label, o.value, !!o.disable])).toEqual([
      ['Escolha uma opção', null, true],
      ['B', 'B', false],
      ['A', 'A', false],
      ['Não tem complemento', '', false],
      ['Outro Complemento', 'outro', false],
    ]);
    expect(complementOptions([])).toEqual([]);
  });

  // "Bloco 9" is not in the list and falls to "outro". An empty complement chooses nothing, even
  // though an option with that value exists, and neither does any complement when there are no
  // suggestions.
  it('chooses a known complement, else "Outro Complemento"', () => {
    expect(chosenComplement(options, 'A')).toBe('A');
    expect(chosenComplement(options, 'Bloco 9')).toBe('outro');
    expect(chosenComplement(options, '')).toBeNull();
    expect(chosenComplement([], 'A')).toBeNull();
  });

  // "Apto 1" is dropped while the street and postal code pass through as they came.
  it('never takes the postal-code answer complement', () => {
    expect(formFromCepAnswer({ endereco: 'Rua A', compl: 'Apto 1', cep: '60000000' })).toEqual({ endereco: 'Rua A', cep: '60000000' });
  });
});
