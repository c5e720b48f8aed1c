/*
 * Checks the joined address line on full, partial and blank input, comparing whole strings so that
 * a stray separator fails.
 */
import { describe, expect, it } from 'vitest';
import { addressLine } from './addressLine.js';

describe('addressLine', () => {
  // The last row shows the trimming: a district of one blank counts as missing and becomes
  // "Centro", and without `uf` no slash follows the city.
  it.each([
    [{ endereco: 'Rua Silva Paulet', numero: '1500', compl: 'Sala 102', bairro: 'Aldeota', cidade: 'Fortaleza', uf: 'CE' }, 'Rua Silva Paulet, 1500 - Sala 102 - Aldeota - Fortaleza / CE'],
    [{ endereco: 'Avenida Beira Mar', numero: '1000', compl: '', bairro: 'Meireles', cidade: 'Fortaleza', uf: 'CE' }, 'Avenida Beira Mar, 1000 - Meireles - Fortaleza / CE'],
    [{ endereco: 'Rua A', cidade: 'Fortaleza', uf: 'CE' }, 'Rua A - Centro - Fortaleza / CE'],
    [{ endereco: ' Rua B ', numero: ' 12 ', compl: null, bairro: ' ', cidade: 'Recife' }, 'Rua B, 12 - Centro - Recife'],
  ])('%j reads %s', (parts, line) => {
    expect(addressLine(parts)).toBe(line);
  });
});
