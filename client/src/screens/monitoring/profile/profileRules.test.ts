/*
 * Checks the small display rules of a testimonial card: how many of the five stars light up, the
 * service day and the quoted comment.
 */
import { describe, expect, it } from 'vitest';
import { quotedComment, serviceDay, starColours } from './profileRules';

describe('testimonial card', () => {
  // Text ratings are converted to numbers, and null counts as 0, so all five stars stay grey.
  it.each([
    [3, 3],
    ['5', 5],
    [0, 0],
    [null, 0],
  ])('rating %j lights %i stars', (rating, lit) => {
    const colours = starColours(rating);
    expect(colours.filter((c) => c === 'lumaq-yellow-dark')).toHaveLength(lit);
    expect(colours.filter((c) => c === 'lumaq-grey-dark')).toHaveLength(5 - lit);
  });

  it('writes the service day and quotes only a present comment', () => {
    expect(serviceDay('2026-03-05T12:00:00')).toBe('05/03/2026');
    expect(serviceDay('')).toBe('');
    expect(quotedComment('Ótimo')).toBe('“Ótimo”');
    expect(quotedComment('')).toBe('');
  });
});
