/*
 * Runs tables of media shapes through serviceFiles and descriptionFiles and compares the flat
 * address lists they return. The first function reads four fixed kinds in a fixed order and
 * ignores other members; the second follows a record's own member order and takes finish through
 * its fotos.
 */
import { describe, expect, it } from 'vitest';
import { descriptionFiles, serviceFiles } from './serviceMedia';

describe('service files', () => {
  it.each([
    ['nothing', undefined, []],
    ['a plain list, empty entries skipped', ['a.png', '', 'b.pdf'], ['a.png', 'b.pdf']],
    [
      'a record, in the order videos, images, documents, sounds',
      { sounds: ['s.mp3'], documents: ['d.pdf'], images: ['i.png'], videos: ['v.mp4'] },
      ['v.mp4', 'i.png', 'd.pdf', 's.mp3'],
    ],
    ['a member as the JSON text of a list', { images: '["a.png","b.png"]', videos: [] }, ['a.png', 'b.png']],
    ['an unreadable JSON text is skipped', { images: '["a.png"', videos: ['v.mp4'] }, ['v.mp4']],
    ['a text that is no list is one address', { images: 'a.png', sounds: '' }, ['a.png']],
    ['the provider pictures are not service files', { images: ['i.png'], finish: { fotos: ['f.png'] } }, ['i.png']],
    ['null members and entries', { images: null, videos: [null, 'v.mp4', '  '] }, ['v.mp4']],
  ])('%s', (_case, media, files) => {
    // toEqual compares order too, so the record row, written with sounds first, passes only
    // because serviceFiles goes by MEDIA_ORDER.
    expect(serviceFiles(media as never)).toEqual(files);
  });
});

describe('description box files', () => {
  // documents: [['d.pdf']] is a list inside a list; flat(Infinity) in mediaMember brings d.pdf up.
  it.each([
    ['a list as it is', ['a.png', ''], ['a.png']],
    ['every member, finish by its pictures', { images: ['i.png'], finish: { fotos: ['f1.png', 'f2.png'] } }, ['i.png', 'f1.png', 'f2.png']],
    ['JSON-text members flattened', { videos: '["v.mp4"]', documents: [['d.pdf']] }, ['v.mp4', 'd.pdf']],
  ])('%s', (_case, files, expected) => {
    expect(descriptionFiles(files as never)).toEqual(expected);
  });
});
