/*
 * Runs the label, class and colour functions of a service's state over tables of cases, one row
 * per rule or edge. The first two tables feed partial records to the list and details labels,
 * which share most rules but differ for an open service and in their fallback. The last two turn a
 * status into a class and that class into a colour, first from the bare text, then with lateness
 * counted in.
 */
import { describe, expect, it } from 'vitest';
import { detailsStatusLabel, listStatusClass, listStatusLabel, statusClass, statusColour } from './serviceStatus';

/**
 * One moment serves every step, because the labels test only whether a step field is a non-empty
 * string and never compare times.
 */
const T = '2026-12-20T10:00:00Z';

type ListFields = Parameters<typeof listStatusLabel>[0];
type DetailsFields = Parameters<typeof detailsStatusLabel>[0];

describe('list status label', () => {
  // The order of the rules decides these rows. A late provider who has checked in reads as
  // started, since lateness counts only before check-in. With both check-outs set but no check-in,
  // no shared rule matches and the bare status comes back. An empty check-in text counts as not
  // set.
  it.each<[ListFields, string]>([
    // fields, label
    [{ status: 'em Aberto' }, 'Serviço em aberto'],
    [{ status: 'em Aberto', provider_check_in: T }, 'Serviço em aberto'],
    [{ status: 'Cancelado', is_late: true }, 'Serviço Cancelado'],
    [{ status: 'Finalizado', provider_check_out: T }, 'Serviço Finalizado'],
    [{ status: 'Aguardando Prestador', is_late: true }, 'Prestador Atrasado'],
    [{ status: 'Aguardando Prestador', is_late: true, provider_check_in: T }, 'Serviço Iniciado'],
    [{ status: 'em Andamento', provider_check_in: T, client_check_in: T }, 'Serviço Iniciado'],
    [{ status: 'em Andamento', provider_check_in: T, client_check_in: T, provider_check_out: T }, 'Aprovação de serviço pendente'],
    [{ status: 'Aguardando Prestador', provider_check_out: T, client_check_out: T }, 'Aguardando Prestador'],
    [{ status: 'Aguardando Prestador', provider_check_in: '', is_late: false }, 'Aguardando Prestador'],
  ])('%j reads %s', (fields, label) => {
    expect(listStatusLabel(fields)).toBe(label);
  });
});

describe('details status label', () => {
  // The details label has no rule of its own for an open service, so 'em Aberto' reaches the
  // fallback, "Serviço " plus the status, and keeps its capital A, unlike on the card.
  it.each<[DetailsFields, string]>([
    [{ status: 'em Aberto' }, 'Serviço em Aberto'],
    [{ status: 'Aguardando Prestador' }, 'Serviço Aguardando Prestador'],
    [{ status: 'Aguardando Prestador', isLate: true, check_in_prestador: null }, 'Prestador Atrasado'],
    [{ status: 'em Andamento', check_in_prestador: T, check_in_cliente: null }, 'Serviço Iniciado'],
    [{ status: 'em Andamento', check_in_prestador: T, check_in_cliente: T }, 'Serviço Iniciado'],
    [{ status: 'em Andamento', check_in_prestador: T, check_in_cliente: T, check_out_prestador: T }, 'Aprovação de serviço pendente'],
    [{ status: 'Finalizado', check_out_prestador: T }, 'Serviço Finalizado'],
    [{ status: 'Cancelado' }, 'Serviço Cancelado'],
  ])('%j reads %s', (fields, label) => {
    expect(detailsStatusLabel(fields)).toBe(label);
  });
});

describe('status class and colour', () => {
  // Only the first blank becomes a hyphen, hence 'em-espera longa'. The 'constructor' row guards
  // the own-key check: a plain lookup would find the member every object inherits instead of
  // undefined.
  it.each([
    ['em Aberto', 'em-aberto', 'lumaq-green'],
    ['em Andamento', 'em-andamento', 'lumaq-green'],
    ['Aguardando Prestador', 'aguardando-prestador', 'lumaq-green'],
    ['Finalizado', 'finalizado', 'lumaq-blue-light'],
    ['Cancelado', 'cancelado', 'lumaq-red'],
    ['Ativo', 'ativo', 'lumaq-green'],
    ['Em Espera Longa', 'em-espera longa', undefined],
    ['constructor', 'constructor', undefined],
  ])('%s gives %s and %s', (status, cls, colour) => {
    expect(statusClass(status)).toBe(cls);
    expect(statusColour(cls)).toBe(colour);
  });

  it.each<[ListFields, string, string]>([
    [{ status: 'Aguardando Prestador', is_late: true }, 'prestador-atrasado', 'lumaq-orange'],
    [{ status: 'Aguardando Prestador', is_late: true, provider_check_in: T }, 'aguardando-prestador', 'lumaq-green'],
    [{ status: 'Aguardando Prestador', is_late: false }, 'aguardando-prestador', 'lumaq-green'],
  ])('the list class of %j is %s', (entry, cls, colour) => {
    expect(listStatusClass(entry)).toBe(cls);
    expect(statusColour(listStatusClass(entry))).toBe(colour);
  });
});
