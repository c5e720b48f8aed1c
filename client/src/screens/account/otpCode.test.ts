/*
 * Checks the code entry helpers: the focus counter, the joining of cells and the digit kept per
 * cell.
 */
import { describe, expect, it } from 'vitest';
import { BACKSPACE, cellDigit, joinedCode, nextCodeIndex } from './otpCode';

/**
 * Replays key codes from a starting cell, feeding each result into the next call.
 */
function afterKeys(keys: number[], start = 0): number {
  return keys.reduce(nextCodeIndex, start);
}

describe('code focus counter', () => {
  // For example, 49, 50 and Backspace go 0, 1, 2, then back to 1.
  it.each([
    ['four digits move from the first to the fourth cell and stay there', [49, 50, 51, 52, 53], 3],
    ['Backspace in the first cell keeps the focus there', [BACKSPACE], 0],
    ['Backspace moves back one cell', [49, 50, BACKSPACE], 1],
    ['any other key counts as forward', [9, 16], 2],
  ])('%s', (_case, keys, index) => {
    expect(afterKeys(keys)).toBe(index);
  });
});

describe('code cells', () => {
  // An empty or non-digit cell fails the digit check; three cells fail on length alone.
  it.each([
    [['1', '2', '3', '4'], '1234'],
    [['1', '2', '3', ''], null],
    [['1', '2', '3'], null],
    [['1', 'a', '3', '4'], null],
  ])('%j joins to %j', (cells, code) => {
    expect(joinedCode(cells)).toBe(code);
  });

  it('keeps the last digit typed in a cell', () => {
    expect(cellDigit('57')).toBe('7');
    expect(cellDigit('x')).toBe('');
    expect(cellDigit(null)).toBe('');
  });
});
