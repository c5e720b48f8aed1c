/*
 * Checks the warranty window, the change an answer writes and the text a report shows, as tables
 * of cases over the plain functions of `logic.ts`. Time is passed in as a number counted from one
 * fixed approval, so results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { answerChange, ALREADY_ACTIVATED, NOT_FINISHED, shownReportText, warrantyOf, warrantyRefusal, WINDOW_PASSED } from './logic.js';

const DAY = 24 * 3600_000;
const approved = '2027-01-01T12:00:00.000Z';
const finished = { status: 'Finalizado', check_out_cliente: approved, finalizado_em: approved };
/**
 * Days may be fractional: `at(0.01)` is 14.4 minutes after the approval.
 */
const at = (days: number) => Date.parse(approved) + days * DAY;

describe('the warranty window, counted from the approval', () => {
  it.each([
    ['just after the approval', finished, false, at(0.01), null],
    ['on its last moment', finished, false, at(90) - 1, null],
    ['when it ends', finished, false, at(90), WINDOW_PASSED],
    ['activated already', finished, true, at(1), ALREADY_ACTIVATED],
    ['a service not finished', { ...finished, status: 'em Andamento' }, false, at(1), NOT_FINISHED],
    ['finished with no approval date', { status: 'Finalizado', check_out_cliente: null, finalizado_em: null }, false, at(1), NOT_FINISHED],
  ])('%s', (_label, servico, activated, now, refusal) => {
    // Both functions get the same terms, so `can_active` is held to agree with the refusal. The
    // window is half open: one millisecond before day 90 passes, day 90 itself is refused.
    const terms = { days: 90, activated, now };
    expect(warrantyRefusal(servico, terms)).toBe(refusal);
    expect(warrantyOf(servico, terms).can_active).toBe(refusal === null);
  });

  it('shows the last day in Fortaleza time and the window in days', () => {
    // 90 days from 1 January 2027 is 1 April; 12:00 UTC is 09:00 in Fortaleza, the same day.
    expect(warrantyOf(finished, { days: 90, activated: false, now: at(1) })).toEqual({
      can_active: true,
      time_limit_for_use: 'Até 01/04/2027',
      validity: '90 dias',
      valid_until: '2027-04-01T12:00:00.000Z',
    });
  });
});

describe("the support team's answer", () => {
  it.each([
    ['Concluído', 'Resolvido.', { status: 'Concluído', retorno: 'Resolvido.', resolvido_em: 'T' }],
    ['Pendente', '', { status: 'Pendente', retorno: null, resolvido_em: null }],
  ] as const)('%s', (status, retorno, expected) => {
    expect(answerChange(status, retorno, 'T')).toEqual({ ...expected, updated_at: 'T' });
  });

  // The last row has left "Pendente" but lacks a resolution date, so the complaint is still shown.
  it.each([
    ['Pendente', 'T', 'Já vi.', 'Vazou.'],
    ['Concluído', 'T', 'Já vi.', 'Já vi.'],
    ['Concluído', null, 'Já vi.', 'Vazou.'],
  ])('a report %s resolved at %s shows its answer only once resolved', (status, resolvido_em, retorno, shown) => {
    expect(shownReportText({ status, resolvido_em, retorno, descricao: 'Vazou.' })).toBe(shown);
  });
});
