/*
 * Checks the nesting limit on raw JSON text and on parsed values, both at the limit and one level
 * past it.
 */
import { describe, expect, it } from 'vitest';
import { jsonTooDeep, valueTooDeep } from './bodyGuard.js';

describe('jsonTooDeep', () => {
  // Siblings do not add up: a closing bracket gives its level back, so four lists in a row reach
  // only depth 1.
  it.each([
    ['[[[]]]', 3, false],
    ['[[[[]]]]', 3, true],
    ['{"a":{"b":[1]}}', 3, false],
    ['{"a":{"b":[{}]}}', 3, true],
    // Brackets inside texts, escaped quotes included, are not nesting.
    ['["[[[[[[", "\\"[[[[[["]', 1, false],
    ['[1],[2],[3],[4]', 1, false],
  ])('%s with at most %i levels: %s', (text, max, deep) => {
    expect(jsonTooDeep(text, max)).toBe(deep);
  });
});

describe('valueTooDeep', () => {
  it('counts levels of objects and lists alike, and walks a very deep value without recursion', () => {
    expect(valueTooDeep({ a: [{ b: 1 }] }, 3)).toBe(false);
    expect(valueTooDeep({ a: [{ b: [] }] }, 3)).toBe(true);
    expect(valueTooDeep('texto', 0)).toBe(false);
    let deep: unknown = 1;
    // Nesting this deep would overflow the call stack of a recursive walk.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(valueTooDeep(deep)).toBe(true);
  });
});
