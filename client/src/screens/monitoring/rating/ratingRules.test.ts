/*
 * Pins the pure rating rules without mounting a dialog: which question a star count asks, when
 * chosen answers survive a change of stars, what the request body holds, when the app invitation
 * is due and where the provider's name comes from. Most groups are tables, so a new boundary is
 * one more row.
 */
import { describe, expect, it } from 'vitest';
import { answerSetFor, chooseStar, invitesAppRating, providerNameFor, ratingBody, toggleAnswer } from './ratingRules';
import type { RatingChoice } from './ratingRules';

describe('provider rating steps', () => {
  // Covers each value from 0 to 5, because the sets change between 0 and 1, 2 and 3, and 3 and 4;
  // 0 means no rating and asks nothing.
  it.each([
    [0, undefined],
    [1, 'Do que você não gostou?'],
    [2, 'Do que você não gostou?'],
    [3, 'O que poderia melhorar?'],
    [4, 'Do que você gostou?'],
    [5, 'Do que você gostou?'],
  ])('%i stars ask %j', (rating, question) => {
    expect(answerSetFor(rating)?.question).toBe(question);
  });

  // Answers stay when both ratings share a set, as 4 and 5 do; 4 to 3 is a single star but crosses
  // into another set.
  it.each([
    ['4 to 5 keeps the answers', { rating: 4, answers: ['Simpático'] }, 5, { rating: 5, answers: ['Simpático'] }],
    ['1 to 2 keeps the answers', { rating: 1, answers: ['Outros'] }, 2, { rating: 2, answers: ['Outros'] }],
    ['5 to 2 clears them', { rating: 5, answers: ['Excelente serviço'] }, 2, { rating: 2, answers: [] }],
    ['4 to 3 clears them', { rating: 4, answers: ['Competente'] }, 3, { rating: 3, answers: [] }],
    ['the current star again clears the rating', { rating: 3, answers: ['Educação'] }, 3, { rating: 0, answers: [] }],
  ] as Array<[string, RatingChoice, number, RatingChoice]>)('%s', (_what, before, star, after) => {
    expect(chooseStar(before, star)).toEqual(after);
  });

  it('keeps answers in the order they were chosen and sends them joined', () => {
    // The expected comment follows the order of tapping, so 'Competente' comes first here because
    // it was chosen first.
    let answers = toggleAnswer([], 'Competente');
    answers = toggleAnswer(answers, 'Simpático');
    expect(ratingBody('s1', { rating: 5, answers }, true)).toEqual({
      serviceId: 's1',
      rating: '5',
      comment: 'Competente, Simpático',
      authorizeLumaqToPublishRating: true,
    });
    expect(toggleAnswer(answers, 'Competente')).toEqual(['Simpático']);
    expect(ratingBody('s1', { rating: 2, answers: [] }).comment).toBe('');
  });

  // Starts from the one combination that invites, then breaks one condition per row.
  it.each([
    [5, true, true, true],
    [4, true, true, false],
    [5, false, true, false],
    [5, true, false, false],
  ])('%i stars, in the app %s, may ask %s: invites %s', (rating, inApp, mayAsk, invites) => {
    expect(invitesAppRating(rating, inApp, mayAsk)).toBe(invites);
  });

  it('takes the provider name from the listed service, else from the details of that service', () => {
    const list = [{ id: 's1', provider: { name: 'Ana' } }, { id: 's2', provider: { name: '' } }];
    expect(providerNameFor('s1', list)).toBe('Ana');
    // An empty name in the list counts as missing, so the details step in.
    expect(providerNameFor('s2', list, { id: 's2', provider: { name: 'Bia' } })).toBe('Bia');
    // The details belong to s2, so their name must not be shown for s3; the result is an empty
    // text.
    expect(providerNameFor('s3', list, { id: 's2', provider: { name: 'Bia' } })).toBe('');
  });
});
