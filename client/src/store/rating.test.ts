/*
 * Checks the rating store with the HTTP post and the platform replaced by mocks. An answer goes
 * from `setAppRating` to the mocked post, and the body that comes back decides both the returned
 * boolean and whether the code reaches the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

/**
 * Hoisted because the `vi.mock` factories, which Vitest moves above the imports, refer to it.
 */
const post = vi.hoisted(() => vi.fn());
const openStorePage = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/api/http', async () => ({ http: (await import('../../test/verbHttp')).verbHttp({ post }) }));
vi.mock('@/platform', () => ({ platform: { storeReview: { openStorePage } } }));

const { openAppStorePage, useRatingStore } = await import('./rating');

beforeEach(() => {
  setActivePinia(createPinia());
  // A reset also drops prepared answers, so none leaks into the next test.
  post.mockReset();
});

describe('rating', () => {
  it('a fresh installation may be asked and has no answer', () => {
    expect(useRatingStore().$state).toEqual({ ask_app_rate_option: true, app_rate_option: null });
  });

  it.each([
    [{ success: true }, true, 3],
    [{ success: false }, false, null],
    [{}, false, null],
  ])('answer body %j -> %s, stored %s', async (body, result, stored) => {
    post.mockResolvedValue({ data: body });
    const rating = useRatingStore();
    await expect(rating.setAppRating(3)).resolves.toBe(result);
    expect(post).toHaveBeenCalledWith('/v1/rating/app-rate/3');
    expect(rating.app_rate_option).toBe(stored);
  });

  it('keeps the earlier answer when a later one is refused, and passes request failures on', async () => {
    const rating = useRatingStore();
    // Seeds an accepted answer of 1, so that neither the refusal nor the failed request for 2 may
    // overwrite it.
    rating.setdata({ app_rate_option: 1 });
    post.mockResolvedValueOnce({ data: { success: false } });
    await expect(rating.setAppRating(2)).resolves.toBe(false);
    expect(rating.app_rate_option).toBe(1);
    post.mockRejectedValueOnce(new Error('500'));
    await expect(rating.setAppRating(2)).rejects.toThrow('500');
  });

  it('opens the store page through the platform', async () => {
    await openAppStorePage();
    expect(openStorePage).toHaveBeenCalledTimes(1);
  });
});
