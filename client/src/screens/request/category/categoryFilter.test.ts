/*
 * Checks the category search over three sample categories, by name and by keyword, with and
 * without accents.
 */
import { describe, expect, it } from 'vitest';
import { filterCategories, removeAccents } from './categoryFilter';

/**
 * The second entry has no keywords, so a missing list must count as empty.
 */
const categories = [
  { id: 1, nome: 'Elétrica', palavras_chave: ['tomada', 'disjuntor'] },
  { id: 2, nome: 'Ar Condicionado' },
  { id: 3, nome: 'Hidráulica', palavras_chave: ['vazamento', 'encanação'] },
];
const names = (search: string) => filterCategories(categories, search).map((c) => c.nome);

describe('category search', () => {
  // "encanacao" matches through a keyword stripped of its accents, while "ELÉ" matches the
  // lower-case name with its accent kept.
  it.each([
    ['', ['Elétrica', 'Ar Condicionado', 'Hidráulica']],
    ['eletrica', ['Elétrica']],
    ['elétrica', ['Elétrica']],
    ['ELÉ', ['Elétrica']],
    ['disjun', ['Elétrica']],
    ['encanacao', ['Hidráulica']],
    ['condic', ['Ar Condicionado']],
    ['pintura', []],
  ])('"%s" shows %j', (search, expected) => {
    expect(names(search)).toEqual(expected);
  });

  it('maps accented letters to plain ones', () => {
    expect(removeAccents('ação é ü')).toBe('acao e u');
  });
});
