/*
 * Checks the two pure functions behind keyboard use of the footer tabs: where a key moves the
 * focus, and which tab holds the tab stop.
 */
import { describe, expect, it } from 'vitest';
import { focusAfterKey, tabStop } from './footerTabs';

describe('footer tab keyboard rules', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['ArrowUp', 1, null],
    ['Enter', 1, null],
  ])('%s from tab %i focuses %s', (key, from, expected) => {
    // With three tabs, left from 0 gives (0 - 1 + 3) % 3 = 2, and right from 2 gives 3 % 3 = 0.
    expect(focusAfterKey(key, from, 3)).toBe(expected);
  });

  it('has nowhere to go without tabs', () => {
    expect(focusAfterKey('ArrowRight', 0, 0)).toBeNull();
  });

  it('puts the tab stop on the selected tab, or on the first when none of them is selected', () => {
    expect(tabStop(['servicos', 'solicitar', 'ajuda'], 'solicitar')).toBe('solicitar');
    expect(tabStop(['servicos', 'solicitar', 'ajuda'], null)).toBe('servicos');
    expect(tabStop(['servicos', 'solicitar'], 'ajuda')).toBe('servicos');
  });
});
