import { describe, expect, it } from 'vitest';
import { acceptAll, acceptImages, acceptVideos } from './fileTypes';

describe('accepted file types', () => {
  it('builders append to the given list and return it', () => {
    const list = ['text/plain'];
    expect(acceptVideos(acceptImages(list))).toBe(list);
    expect(list).toEqual(['text/plain', 'image/jpg', 'image/jpeg', 'image/png', 'video/mp4', 'video/mov', 'video/quicktime']);
  });

  it('acceptAll starts empty: images, videos, then documents and audio', () => {
    const all = acceptAll();
    expect(all).toHaveLength(16);
    expect([all[0], all[3], all[6], all[15]]).toEqual(['image/jpg', 'video/mp4', 'application/pdf', 'audio/wav']);
    expect(acceptAll()).not.toBe(all);
  });
});
