/*
 * Pins which upload paths get the long time-out: sending a file or a part does, opening or
 * concluding an upload does not.
 */
import { describe, expect, it } from 'vitest';
import { timeoutFor } from './timeouts';

describe('timeoutFor', () => {
  it.each([
    ['/v1/upload', 180_000],
    ['/v1/upload/partes/0123abcd/3', 180_000],
    ['/v1/upload/partes', 30_000],
    ['/v1/upload/partes/0123abcd/concluir', 30_000],
    ['/v1/usuario/notificacoes', 30_000],
    [undefined, 30_000],
  ])('%s gets %i ms', (path, timeout) => {
    expect(timeoutFor(path)).toBe(timeout);
  });
});
