/*
 * Checks how a case's line is joined from its parts and when an answer may be saved.
 */
import { describe, expect, it } from 'vitest';
import { answerRefusal, caseLine } from './caseRules';

describe('the console reports and warranty desk', () => {
  it('names a case by its service, customer and reason', () => {
    const entry = { numero_os: 7, categoria: 'Hidráulica', cliente: { nome: 'Maria', email: null }, motivo: 'Dano' };
    expect(caseLine(entry)).toBe('O.S. #7 · Hidráulica · Maria · Dano');
    expect(caseLine({ ...entry, motivo: undefined })).toBe('O.S. #7 · Hidráulica · Maria');
  });

  // 'Pendente' accepts an empty answer, while 'Concluído' with two spaces is refused because the
  // text is trimmed first.
  it.each([
    ['Pendente', '', null],
    ['Concluído', '  ', 'Escreva o retorno que o cliente vai ler.'],
    ['Finalizado', 'Encerrado.', null],
  ] as const)('%s with answer %j', (status, retorno, refusal) => {
    expect(answerRefusal(status, retorno)).toBe(refusal);
  });
});
