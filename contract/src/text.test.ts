/*
 * Checks that a NUL is the first problem reported by a text schema with further checks chained on,
 * and that record ids are coerced and then held within their range.
 */
import { describe, expect, it } from 'vitest';
import { MAX_RECORD_ID, NUL_MESSAGE, recordId, text } from './text.js';

describe('text', () => {
  it('refuses a NUL anywhere and keeps the usual string checks', () => {
    const nome = text().trim().min(1, 'vazio').max(5, 'longo');
    expect(nome.safeParse('  ana ').data).toBe('ana');
    expect(nome.safeParse('a\u0000b').error?.issues[0].message).toBe(NUL_MESSAGE);
    expect(nome.safeParse('\u0000').error?.issues[0].message).toBe(NUL_MESSAGE);
    expect(nome.safeParse('abcdef').error?.issues[0].message).toBe('longo');
  });
});

describe('recordId', () => {
  it.each([
    [1, 1],
    ['42', 42],
    [MAX_RECORD_ID, MAX_RECORD_ID],
    [MAX_RECORD_ID + 1, null],
    [2 ** 53, null],
    [0, null],
    [1.5, null],
    ['abc', null],
  ])('%j gives %j', (input, expected) => {
    const result = recordId('Registro inválido.').safeParse(input);
    // null marks a refusal in the table; a successful parse gives a number, so the two cannot be
    // confused.
    expect(result.success ? result.data : null).toBe(expected);
    if (!result.success) expect(result.error.issues[0].message).toBe('Registro inválido.');
  });
});
