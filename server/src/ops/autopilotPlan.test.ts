/*
 * Pins down which step nextStep picks and when it falls due, from hand-built snapshots and step
 * maps, with no database or clock involved. The first table pairs a service and its recorded steps
 * with an expected step and due time; the second lists situations that must give null. Both run at
 * speed 1, where waits apply undivided, and the last test covers scaling.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ATTEMPTS, nextStep, RETRY_WAIT_MS, STEP_WAITS_MS, type ServiceSnapshot, type StepRecord } from './autopilotPlan.js';

const T0 = Date.parse('2026-01-10T12:00:00Z');
const open: ServiceSnapshot = { servicoId: 1, status: 'em Aberto', createdAt: T0, prestadorId: null, providerCheckIn: false, providerCheckOut: false };
/**
 * The non-null prestadorId is what switches nextStep from the quoting steps to the visit steps;
 * the status matters there only when it is a closed one.
 */
const hired: ServiceSnapshot = { ...open, status: 'Aguardando Prestador', prestadorId: 7 };
/**
 * Defaults to a step accepted at its first try; extra turns it into a refused one.
 */
const done = (at: number, extra: Partial<StepRecord> = {}): StepRecord => ({ at, attempts: 1, failed: false, ...extra });
const steps = (entries: Record<string, StepRecord>) => new Map(Object.entries(entries));

describe('nextStep', () => {
  it.each([
    ['a new request: the first quote, counted from the request', open, {}, 'cotacao-1', T0 + STEP_WAITS_MS['cotacao-1']],
    ['after the first quote: the second, counted from the first', open, { 'cotacao-1': done(T0 + 5000) }, 'cotacao-2', T0 + 5000 + STEP_WAITS_MS['cotacao-2']],
    [
      'after both quotes: the visit request',
      open,
      { 'cotacao-1': done(T0), 'cotacao-2': done(T0 + 1000) },
      'visita-tecnica',
      T0 + 1000 + STEP_WAITS_MS['visita-tecnica'],
    ],
    ['hired after one quote: the hire is noted at once, the other quotes are dropped', hired, { 'cotacao-1': done(T0) }, 'contratado', 0],
    ['hire noted: the provider sets off, counted from the hire', hired, { contratado: done(T0 + 9000) }, 'posicao-1', T0 + 9000 + STEP_WAITS_MS['posicao-1']],
    [
      'on the way: the check-in after the last move',
      hired,
      { contratado: done(T0), 'posicao-1': done(T0 + 1), 'posicao-2': done(T0 + 2), 'posicao-3': done(T0 + 3) },
      'check-in',
      T0 + 3 + STEP_WAITS_MS['check-in'],
    ],
    [
      'checked in by hand through the operations API: the moves are skipped, the check-out comes',
      { ...hired, status: 'em Andamento', providerCheckIn: true },
      { contratado: done(T0) },
      'check-out',
      T0 + STEP_WAITS_MS['check-out'],
    ],
    [
      'a refused step is tried again later',
      hired,
      { contratado: done(T0), 'posicao-1': done(T0 + 50, { failed: true }) },
      'posicao-1',
      T0 + 50 + RETRY_WAIT_MS,
    ],
    [
      'a step refused too often is given up and the next one follows it',
      hired,
      { contratado: done(T0), 'posicao-1': done(T0 + 50, { failed: true, attempts: MAX_ATTEMPTS }) },
      'posicao-2',
      T0 + 50 + STEP_WAITS_MS['posicao-2'],
    ],
  ])('%s', (_case, service, taken, step, dueAt) => {
    // Due times are absolute: a first quote recorded at T0 + 5000 puts the second at T0 + 5000 +
    // 20000. The hire is expected at 0, so it is due whatever the current time.
    expect(nextStep(service, steps(taken), 1)).toEqual({ step, dueAt });
  });

  it.each([
    ['finished', { ...hired, status: 'Finalizado' }, {}],
    ['cancelled', { ...open, status: 'Cancelado' }, {}],
    ['all quoting steps taken and nobody hired', open, { 'cotacao-1': done(T0), 'cotacao-2': done(T0), 'visita-tecnica': done(T0) }],
    ['checked out, awaiting the customer', { ...hired, status: 'em Andamento', providerCheckIn: true, providerCheckOut: true }, { contratado: done(T0) }],
  ])('has nothing to do when %s', (_case, service, taken) => {
    // The checked-out row records only the hire, yet gives null because the two check flags make
    // the remaining steps count as done.
    expect(nextStep(service, steps(taken), 1)).toBeNull();
  });

  it('divides every wait by the speed', () => {
    expect(nextStep(open, steps({}), 10)?.dueAt).toBe(T0 + STEP_WAITS_MS['cotacao-1'] / 10);
    // Retries scale too: 15000 / 10 makes the refused move due 1500 ms after its last try.
    expect(nextStep(hired, steps({ contratado: done(T0), 'posicao-1': done(T0, { failed: true }) }), 10)?.dueAt).toBe(T0 + RETRY_WAIT_MS / 10);
  });
});
