/*
 * Pins the exact statuses that count as finished: missing values and the unlisted "Finalizado"
 * must come out as not finished.
 */
import { describe, expect, it } from 'vitest';
import { isFinished } from './attendanceStatus.js';

describe('isFinished', () => {
  it.each([
    ['Resolvido', true],
    ['Fechado', true],
    ['Novo', false],
    ['Aberto', false],
    ['Finalizado', false],
    [undefined, false],
    [null, false],
  ])('%j is finished: %s', (status, finished) => {
    expect(isFinished(status)).toBe(finished);
  });
});
