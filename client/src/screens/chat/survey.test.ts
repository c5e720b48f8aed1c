/*
 * Checks the survey rules as plain functions, with no component or server involved. States start
 * from surveyCleared and pass through rated and finished, whose returned state and outgoing answer
 * are compared separately. The tables cover which panel a state shows and which loaded attendances
 * open the survey.
 */
import { describe, expect, it } from 'vitest';
import { NO_COMMENT, finished, rated, startsOnLoad, surveyCleared, surveyPanel } from './survey';

describe('survey', () => {
  it.each([
    [surveyCleared(), 'none'],
    [surveyCleared(true), 'asking'],
    [{ ...surveyCleared(true), avaliacao_csat: 'good' as const }, 'commenting'],
    [{ ...surveyCleared(true), avaliacao_csat: 'bad' as const, comentario_csat_final: 'ok' }, 'thanked'],
  ])('%j shows %s', (state, panel) => {
    expect(surveyPanel(state)).toBe(panel);
  });

  // Two spaces trim to nothing, so the answer carries null while the state stores NO_COMMENT. That
  // non-null text is what moves the panel from commenting to thanked.
  it('a rating goes out without a comment, then again with an empty comment as null, and thanks', () => {
    const first = rated(surveyCleared(true), 'good');
    expect(first.answer).toEqual({ avaliacao: 'good', comentario: null });
    const last = finished({ ...first.state, comentario_csat: '  ' });
    expect(last.answer).toEqual({ avaliacao: 'good', comentario: null });
    expect(last.state.comentario_csat_final).toBe(NO_COMMENT);
    expect(surveyPanel(last.state)).toBe('thanked');
  });

  it('sends the typed comment', () => {
    const last = finished({ ...rated(surveyCleared(true), 'bad').state, comentario_csat: 'Demorou' });
    expect(last.answer).toEqual({ avaliacao: 'bad', comentario: 'Demorou' });
    expect(last.state.comentario_csat_final).toBe('Demorou');
  });

  // Both conditions must hold: a finished status and a last message that exists and is unread.
  it.each([
    ['Resolvido', { lida: false }, true],
    ['Fechado', { lida: false }, true],
    ['Resolvido', { lida: true }, false],
    ['Novo', { lida: false }, false],
    ['Resolvido', undefined, false],
  ])('an attendance %s with last message %j starts the survey: %j', (status, last, expected) => {
    expect(startsOnLoad(status, last)).toBe(expected);
  });
});
