/*
 * Checks the rules that turn service entries into what the list shows: the tab they fall in, the
 * screen a card opens, and the card's chips, date line, rating offer and colours. The functions
 * take plain objects and keep no state, so the tables pass just the fields a rule reads. Chips
 * depend on two inputs, the entry's own counters and the unread total that is summed separately
 * from the chat rooms.
 */
import { describe, expect, it } from 'vitest';
import { arrowColour, cardChips, cardColour, cardDateLine, filterEntries, offersRating, screenFor, unreadByService } from './listRules';

const entry = (status: string, id: string) => ({ id, status });
/**
 * Statuses are deliberately interleaved so that a tab's result also proves the order is kept.
 * "Outro" belongs to no tab, so entry f must not appear in any of them.
 */
const LIST = [entry('Cancelado', 'a'), entry('em Aberto', 'b'), entry('Finalizado', 'c'), entry('Aguardando Prestador', 'd'), entry('em Andamento', 'e'), entry('Outro', 'f')];

describe('service list tabs', () => {
  it.each([
    ['actives', ['b', 'd', 'e']],
    ['finished', ['c']],
    ['canceled', ['a']],
  ] as const)('%s keeps %j in server order', (filter, ids) => {
    expect(filterEntries(LIST, filter).map((e) => e.id)).toEqual(ids);
  });
});

describe('the screen a card opens', () => {
  const counters = (quotes: number, tecnicalVisit: number, askQuestions: number) => ({ quotes, tecnicalVisit, askQuestions });
  // A provider id decides first, even next to three quotes. Without one, a single positive counter
  // of any kind leads to the quotes screen, and missing counters are treated like zeros.
  it.each([
    [{ provider: { id: '5' }, candidates: counters(0, 0, 0) }, 'monitoring-service-details'],
    [{ provider: { id: '5' }, candidates: counters(3, 0, 0) }, 'monitoring-service-details'],
    [{ provider: { id: '' }, candidates: counters(0, 0, 0) }, 'monitoring-service-awaiting-quotes'],
    [{ provider: { id: '' } }, 'monitoring-service-awaiting-quotes'],
    [{ provider: { id: '' }, candidates: counters(2, 0, 0) }, 'monitoring-service-quotes'],
    [{ provider: { id: '' }, candidates: counters(0, 1, 0) }, 'monitoring-service-quotes'],
    [{ provider: { id: '' }, candidates: counters(0, 0, 1) }, 'monitoring-service-quotes'],
  ])('%j opens %s', (card, screen) => {
    expect(screenFor(card)).toBe(screen);
  });
});

