/*
 * Checks that the builders extend the very list they receive, while acceptAll starts from a new
 * one.
 */
import { describe, expect, it } from 'vitest';
import { acceptAll, acceptImages, acceptVideos } from './fileTypes';

describe('accepted file types', () => {
  it('builders append to the given list and return it', () => {
    const list = ['text/plain'];
    expect(acceptVideos(acceptImages(list))).toBe(list);
    expect(list).toEqual(['text/plain', 'image/jpg', 'image/jpeg', 'image/png', 'video/mp4', 'video/mov', 'video/quicktime']);
  });

  it('acceptAll is a fresh list each time, images and videos first', () => {
    const all = acceptAll();
    const media = acceptVideos(acceptImages([]));
    // The first six entries are the three image types, then the three video types.
    expect(all.slice(0, media.length)).toEqual(media);
    expect(acceptAll()).not.toBe(all);
  });
});
