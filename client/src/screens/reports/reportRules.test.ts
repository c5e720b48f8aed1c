/*
 * Checks the pure functions behind the report and warranty screens against literal inputs, with no
 * store, server or mounted component. Tables of rows cover the rules that branch on a status, a
 * date or a set of fields, and single tests cover the text and JSON conversions. The user-facing
 * Portuguese texts are compared word for word, so rewording one in the rules means changing it
 * here too. The day count takes its clock as an argument, which keeps its results the same on
 * whatever day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '@/styles/palette';
import {
  filesText,
  isAnswered,
  parseFileList,
  reasonIdFor,
  remainingDays,
  remainingDaysText,
  reportListLabel,
  reportTextLabel,
  sendRefusal,
  statusColour,
  supportMessage,
  warrantyDate,
  warrantyTitle,
} from './reportRules';

describe('status labels and colours', () => {
  // A status outside the table, here "Em revisão" or an empty one, gives an empty label and an
  // undefined colour instead of throwing.
  it.each([
    ['Concluído', 'Resolvido', palette['lumaq-green-dark']],
    ['Pendente', 'Em análise', palette['lumaq-orange']],
    ['Finalizado', 'Finalizado', palette['lumaq-red']],
    ['Em revisão', '', undefined],
    ['', '', undefined],
  ])('%j reads %j in %s', (status, label, colour) => {
    expect(reportListLabel(status)).toBe(label);
    expect(statusColour(status)).toBe(colour);
  });

  // The two lookups differ on purpose here: the colour goes through `statusKey`, which lower-cases
  // "CONCLUÍDO" to "concluído", while the label is looked up by the exact status text and finds
  // nothing.
  it('chooses the colour by the status in lower case, whatever its case', () => {
    expect(statusColour('CONCLUÍDO')).toBe(palette['lumaq-green-dark']);
    expect(reportListLabel('CONCLUÍDO')).toBe('');
  });
});

describe('what the details show, by status and resolution date', () => {
  // Both conditions must hold to count as answered: row two has a date but is still "Pendente",
  // and the last row is "Concluído" but has no date.
  it.each([
    ['Pendente', null, false, 'Reclamação:'],
    ['Pendente', '2027-01-04T12:00:00Z', false, 'Reclamação:'],
    ['Concluído', '2027-01-04T12:00:00Z', true, 'Retorno da Lumaq:'],
    ['Finalizado', '2027-01-04T12:00:00Z', true, 'Retorno da Lumaq:'],
    ['Concluído', null, false, 'Reclamação:'],
  ])('%s with resolution %s', (status, resolutionDate, answered, label) => {
    expect(isAnswered({ status, resolutionDate })).toBe(answered);
    expect(reportTextLabel({ status, resolutionDate })).toBe(label);
  });

  it('reads the files text as a list of addresses; anything else is no file', () => {
    expect(parseFileList('["/a.jpg","/b.pdf"]')).toEqual(['/a.jpg', '/b.pdf']);
    expect(parseFileList('[]')).toEqual([]);
    // This parses without error but is not an array, so it takes a different path from the
    // unparsable text below, which ends in the `catch`.
    expect(parseFileList('{"a":1}')).toEqual([]);
    expect(parseFileList('not json')).toEqual([]);
    expect(parseFileList(null)).toEqual([]);
  });

  it('writes warranty dates as "DD/MM - HH:mm" in Fortaleza time', () => {
    expect(warrantyDate('2027-01-04T15:05:00Z')).toBe('04/01 - 12:05');
    // Fortaleza is three hours behind UTC, so 02:30 on 1 January falls at 23:30 on 31 December:
    // day, month and hour all shift together.
    expect(warrantyDate('2027-01-01T02:30:00Z')).toBe('31/12 - 23:30');
    expect(warrantyDate('')).toBe('');
    expect(warrantyDate('amanhã')).toBe('');
  });

  it('titles the warranty screens with the number and the category', () => {
    expect(warrantyTitle({ number: 123, category: { name: 'Hidráulica' } })).toBe('# 123 - Hidráulica - Acionar garantia');
  });
});

describe('send checks and what is sent', () => {
  // The last row breaks both rules at once, an empty description and two uploads running, and
  // expects the fields text, which fixes the order of the checks. Blank spaces count as empty.
  it.each([
    [['Vazou', 'Outro', '3'], 0, null],
    [['Vazou', null, null], 0, 'Você precisa preencher todos os campos!'],
    [['  ', 'Outro', '3'], 0, 'Você precisa preencher todos os campos!'],
    [['Vazou', 'Outro', '3'], 1, 'Aguarde o envio de todos os arquivos!'],
    [['', 'Outro', '3'], 2, 'Você precisa preencher todos os campos!'],
  ] as const)('fields %j with %i uploads running', (fields, uploads, text) => {
    expect(sendRefusal(fields, uploads)?.text ?? null).toBe(text);
  });

  it('sends the files as the JSON text of their addresses, "[]" for none', () => {
    expect(filesText([])).toBe('[]');
    expect(filesText([{ url: '/a.jpg' }, { url: '/b.pdf' }])).toBe('["/a.jpg","/b.pdf"]');
  });

  it('takes the id of the last reason with the chosen name', () => {
    const reasons = [
      { id: '1', nome: 'Dano' },
      { id: '2', nome: 'Outro' },
      { id: '3', nome: 'Dano' },
    ];
    // "Dano" appears under ids 1 and 3, and the later one wins.
    expect(reasonIdFor(reasons, 'Dano')).toBe('3');
    expect(reasonIdFor(reasons, 'Sumiu')).toBeNull();
  });

  it('writes the four-line support message', () => {
    expect(supportMessage(77, 'Dano', 'Riscou o piso', 'Carlos')).toBe(
      'Problema relatado na O.S. #77\nTipo de Problema: Dano\nComentário: Riscou o piso\nPrestador: Carlos',
    );
  });
});

describe('remaining warranty days', () => {
  const now = Date.parse('2027-01-04T12:00:00Z');
  // Part days round up: 20 hours left is 0.83 of a day and counts as 1, which also selects the
  // singular "Resta 1 dia". An hour past the end is clamped to 0, and both 0 and null give no
  // text.
  it.each([
    ['2027-01-14T12:00:00Z', 10, 'Restam 10 dias para acionar a garantia'],
    ['2027-01-05T08:00:00Z', 1, 'Resta 1 dia para acionar a garantia'],
    ['2027-01-04T11:00:00Z', 0, ''],
    [null, null, ''],
  ])('until %s', (until, days, text) => {
    expect(remainingDays(until, now)).toBe(days);
    expect(remainingDaysText(until, now)).toBe(text);
  });
});