describe('service card', () => {
  // The same service number appears once as a number and once as text. Keys are turned into text,
  // so both add up under "101" as 2 + 3 = 5. The last room has unread messages but no service, and
  // is skipped without an error.
  const rooms = [
    { count: 2, service: { os_number: 101 } },
    { count: 3, service: { os_number: '101' } },
    { count: 7, service: { os_number: 202 } },
    { count: 1 },
  ];

  it('sums the unread messages of the service rooms', () => {
    const unread = unreadByService(rooms);
    expect(unread.get('101')).toBe(5);
    expect(unread.get('202')).toBe(7);
    expect(unread.get('303')).toBeUndefined();
  });

  // Columns are the counters, the partner type, the unread total and the expected chips as kind,
  // count, label and unread. A "Construtora" partner changes the label of the quotes chip. Unread
  // messages alone are enough for a questions chip, whose count is then null and not 0.
  it.each([
    ['two quotes, builder partner', { quotes: 2, tecnicalVisit: 0, askQuestions: 0 }, 'Construtora', 0, [['quotes', 2, 'Profissional Alocado', 0]]],
    ['quote and visit', { quotes: 1, tecnicalVisit: 1, askQuestions: 0 }, '', 0, [['quotes', 1, 'Orçamentos Recebidos', 0], ['visit', 1, 'Visita Técnica', 0]]],
    ['questions with unread messages', { quotes: 0, tecnicalVisit: 0, askQuestions: 2 }, '', 4, [['questions', 2, 'Prestador com dúvidas', 4]]],
    ['unread messages only: no count', { quotes: 0, tecnicalVisit: 0, askQuestions: 0 }, '', 1, [['questions', null, 'Prestador com dúvidas', 1]]],
    ['nothing', { quotes: 0, tecnicalVisit: 0, askQuestions: 0 }, '', 0, []],
  ])('chips: %s', (_case, candidates, type, unread, chips) => {
    const got = cardChips({ candidates, partner: { name: '', type } }, unread).map((c) => [c.kind, c.count, c.label, c.unread]);
    expect(got).toEqual(chips);
  });

  const T = '2026-12-20T10:05:00';
  // Each date field has its own day and hour, so reading the wrong field for a status shows up in
  // the expected text. The schedule date starts as null, which makes a waiting service fall back
  // to its creation date.
  const base = { reason_cancellation: { date: '2026-12-21T11:00:00' }, client_check_out: '2026-12-22T12:00:00', provider_check_in: '2026-12-23T13:00:00', schedule_date: null as string | null, created_date: T };
  // 01:30 UTC on the 24th is three hours earlier in Fortaleza, hence 22:30 on the 23rd. An
  // unreadable date such as "ontem" keeps its label and leaves the value empty. The label for a
  // scheduled date ends with a blank, unlike the others.
  it.each([
    ['Cancelado', base, 'Serviço cancelado:', '21/12 - 11:00'],
    ['Finalizado', base, 'Serviço Entregue:', '22/12 - 12:00'],
    ['em Andamento', base, 'Serviço iniciado em:', '23/12 - 13:00'],
    ['Aguardando Prestador', { ...base, schedule_date: '2026-12-24T14:30:00' }, 'Data agendada: ', '24/12 - 14:30'],
    ['Aguardando Prestador', base, 'Data de solicitação:', '20/12 - 10:05'],
    ['em Aberto', base, 'Data de solicitação:', '20/12 - 10:05'],
    // Instants as the server sends them read in Fortaleza's time, as the details screens show them, whatever the device's zone.
    ['em Andamento', { ...base, provider_check_in: '2026-12-24T01:30:00.000Z' }, 'Serviço iniciado em:', '23/12 - 22:30'],
    ['Aguardando Prestador', { ...base, schedule_date: '2026-12-24T14:30:00-03:00' }, 'Data agendada: ', '24/12 - 14:30'],
    ['em Aberto', { ...base, created_date: 'ontem' }, 'Data de solicitação:', ''],
  ] as const)('date line of %s', (status, fields, label, value) => {
    expect(cardDateLine({ status, ...fields })).toEqual({ label, value });
  });

  // Being unrated means null or undefined, not falsy, so a rating of 0 would also withdraw the
  // offer.
  it.each([
    [{ status: 'Finalizado', provider_rate: null }, true],
    [{ status: 'Finalizado', provider_rate: 4 }, false],
    [{ status: 'em Andamento', provider_rate: null }, false],
  ] as const)('rating offer %j: %s', (fields, shown) => {
    expect(offersRating(fields)).toBe(shown);
  });

  // Finished, cancelled and running services have a fixed colour, so being late changes nothing
  // for them. For the other statuses orange needs both lateness and a provider id; late without a
  // provider stays green.
  it.each([
    [{ status: 'Finalizado', is_late: true, provider: { id: '1' } }, 'lumaq-blue-light'],
    [{ status: 'Cancelado', is_late: false, provider: { id: '' } }, 'lumaq-red'],
    [{ status: 'em Andamento', is_late: true, provider: { id: '1' } }, 'lumaq-green'],
    [{ status: 'Aguardando Prestador', is_late: true, provider: { id: '1' } }, 'lumaq-orange'],
    [{ status: 'Aguardando Prestador', is_late: true, provider: { id: '' } }, 'lumaq-green'],
    [{ status: 'em Aberto', is_late: false, provider: { id: '' } }, 'lumaq-green'],
  ] as const)('arrow of %j is %s', (fields, colour) => {
    expect(arrowColour(fields)).toBe(colour);
  });

  // Unlike the arrow, the card colour takes the provider's check-in into account: the same late
  // service turns green once that field is set.
  it('a late provider without check-in paints the card orange, a checked-in one green', () => {
    expect(cardColour({ status: 'Aguardando Prestador', is_late: true, provider_check_in: null })).toBe('lumaq-orange');
    expect(cardColour({ status: 'Aguardando Prestador', is_late: true, provider_check_in: T })).toBe('lumaq-green');
  });
});
